import type { Page, Request } from 'playwright-core';

// The app's own requests to the service (not its code or pictures) on their way, per page.
const out = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests to the service from now on; called once, as the page is made. */
export function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  out.set(page, pending);
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch') pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

// Long enough for a request the app sends a task or two after a screen shows to be seen here.
const QUIET_MS = 300;
const GIVE_UP_MS = 15_000;

/** Resolves once the page has had no request to the service on its way for a short while. */
export async function requestsSettled(page: Page): Promise<void> {
  const pending = out.get(page);
  if (!pending) throw new Error('requestsSettled: the page was not made by env.newPage');
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS) {
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`requests still on their way: ${pending.size}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    if (pending.size > 0) quietSince = Date.now();
  }
}
