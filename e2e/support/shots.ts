import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** E2E_SHOTS=<folder> keeps a picture of the screens for a look by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  // Once whatever moves has come to rest (a spinner keeps turning: it is not waited for).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
