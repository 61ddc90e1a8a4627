// Build-time settings: read once from the environment and baked into the bundle.
export interface AppSettings {
  serviceBaseUrl: string;
  contentBaseUrl: string;
  mapTileUrl: string;
  requestTimeoutMs: number;
  debugLog: boolean;
}

const DEFAULT_TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

export function readBuildSettings(env: Record<string, string | undefined>): AppSettings {
  const timeout = Number(env.REQUEST_TIMEOUT_MS ?? '30000');
  return {
    serviceBaseUrl: withSlash(env.SERVICE_BASE_URL || '/api/'),
    contentBaseUrl: withSlash(env.CONTENT_BASE_URL || '/'),
    mapTileUrl: env.MAP_TILE_URL || DEFAULT_TILES,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 0,
    debugLog: env.DEBUG_LOG === '1' || env.DEBUG_LOG === 'true',
  };
}

/** The origin of an absolute address, or null for a same-origin relative one. */
function originOf(address: string): string | null {
  const template = address.replace('{s}', 'a');
  if (!/^[a-z]+:\/\//i.test(template)) return null;
  const url = new URL(template.replace(/\{[a-z]\}/gi, '0'));
  // Tile templates spread over sub-domains ({s}); allow them all.
  const host = address.includes('{s}.') ? url.host.replace(/^a\./, '*.') : url.host;
  return `${url.protocol}//${host}`;
}

/** The page's policy: no inline script, data and pictures from the configured hosts only. */
export function contentSecurityPolicy(settings: AppSettings): string {
  const hosts = (...addresses: string[]) =>
    addresses
      .map(originOf)
      .filter((origin): origin is string => origin !== null)
      .join(' ');
  const data = hosts(settings.serviceBaseUrl, settings.contentBaseUrl);
  const tiles = hosts(settings.mapTileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${data} ${tiles}`.trim(),
    `connect-src 'self' ${data}`.trim(),
    "font-src 'self' data:",
    // The service worker and the web app manifest are the app's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
  ].join('; ');
}
