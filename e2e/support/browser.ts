import { chromium, type Browser } from 'playwright-core';
import { findChromium, findHeadlessShell } from './chromium';

/**
 * Which Chromium a file's pages open in: the headless shell, unless the file checks what only the
 * whole browser does (notifications shown by the worker, a PDF opened in its viewer).
 */
export type BrowserKind = 'shell' | 'whole';

const running = new Map<BrowserKind, Promise<Browser>>();

/**
 * The test worker's Chromium of that kind, started at its first use and shared by the files the worker
 * runs (each keeps its own contexts, so no storage passes between them): a start of its own for every
 * file cost the run a core for seconds. Started again if it went away; it ends with the worker.
 */
export async function workerBrowser(kind: BrowserKind = 'shell'): Promise<Browser> {
  const browser = await running.get(kind);
  if (browser?.isConnected()) return browser;
  const starting = chromium.launch({
    executablePath: kind === 'shell' ? findHeadlessShell() : findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  running.set(kind, starting);
  starting.catch(() => running.delete(kind));
  return starting;
}
