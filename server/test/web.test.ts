/*
 * Sends requests into an app built in process by `makeApp` and checks what it serves and what it
 * withholds: error bodies, the built client, pictures, uploads, signed attachments and the headers
 * on them. `trees` makes temporary folders with marker files one level outside each served folder,
 * and its result is passed on as configuration; other tests point at the seeded uploads instead.
 * The attachment tests sign names with a key derived from the same `signingKey` the app is given,
 * and move the app's clock to let a name expire.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { signedAttachmentName } from '../src/attachmentLinks.js';
import { purposeKey } from '../src/signingKey.js';
import { DEMO, makeApp, sessionHeaders, tempDir } from './helpers.js';

/**
 * A fixed key, handed to the app as `signingKey`, so the tests can sign names that the app
 * accepts.
 */
const KEY = Buffer.alloc(32, 7);
/**
 * The purpose has to match the one the app derives for attachments, or even a rightly signed name
 * would be refused.
 */
const ATTACHMENT_KEY = purposeKey(KEY, 'attachment');

const SEEDED_UPLOADS = fileURLToPath(new URL('../content/uploads/', import.meta.url));
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SECRET = 'contenido-que-no-debe-salir';

/** A client build and a content folder, each with a file beside it that must stay out of reach. */
function trees() {
  const root = tempDir();
  const clientDir = path.join(root, 'dist');
  const uploadsDir = path.join(root, 'content', 'uploads');
  const staticImgDir = path.join(root, 'static', 'img');
  for (const dir of [
    clientDir,
    path.join(clientDir, 'assets'),
    path.join(clientDir, 'img'),
    uploadsDir,
    staticImgDir,
  ]) {
    mkdirSync(dir, { recursive: true });
  }
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>cliente</title>');
  writeFileSync(path.join(clientDir, 'index.html.gz'), gzipSync('<!doctype html><title>cliente</title>'));
  writeFileSync(path.join(clientDir, 'sw.js'), 'importScripts("workbox-1a2b.js")');
  writeFileSync(path.join(clientDir, 'workbox-1a2b.js'), 'self.workbox = 1');
  writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"Residentes"}');
  writeFileSync(path.join(clientDir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(path.join(clientDir, 'img', 'logo-app.png'), PNG_SIGNATURE);
  writeFileSync(path.join(uploadsDir, 'nota.txt'), 'hola');
  writeFileSync(path.join(staticImgDir, 'mensajes.png'), PNG_SIGNATURE);
  // Each served folder has the marker one level up: the root for `dist`, `content` for `uploads`,
  // `static` for `img`. The one in the root is also two levels above the latter two.
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  writeFileSync(path.join(root, 'content', 'secret.txt'), SECRET);
  writeFileSync(path.join(root, 'static', 'secret.txt'), SECRET);
  return { clientDir, uploadsDir, staticImgDir };
}

describe('errors of the API', () => {
  it.each([
    ['broken JSON', '{"username": "demo",'],
    ['an empty JSON body', ''],
  ])('answers 400 JSON for %s', async (_case, payload) => {
    const { app } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    // `toEqual` allows no further field, and the pattern asks for at least one visible character
    // in the message.
    expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
    expect(reply.body).not.toMatch(/at |stack|node_modules/);
  });

  it('answers 415 JSON for a body type it does not read', async () => {
    const { app } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
  });

  // Under `/api` an unknown path must not fall through to the client page, which paths such as
  // `/login` get with status 200.
  it.each([
    ['GET', '/api/nada'],
    ['GET', '/api/'],
    ['POST', '/api/nada/crear'],
    ['GET', '/api/img/no-existe.png'],
  ])('answers 404 JSON for an unknown %s %s', async (method, url) => {
    const { app } = await makeApp();
    const reply = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
  });

  it('hides the details of an unexpected failure', async () => {
    const { app } = await makeApp();
    // The route is added before the first `inject`, because Fastify takes no new routes once it is
    // ready.
    app.get('/api/falla', async () => {
      throw new Error('SELECT secreto FROM tabla');
    });
    const reply = await app.inject({ url: '/api/falla' });
    expect(reply.statusCode).toBe(500);
    // The exact comparison proves that nothing of the thrown text, here shaped like SQL, reaches
    // the caller.
    expect(reply.json()).toEqual({ message: 'Error interno del servicio' });
  });
});

describe('the built client', () => {
  it.each(['/', '/app/mensajes', '/app/mensaje_id/12-0', '/login'])(
    'answers index.html for %s',
    async (url) => {
      const { clientDir } = trees();
      const { app } = await makeApp({ config: { clientDir } });
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toContain('<title>cliente</title>');
      // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
      // build is noticed.
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves its assets for a long time and does not answer HTML for a missing one', async () => {
    const { clientDir } = trees();
    const { app } = await makeApp({ config: { clientDir } });
    const asset = await app.inject({ url: '/assets/app-1234.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log(1)');
    // A file named after its content does not change under that name, so it may be kept without
    // asking again.
    expect(asset.headers['cache-control']).toContain('immutable');
    // The page fallback must stop at `/assets/`: HTML with status 200 in place of a script would
    // hide that the file is missing.
    expect((await app.inject({ url: '/assets/app-9999.js' })).statusCode).toBe(404);
  });

  it('serves its own pictures for a day, so that a start fetches each once', async () => {
    const { clientDir } = trees();
    const { app } = await makeApp({ config: { clientDir } });
    const picture = await app.inject({ url: '/img/logo-app.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('serves index.html, compressed or not, the service worker and the manifest to be asked for again every time', async () => {
    const { clientDir } = trees();
    const { app } = await makeApp({ config: { clientDir } });
    // The compressed page lies on disk as `index.html.gz`, so a cache rule that looks only at the
    // name `index.html` could miss it.
    const compressed = await app.inject({ url: '/app/mensajes', headers: { 'accept-encoding': 'gzip' } });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(compressed.headers['cache-control']).toBe('no-cache');
    const worker = await app.inject({ url: '/sw.js' });
    expect(worker.headers['content-type']).toMatch(/^application\/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).toBe('no-cache');
    // The worker's runtime is named after its content, like the assets.
    expect((await app.inject({ url: '/workbox-1a2b.js' })).headers['cache-control']).toContain('immutable');
  });

  it('tells to build it when there is no index.html', async () => {
    const { app } = await makeApp({ config: { clientDir: tempDir() } });
    for (const url of ['/', '/app/mensajes']) {
      const reply = await app.inject({ url });
      expect(reply.statusCode, url).toBe(503);
      expect(reply.body).toContain('npm run build');
    }
  });

  it('sets the security headers', async () => {
    const { clientDir } = trees();
    const { app } = await makeApp({ config: { clientDir } });
    const reply = await app.inject({ url: '/app/mensajes' });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });
});

describe('pictures and uploads', () => {
  it('serves the seeded banner and profile picture from the content folder', async () => {
    const { app } = await makeApp({ config: { uploadsDir: SEEDED_UPLOADS } });
    for (const name of ['banner-demo.png', 'perfil-demo.png']) {
      const reply = await app.inject({ url: `/uploads/banners/conjunto/${name}` });
      expect(reply.statusCode, name).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // The signature shows that the seeded file is a PNG at all; the next comparison shows that
      // its bytes arrive unchanged.
      expect(reply.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(reply.rawPayload).toEqual(readFileSync(path.join(SEEDED_UPLOADS, 'banners/conjunto', name)));
    }
  });

  it('serves the service pictures under /api/img/', async () => {
    const { staticImgDir } = trees();
    const { app } = await makeApp({ config: { staticImgDir } });
    const reply = await app.inject({ url: '/api/img/mensajes.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // API answers carry `no-store`; the pictures under the same prefix are the exception.
    expect(reply.headers['cache-control']).not.toBe('no-store');
  });

  it('lists no folder', async () => {
    const { app } = await makeApp({ config: { uploadsDir: SEEDED_UPLOADS } });
    for (const url of ['/uploads/', '/uploads/banners/conjunto/', '/uploads/banners/conjunto']) {
      const reply = await app.inject({ url });
      expect([403, 404], url).toContain(reply.statusCode);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/\S/) });
      // `banner-demo` is a file in that folder, so its name in the reply would betray a listing.
      expect(reply.body).not.toContain('banner-demo');
    }
  });

  // The list varies the spelling: upper-case hex, `%5c` for a backslash, doubled slashes and
  // double encoding, where `%252e` decodes once to `%2e` and only a second time to a dot. `inject`
  // resolves plain `..` segments itself, so those forms reach the app already shortened;
  // start.test.ts sends them raw.
  const escapes = [
    '/uploads/../secret.txt',
    '/uploads/../../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/..%2f..%2fsecret.txt',
    '/uploads/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/uploads/%252e%252e%252fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads//../secret.txt',
    '/uploads/./../secret.txt',
    '/api/img/../secret.txt',
    '/api/img/..%2f..%2fsecret.txt',
    '/api/img/%2e%2e/%2e%2e/secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ];

  it.each(escapes)('serves nothing outside its folder for %s', async (url) => {
    const { clientDir, uploadsDir, staticImgDir } = trees();
    const { app } = await makeApp({ config: { clientDir, uploadsDir, staticImgDir } });
    const reply = await app.inject({ url });
    expect(reply.body).not.toContain(SECRET);
    // 200 is allowed because a shortened address such as `/secret.txt` may get the client page;
    // the check of the body is the one that decides.
    expect([200, 400, 403, 404]).toContain(reply.statusCode);
  });

  // The seeded uploads lie in `server/content/uploads`, so three levels up is the folder that
  // holds `server`.
  it.each([
    '/uploads/../package.json',
    '/uploads/../../../package.json',
    '/uploads/..%2f..%2f..%2fpackage.json',
  ])('does not reach the project files from the real content folder: %s', async (url) => {
    const { app } = await makeApp({ config: { uploadsDir: SEEDED_UPLOADS } });
    const reply = await app.inject({ url });
    expect(reply.statusCode).not.toBe(200);
    expect(reply.body).not.toContain('"dependencies"');
  });
});

describe('files that leak nothing', () => {
  it('serves attachments, of old names too, privately and only at an address signed for a short time', async () => {
    const { app, clock } = await makeApp({
      config: { uploadsDir: SEEDED_UPLOADS, signingKey: KEY, attachmentLinkSeconds: 600 },
    });
    // 600,000 ms matches the 600 s configured as `attachmentLinkSeconds`.
    const name = signedAttachmentName(ATTACHMENT_KEY, 'acta-asamblea', 'pdf', clock.now() + 600_000);
    const reply = await app.inject({ url: `/uploads/data/${name}.pdf` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('private, no-store');
    const [, expiry, mac] = name.split('~') as [string, string, string];
    // Four refusals: no signature, a changed first character of the MAC, a later expiry with the
    // old MAC, and a valid expiry and MAC moved to another file. The replacement turns A into B
    // and anything else into A, so the MAC differs in every run.
    for (const url of [
      '/uploads/data/acta-asamblea.pdf',
      `/uploads/data/acta-asamblea~${expiry}~${mac.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}.pdf`,
      `/uploads/data/acta-asamblea~${(parseInt(expiry, 36) + 3600).toString(36)}~${mac}.pdf`,
      `/uploads/data/plano-parqueaderos~${expiry}~${mac}.png`,
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
    // One second past the 600 s, the address that worked above is refused.
    clock.advance(601);
    expect((await app.inject({ url: `/uploads/data/${name}.pdf` })).statusCode).toBe(404);
    // Other content (banners, announcement pictures) may still be cached.
    const banner = await app.inject({ url: '/uploads/banners/conjunto/banner-demo.png' });
    expect(banner.headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each([
    ['/uploads/data/x.pdf', (t: ReturnType<typeof trees>) => path.join(t.uploadsDir, 'data', 'x.pdf')],
    ['/uploads/todo/secret.txt', (t: ReturnType<typeof trees>) => path.join(t.uploadsDir, 'todo')],
    ['/assets/x.js', (t: ReturnType<typeof trees>) => path.join(t.clientDir, 'assets', 'x.js')],
    ['/api/img/x.png', (t: ReturnType<typeof trees>) => path.join(t.staticImgDir, 'x.png')],
  ])('refuses %s, a symbolic link that leads out of its folder', async (url, link) => {
    const t = trees();
    mkdirSync(path.join(t.uploadsDir, 'data'), { recursive: true });
    // Two steps up from `content/uploads` lead back to the root of the tree.
    const root = path.dirname(path.dirname(t.uploadsDir));
    const target = url === '/uploads/todo/secret.txt' ? root : path.join(root, 'secret.txt');
    symlinkSync(target, link(t));
    const { app, clock } = await makeApp({ config: { ...t, signingKey: KEY } });
    // Only the attachment address is rewritten. Unsigned, it would get 404 for the lack of a
    // signature, and the test would prove nothing about the link.
    const signed = url.replace(
      /^\/uploads\/data\/x\.pdf$/,
      `/uploads/data/${signedAttachmentName(ATTACHMENT_KEY, 'x', 'pdf', clock.now() + 60_000)}.pdf`,
    );
    const reply = await app.inject({ url: signed });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain(SECRET);
  });

  // Shows that links are judged by where they lead, not refused as such.
  it('follows a symbolic link that stays inside its folder', async () => {
    const t = trees();
    symlinkSync(path.join(t.uploadsDir, 'nota.txt'), path.join(t.uploadsDir, 'enlace.txt'));
    const { app } = await makeApp({ config: t });
    expect((await app.inject({ url: '/uploads/enlace.txt' })).body).toBe('hola');
  });
});

describe('headers', () => {
  it.each(['/api/mensajes/', '/api/signin', '/api/nada', '/app/mensajes', '/api/img/mensajes.png'])(
    'send a Permissions-Policy for %s',
    async (url) => {
      const t = trees();
      const { app } = await makeApp({ config: t });
      // The requests carry no session and differ in outcome; the headers have to be there whatever
      // the status.
      const reply = await app.inject({ url });
      expect(reply.headers['permissions-policy']).toContain('camera=()');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keep every API answer out of caches, errors included', async () => {
    const { app, signIn } = await makeApp();
    const headers = sessionHeaders(await signIn());
    for (const url of ['/api/mensajes/', '/api/nada', '/api/mensajes/999999', '/api/getCountData/X']) {
      const reply = await app.inject({ url, headers });
      expect(reply.headers['cache-control'], url).toBe('no-store');
    }
    const wrong = await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { ...DEMO, fresh: undefined },
    });
    expect(wrong.headers['cache-control']).toBe('no-store');
  });

  // `%c0` is not valid UTF-8 and `%E0%A4%A` breaks off in the middle of an escape, so neither can
  // be decoded. `/%c0` shows that the rule holds outside `/api` too.
  it.each(['/api/%c0/mensajes', '/api/mensajes/%E0%A4%A', '/%c0'])(
    'answer the bad address %s with the service own error, without echoing it',
    async (url) => {
      const { app } = await makeApp();
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: 'Direccion no valida' });
      // No percent sign in the body means that no part of the bad escape was repeated.
      expect(reply.body).not.toContain('%');
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'cache-control': 'no-store',
        'permissions-policy': expect.stringContaining('camera=()'),
      });
    },
  );
});
