// The installable web app: its manifest, its icons and what its service worker keeps. Read by
// vite.config.ts and by the script that renders the icons.
import { PICTURE_CACHES } from '../src/adapters/web/pictureCaches.ts';
import type { AppSettings } from './settings';

export const APP_NAME = 'Residentes';
export const THEME_COLOR = '#1f6f8b';
export const BACKGROUND_COLOR = '#ffffff';

/** The icon sizes browsers and app stores ask for; the maskable ones fill their square to the edge. */
export const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512] as const;
export const MASKABLE_SIZES = [192, 512] as const;
export const APPLE_TOUCH_SIZE = 180;

export const iconFile = (size: number, maskable = false) =>
  `icons/icon-${size}${maskable ? '-maskable' : ''}.png`;
export const APPLE_TOUCH_FILE = `icons/apple-touch-icon-${APPLE_TOUCH_SIZE}.png`;

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Mensajes, anuncios, bonos y clubes de tu conjunto residencial',
    lang: 'es',
    dir: 'ltr' as const,
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: `/${iconFile(size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
      })),
      ...MASKABLE_SIZES.map((size) => ({
        src: `/${iconFile(size, true)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The pattern of a picture under `base` + `folder`, matched against a whole address: a relative base
 * is the app's own host, an absolute one its own.
 */
export function picturePattern(base: string, folder: string): RegExp {
  const start = /^[a-z]+:\/\//i.test(base) ? `^${escape(base)}` : `^[a-z]+://[^/]+${escape(base)}`;
  // Message attachments (uploads/data/) are one resident's: never kept, whatever their type.
  return new RegExp(`${start}${escape(folder)}(?!data/)[^?#]+\\.(?:png|jpe?g|gif|webp|svg)(?:[?#].*)?$`, 'i');
}

/**
 * Keeps no answer that its sender marked not to be stored (`no-store`), nor a private one; the worker
 * evaluates it for each answer before caching it.
 */
export const storableOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    /(?:^|,)\s*(?:no-store|private)\s*(?:,|$)/i.test(response.headers.get('cache-control') ?? '')
      ? null
      : response,
};

/** How long and how many pictures of content the worker keeps. */
export const PICTURE_CACHE = { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * The pictures the worker keeps as they are shown: content pictures (announcements, vouchers, clubs,
 * the complex) and the service's own pictures (banners). Only complete answers are kept, never the
 * service's data, which carries personal records and tokens.
 */
export function pictureCaching(settings: AppSettings) {
  const kept = (cacheName: string, maxEntries: number) => ({
    handler: 'StaleWhileRevalidate' as const,
    options: {
      cacheName,
      expiration: { maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
      plugins: [storableOnly],
    },
  });
  return [
    {
      urlPattern: picturePattern(settings.contentBaseUrl, 'uploads/'),
      ...kept(PICTURE_CACHES.content, PICTURE_CACHE.maxEntries),
    },
    { urlPattern: picturePattern(settings.serviceBaseUrl, 'img/'), ...kept(PICTURE_CACHES.service, 60) },
  ];
}
