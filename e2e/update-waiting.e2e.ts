import { describe, expect, it } from 'vitest';
import { expectOnTop } from './support/ownService';
import { deployedClient, lookForUpdate, version, waitingWorker } from './support/deploys';

const { deploy, signedInWithVersion } = deployedClient();

describe('a new version deployed', () => {
  // Retried: now and then, on a quiet machine too, Chrome holds a waiting worker back past the app's
  // wait; the app then starts as it is and a later start takes it. Such holds come in spells of some
  // seconds, so the tries are spaced.
  it('left waiting, it is the version of the next start', { retry: { count: 4, delay: 5_000 } }, async () => {
    const page = await signedInWithVersion();
    const before = await version(page);
    // A name of its own for each try, so that a retry deploys a version the browser has not seen.
    const third = `third-${Date.now()}`;
    deploy(third);
    await lookForUpdate(page);
    await expect.poll(() => waitingWorker(page)).toBe(true);
    expect(await version(page)).toBe(before);

    await page.reload();
    await expectOnTop(page, 'INICIO');
    expect(await version(page)).toBe(third);
    expect(await waitingWorker(page)).toBe(false);
  });
});
