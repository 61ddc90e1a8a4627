/*
 * Checks that a JSON text is judged by its nesting and its number of members before it is parsed.
 * jsonShapeFault is tried on plain strings first, then the same faults are sent to an app whose
 * log lines are collected. A last test shows that the texts inside a body of acceptable shape are
 * still checked, however deep they lie.
 */
import { describe, expect, it } from 'vitest';
import { BODY_TOO_DEEP, BODY_TOO_MANY_MEMBERS, jsonShapeFault, MAX_BODY_DEPTH } from '../src/http.js';
import { buildApp } from '../src/app.js';
import { makeApp, sessionHeaders, testConfig } from './helpers.js';

/**
 * Opens and closes the given number of arrays, so nested(2) is [[]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('the shape of a body, before it is parsed', () => {
  // undefined means no fault. The row with brackets inside texts also has an escaped quote: it
  // does not end the text, so the brackets after it must not count as nesting.
  it.each([
    ['flat record', '{"username":"demo","password":"x"}', undefined],
    ['brackets and commas inside texts', `{"mensaje":"${'[{,'.repeat(5000)}","q":"\\"[["}`, undefined],
    ['as deep as allowed', nested(MAX_BODY_DEPTH), undefined],
    ['one level deeper', nested(MAX_BODY_DEPTH + 1), BODY_TOO_DEEP],
    ['6,000 nested arrays', nested(6000), BODY_TOO_DEEP],
    ['a wide list', `[${'1,'.repeat(300)}1]`, BODY_TOO_MANY_MEMBERS],
    [
      'a wide record',
      `{${Array.from({ length: 300 }, (_, i) => `"k${i}":1`).join(',')}}`,
      BODY_TOO_MANY_MEMBERS,
    ],
  ])('%s', (_case, text, fault) => {
    expect(jsonShapeFault(text)).toBe(fault);
  });
});

describe('bodies that cost more than their size', () => {
  it.each([
    ['6,000 nested arrays', nested(6000), BODY_TOO_DEEP],
    ['deep inside a record', `{"username":"demo","password":${nested(50)}}`, BODY_TOO_DEEP],
    [
      '90,000 members in 1 MB',
      `{${Array.from({ length: 90_000 }, (_, i) => `"${i}":0`).join(',')}}`,
      BODY_TOO_MANY_MEMBERS,
    ],
  ])('%s: 400 with the reason, nothing logged, before any other work', async (_case, payload, message) => {
    const lines: string[] = [];
    const { db, clock } = await makeApp();
    // A second app on the same database and clock, built here so that its log goes into lines.
    const app = await buildApp({
      config: testConfig(),
      db,
      now: clock.now,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      for (const url of ['/api/signin', '/api/mensajes/crearmensaje']) {
        // The message route needs a session, so a normal sign-in comes first; otherwise a 401
        // could hide the 400 expected.
        const reply = await app.inject({
          method: 'POST',
          url,
          headers: {
            'content-type': 'application/json',
            ...(url.includes('mensajes') ? sessionHeaders(await signIn(app)) : {}),
          },
          payload,
        });
        expect(reply.statusCode, url).toBe(400);
        expect(reply.json()).toEqual({ message });
      }
      // This covers both refusals and the sign-in between them: none may leave a line in the log.
      expect(lines).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Signs in at the app it is given, since the test's own app is not the one made by makeApp.
  async function signIn(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: 'demo', password: 'demo1234' },
    });
    return reply.json<{ token: string }>().token;
  }

  it('finds a bad character at any level allowed, naming the member', async () => {
    const { app } = await makeApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/signin',
      payload: { username: 'demo', password: 'x', extra: { a: [{ b: 'ok' }, { c: 'mal\u0007' }] } },
    });
    expect(reply.statusCode).toBe(400);
    // The path counts list entries from 0, so a.1 is the second entry. extra is no member that
    // signin takes, yet the message is about the character: that check comes before the rules for
    // members.
    expect(reply.json()).toEqual({ message: 'extra.a.1.c: Caracteres no permitidos' });
  });
});
