/*
 * Pins down which answers the service worker may cache and what the page's policy must allow for
 * it. Picture patterns are tried against whole addresses, then the caching rules built from empty
 * settings, then the filter that reads an answer's Cache-Control header. The cases share no state
 * and call the rules directly, without a running worker.
 */
import { describe, expect, it } from 'vitest';
import { pictureCaching, picturePattern, storableOnly } from './pwa';
import { contentSecurityPolicy, readBuildSettings } from './settings';

describe('the pictures the service worker keeps', () => {
  // A relative base matches on any host, but the folder must follow it directly, so /app/uploads/
  // fails. Matching ignores case, so uploads/DATA/ is left out like uploads/data/. The slash
  // ending the absolute base rejects content.test.evil.
  it.each([
    ['/', 'uploads/', 'http://127.0.0.1:8100/uploads/anuncios/piscina.jpg', true],
    ['/', 'uploads/', 'https://residentes.test/uploads/publicidad/promo-1.JPG?v=2', true],
    ['/', 'uploads/', 'https://residentes.test/uploads/data/acta.pdf', false],
    ['/', 'uploads/', 'https://residentes.test/uploads/data/plano~k1~abc.png', false],
    ['/', 'uploads/', 'https://residentes.test/uploads/DATA/plano.PNG', false],
    ['/', 'uploads/', 'https://residentes.test/app/uploads/x.png', false],
    ['/api/', 'img/', 'https://residentes.test/api/img/bannerbonos.png', true],
    ['/api/', 'img/', 'https://residentes.test/api/anuncios/', false],
    ['/api/', 'img/', 'https://residentes.test/api/mensajes/img.png', false],
    ['https://content.test/', 'uploads/', 'https://content.test/uploads/banners/conjunto/b.png', true],
    ['https://content.test/', 'uploads/', 'https://content.test.evil/uploads/b.png', false],
    ['https://content.test/', 'uploads/', 'https://other.test/uploads/b.png', false],
  ])('base %s, folder %s: %s is kept: %s', (base, folder, address, kept) => {
    expect(picturePattern(base, folder).test(address)).toBe(kept);
  });

  it("keeps content and service pictures, complete answers only, never the service's data", () => {
    const rules = pictureCaching(readBuildSettings({}));
    expect(rules.map((rule) => rule.options.cacheName)).toEqual(['contenido', 'imagenes-servicio']);
    for (const rule of rules) {
      expect(rule.options.cacheableResponse.statuses).toEqual([200]);
      expect(rule.options.plugins).toEqual([storableOnly]);
      expect(rule.options.expiration.maxEntries).toBeGreaterThan(0);
      expect(rule.urlPattern.test('https://residentes.test/api/getToken/')).toBe(false);
    }
  });

  // no-cache permits storing and only demands revalidation, so it passes; a missing header is read
  // as empty text and passes too.
  it.each([
    ['public, max-age=3600', true],
    [null, true],
    ['no-store', false],
    ['private, no-store', false],
    ['max-age=60, private', false],
    ['no-cache', true],
  ])('keeps an answer sent with Cache-Control %j: %s', async (cacheControl, kept) => {
    const response = new Response('x', cacheControl ? { headers: { 'cache-control': cacheControl } } : {});
    // toBe compares identity: a kept answer must come back as the same object, not a copy.
    expect(await storableOnly.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  it('the content policy lets the app load its own worker and manifest', () => {
    const csp = contentSecurityPolicy(readBuildSettings({}));
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
  });
});
