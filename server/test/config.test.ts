/*
 * Checks how loadConfig turns a plain object of environment strings into typed settings: defaults
 * for what is absent, conversion for what is given, and an error for what is out of range or
 * malformed. Passing the object in lets each case choose its variables without touching the
 * process environment.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, PROJECT_ROOT } from '../src/config.js';

describe('loadConfig', () => {
  it('has defaults relative to the project root', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dbPath: path.join(PROJECT_ROOT, 'data', 'residentes.db'),
      clientDir: path.join(PROJECT_ROOT, 'dist'),
      uploadsDir: path.join(PROJECT_ROOT, 'server', 'content', 'uploads'),
      demoPassword: 'demo1234',
      tokenTtlSeconds: 7 * 24 * 3600,
      signinMaxFailures: 5,
      signinWindowSeconds: 900,
    });
    // The two agree only if PROJECT_ROOT is absolute, because resolve would put the working
    // directory before a relative root.
    expect(path.join(PROJECT_ROOT, 'package.json')).toBe(path.resolve(PROJECT_ROOT, 'package.json'));
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      CLIENT_DIR: path.join(os.tmpdir(), 'cliente'),
      UPLOADS_DIR: 'otra/carpeta',
      TOKEN_TTL_SECONDS: '60',
      DEMO_PASSWORD: 'x-y-z-123',
      SIGNIN_MAX_FAILURES: '3',
      SIGNIN_WINDOW_SECONDS: '30',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      clientDir: path.join(os.tmpdir(), 'cliente'),
      uploadsDir: path.join(PROJECT_ROOT, 'otra', 'carpeta'),
      tokenTtlSeconds: 60,
      demoPassword: 'x-y-z-123',
      signinMaxFailures: 3,
      signinWindowSeconds: 30,
    });
  });

  // 100000 lies between the powers of two 65536 and 131072. 512 is itself a power of two, so it is
  // refused for its size.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL_SECONDS', '0'],
    ['SIGNIN_MAX_FAILURES', '2.5'],
    ['SCRYPT_N', '100000'],
    ['SCRYPT_N', '512'],
    ['TRUST_PROXY', '99'],
    ['TRUST_PROXY', 'true'],
    ['SIGNING_KEY', 'corta'],
    ['LOG_REQUESTS', 'quizá'],
  ])('refuses %s=%s', (name, value) => {
    // The message must name the variable, so that whoever starts the service knows which one to
    // correct.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%j as %j (off unless set)', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });
});
