import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium';

let running: Promise<Browser> | null = null;

/**
 * The test worker's Chromium, started at its first use and shared by the files the worker runs
 * (each keeps its own contexts, so no storage passes between them): a start of its own for every
 * file cost the run a core for seconds. Started again if it went away; it ends with the worker.
 */
export async function workerBrowser(): Promise<Browser> {
  const browser = await running;
  if (browser?.isConnected()) return browser;
  running = chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  running.catch(() => (running = null));
  return running;
}
