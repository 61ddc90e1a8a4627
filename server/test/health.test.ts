/*
 * Checks the health endpoint in three states: database open, database closed, and app shutting
 * down. Each case makes its own app, because two of them leave it unusable.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

describe('GET /api/health', () => {
  it('answers 200 without a sign-in while the database answers, and is never cached', async () => {
    const t = await makeApp();
    const reply = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 when the database does not answer', async () => {
    const t = await makeApp();
    t.db.close();
    const reply = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: 'database unavailable' });
  });

  it('answers 503 once a stop has begun', async () => {
    const t = await makeApp();
    // The close is started but not awaited, so the request arrives during the shutdown; awaiting
    // it afterwards lets the stop finish within the test.
    const closing = t.app.close();
    const reply = await t.app.inject({ method: 'GET', url: '/api/health' });
    await closing;
    expect(reply.statusCode).toBe(503);
  });
});
