// Steps of the offline tests: the service stopped and started again, the app's service worker.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { startService, type RunningService } from '../../server/src/start';
import { screen, type Env } from './ownService';

/** The reference service of a test file, which a test may stop and start again on its port and database. */
export class Outage {
  private running: RunningService;
  private stopped = false;

  constructor(private readonly env: Env) {
    this.running = env.service;
  }

  get service(): RunningService {
    return this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.running.close();
  }

  /** Starts the service again, if it was stopped. */
  async start(): Promise<void> {
    if (!this.stopped) return;
    this.stopped = false;
    this.running = await startService({
      port: Number(new URL(this.env.url).port),
      config: this.running.config,
    });
  }

  async close(): Promise<void> {
    await this.running.close();
  }
}

/** Waits until the app's service worker holds the whole app and controls the page. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

/** The note over the screen on top, or "" when it shows none. */
export async function copyNoteOnTop(page: Page): Promise<string> {
  const note = screen(page).locator('.offline-note');
  return (await note.count()) === 0 ? '' : ((await note.textContent()) ?? '').trim();
}

export const NOTE = /^Sin conexión · datos del \d{2}\/\d{2} \d{2}:\d{2}$/;
