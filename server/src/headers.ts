import type { FastifyInstance } from 'fastify';

/** The path a request names, also for a request line in absolute form (`GET http://host/api/...`). */
export function pathnameOf(rawUrl: string | undefined): string {
  try {
    return new URL(rawUrl ?? '/', 'http://service.invalid').pathname;
  } catch {
    return '/';
  }
}

export const under = (pathname: string, prefix: string) =>
  pathname === prefix || pathname.startsWith(prefix + '/');

/** True for the API's answers, which carry tokens and personal data; the service's pictures are no such. */
export function isApiPath(pathname: string): boolean {
  return under(pathname, '/api') && !under(pathname, '/api/img');
}

// Nothing of the app needs a device feature through the browser; a page of ours asks for none.
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'interest-cohort=()',
].join(', ');

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': PERMISSIONS_POLICY,
};
const API_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...COMMON_HEADERS,
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
});
const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...COMMON_HEADERS,
  'content-security-policy': "frame-ancestors 'none'",
});

/** Headers for every answer, errors of the HTTP parser included; API answers are never cached. */
export function securityHeaders(pathname: string): Readonly<Record<string, string>> {
  return isApiPath(pathname) ? API_HEADERS : PAGE_HEADERS;
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The route the router chose decides, not the spelling of the request line; an unrouted request
    // is judged by its normalised path.
    const routed = request.routeOptions.url;
    const pathname = routed === undefined || routed.endsWith('*') ? pathnameOf(request.raw.url) : routed;
    reply.headers(securityHeaders(pathname));
  });
}
