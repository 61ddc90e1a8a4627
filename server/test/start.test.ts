import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../src/start.js';
import { DEMO, tempDir } from './helpers.js';

const SECRET = 'contenido-que-no-debe-salir';
const running: RunningService[] = [];
afterEach(async () => {
  for (const service of running.splice(0)) await service.close();
});

async function start(): Promise<RunningService> {
  const root = tempDir();
  const clientDir = path.join(root, 'dist');
  const uploadsDir = path.join(root, 'content', 'uploads');
  mkdirSync(clientDir, { recursive: true });
  mkdirSync(path.join(uploadsDir, 'banners'), { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>cliente</title>');
  writeFileSync(path.join(uploadsDir, 'banners', 'a.txt'), 'banner');
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  writeFileSync(path.join(root, 'content', 'secret.txt'), SECRET);
  const service = await startService({
    port: 0,
    dbPath: ':memory:',
    clientDir,
    uploadsDir,
    config: { demoPassword: DEMO.password },
  });
  running.push(service);
  return service;
}

/** A request whose path goes out byte for byte, without the normalising that fetch and inject do. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (body += part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('startService', () => {
  it('listens on a free loopback port, signs in and closes', async () => {
    const service = await start();
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(service.url).not.toBe('http://127.0.0.1:0/');

    const signin = await fetch(new URL('api/signin', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.username, password: DEMO.password }),
    });
    expect(signin.status).toBe(200);
    const { token } = (await signin.json()) as { token: string };
    const refresh = await fetch(new URL('api/getToken/', service.url), {
      headers: { authorization: `Bearer ${token}`, 'x-auth-token': `Bearer ${token}` },
    });
    expect(refresh.status).toBe(200);
    const page = await fetch(new URL('app/mensajes', service.url));
    expect(await page.text()).toContain('<title>cliente</title>');

    await service.close();
    await expect(fetch(new URL('api/getToken/', service.url))).rejects.toThrow();
    expect(service.db.open).toBe(false);
  });

  it('gives each service its own fresh database', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    expect(a.url).not.toBe(b.url);
    a.db.prepare("DELETE FROM usuarios WHERE username = 'nuevo'").run();
    expect(b.db.prepare("SELECT count(*) FROM usuarios WHERE username = 'nuevo'").pluck().get()).toBe(1);
  });

  it.each([
    '/uploads/../secret.txt',
    '/uploads/../../secret.txt',
    '/uploads/banners/../../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/banners/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/uploads//../secret.txt',
    '/uploads/./../secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2f..%2fsecret.txt',
  ])('serves nothing outside its folders for the raw path %s', async (rawPath) => {
    const service = await start();
    const reply = await rawGet(service.url, rawPath);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('still serves a file inside the content folder over the wire', async () => {
    const service = await start();
    expect(await rawGet(service.url, '/uploads/banners/a.txt')).toEqual({ status: 200, body: 'banner' });
  });
});
