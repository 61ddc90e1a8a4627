import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { CHROMIUM_ARGS, PHONE } from './phone';
import { PROBE, contentShown } from './probe';

/** A new browser profile directory: a copy of `profile`, or empty. */
export function freshProfile(profile: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'residentes-profile-'));
  if (profile) cpSync(profile, dir, { recursive: true });
  return dir;
}

/** What a benchmark sets up in a context before its first page: a native shell, say. */
export type Prepare = (context: BrowserContext) => Promise<void>;

/** A phone-sized browser on a copy of `profile`, with the benchmarks' probe in every page. */
export async function launch(
  profile: string | null,
  prepare?: Prepare,
): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  const dir = freshProfile(profile);
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  await context.addInitScript(PROBE);
  await prepare?.(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, dir };
}

/** `contentShown`, failing after a minute instead of waiting forever. */
export async function shown(page: Page, selector: string): Promise<number> {
  const at = await Promise.race([
    contentShown(page, selector),
    new Promise<number>((resolve) => setTimeout(() => resolve(-1), 60_000)),
  ]);
  if (at < 0) throw new Error(`${selector} never showed on ${page.url()}`);
  return at;
}

/**
 * A profile in which the demo resident has signed in: the session is in the browser's storage, as
 * on a resident's phone the day after. The HTTP cache is dropped, so a start from it is cold.
 */
export async function signedInProfile(url: string, prepare?: Prepare): Promise<string> {
  const { context, page, dir } = await launch(null, prepare);
  await page.goto(`${url}login`);
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo1234');
  await page.locator('button', { hasText: 'Ingresar' }).click();
  await page.waitForURL('**/app/dashboard');
  await shown(page, '.home-name');
  // The protected store writes behind the screen.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.close();
  for (const cache of ['Cache', 'Code Cache', 'GPUCache'])
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  return dir;
}
