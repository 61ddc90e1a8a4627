import { describe, expect, it } from 'vitest';
import { expectOnTop } from './support/ownService';
import { deploy, lookForUpdate, signedInWithVersion, version, waitingWorker } from './support/deploys';

describe('a new version deployed', () => {
  // Retried: now and then, on a loaded machine, Chrome holds a reload into a version told to take over
  // past the page's wait; a retry deploys a version of its own, one the browser has not seen.
  it('left waiting, it is the version of the next start', { retry: 2 }, async () => {
    const page = await signedInWithVersion();
    const before = await version(page);
    const third = `third-${Date.now()}`;
    deploy(third);
    await lookForUpdate(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);
    expect(await version(page)).toBe(before);

    // A start takes the waiting version; one where the browser has not let it begin within the app's
    // wait (a loaded machine) starts as it was, the version still waiting, and the next start takes it.
    // A reload alone never switches versions, so a start that does not take it fails all three.
    let now = before;
    for (let start = 0; start < 3 && now === before; start++) {
      // A held reload fails its try soon, rather than at the default half minute.
      await page.reload({ waitUntil: 'commit', timeout: 10_000 });
      await expectOnTop(page, 'INICIO');
      now = await version(page);
      if (now === before) expect(await waitingWorker(page)).toBe(true);
    }
    expect(now).toBe(third);
    expect(await waitingWorker(page)).toBe(false);
  });
});
