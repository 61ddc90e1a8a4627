/*
 * Checks the logging defaults and that the log holds no token or password. The request cases go
 * through logged(), which builds an app whose log lines land in an array, send it a mix of good
 * and failing requests, and then search the lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { DEMO, makeApp, sessionHeaders, testConfig } from './helpers.js';

const LOGIN = { username: DEMO.username, password: DEMO.password };

describe('logging', () => {
  it('is warnings and above, without a line per request, unless set otherwise', () => {
    expect(loadConfig({})).toMatchObject({ logLevel: 'warn', logRequests: false });
    expect(loadConfig({ LOG_LEVEL: 'info', LOG_REQUESTS: 'true' })).toMatchObject({
      logLevel: 'info',
      logRequests: true,
    });
    expect(() => loadConfig({ LOG_LEVEL: 'verbose' })).toThrow('LOG_LEVEL');
  });

  // makeApp takes no log stream, so a second app is built over the database and clock of the
  // first. The shared cleanup closes only the first app and the database, which is why each caller
  // closes the returned app in a finally block.
  async function logged(config: Parameters<typeof testConfig>[0]) {
    const lines: string[] = [];
    const { db, clock } = await makeApp();
    const app = await buildApp({
      config: testConfig(config),
      db,
      now: clock.now,
      logStream: { write: (line) => lines.push(line) },
    });
    return { app, lines };
  }

  it('writes one line per request when asked, and never a token or a password, at any level', async () => {
    const { app, lines } = await logged({ logLevel: 'trace', logRequests: true });
    try {
      const secret = 'clave-que-no-sale-9';
      const signin = await app.inject({ method: 'POST', url: '/api/signin', payload: LOGIN });
      const { token } = signin.json<{ token: string }>();
      await app.inject({
        method: 'POST',
        url: '/api/signin',
        payload: { username: 'demo', password: secret },
      });
      await app.inject({ url: `/api/getToken/?token=${token}`, headers: sessionHeaders(token) });
      await app.inject({ url: '/api/mensajes/', headers: sessionHeaders(token) });
      // An unknown path with a password in its query: the 404 must not bring the query into the
      // log.
      await app.inject({ url: `/api/nada?password=${secret}`, headers: sessionHeaders(token) });
      // The JSON lacks its closing brace, so the parser fails on text that contains the password,
      // and the parse error must not quote it.
      await app.inject({
        method: 'POST',
        url: '/api/signin',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: `{"username": "demo", "password": "${secret}"`,
      });

      // A refusal by the body parser is logged once its answer has gone out, a moment after inject returns.
      const requestLines = () => lines.filter((line) => /"msg":"(GET|POST) /.test(line));
      // Six requests were injected above, refused ones included, so six lines are due; index 0 is
      // the good sign-in and index 2 the getToken call, whose path is logged without its query.
      await vi.waitFor(() => expect(requestLines()).toHaveLength(6));
      expect(requestLines()[0]).toContain('POST /api/signin 200');
      expect(requestLines()[2]).toContain('GET /api/getToken/ 200');
      // Every captured line is searched, not just the request lines, since trace level lets
      // through more than those.
      for (const line of lines) {
        for (const hidden of [token, secret, DEMO.password]) expect(line).not.toContain(hidden);
      }
    } finally {
      await app.close();
    }
  });

  // A wrong password and an unknown path count as ordinary too: neither may reach the default warn
  // level.
  it('writes nothing for ordinary requests by default', async () => {
    const { app, lines } = await logged({});
    try {
      await app.inject({ method: 'POST', url: '/api/signin', payload: LOGIN });
      await app.inject({
        method: 'POST',
        url: '/api/signin',
        payload: { username: 'demo', password: 'mala' },
      });
      await app.inject({ url: '/api/nada' });
      expect(lines).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
