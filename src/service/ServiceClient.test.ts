/*
 * Drives the client through a scripted transport and checks what goes out (headers, URL, encoded
 * body) and what comes back (the classified reply and the session events). Each client test takes
 * a fresh client from setup(), so no session header or listener carries over to the next. Replies
 * are either queued beforehand with script() or held open with pending(), which lets the test
 * decide when the answer comes. The last suite checks how path encodes the values put into a
 * request path.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_EVENTS, ServiceClient } from './ServiceClient';
import { BASE, ScriptedTransport } from '../../test/fakes/transport';
import { path } from './paths';

/**
 * Both listeners are subscribed before any request, so seen holds the events in the order raised.
 * JSON.stringify puts quotes round a text body: prohibido is recorded as 403:"prohibido".
 */
function setup() {
  const transport = new ScriptedTransport();
  const client = new ServiceClient(transport, BASE);
  const seen: string[] = [];
  client.events.on(AUTH_EVENTS.notAuthenticated, (r) => seen.push(`401:${JSON.stringify(r.body)}`));
  client.events.on(AUTH_EVENTS.notAuthorized, (r) => seen.push(`403:${JSON.stringify(r.body)}`));
  return { transport, client, seen };
}

describe('ServiceClient', () => {
  it('sends both session headers with the same text, and none after they are cleared', async () => {
    const { transport, client } = setup();
    transport.script('GET', /.*/, { status: 200 }, { status: 200 });
    client.setSessionHeaders('Bearer abc');
    await client.request('GET', 'mensajes/');
    client.clearSessionHeaders();
    await client.request('GET', 'mensajes/');
    const [first, second] = transport.sent;
    expect(first!.headers.Authorization).toBe('Bearer abc');
    expect(first!.headers['X-Auth-Token']).toBe('Bearer abc');
    expect(second!.headers).not.toHaveProperty('Authorization');
    expect(second!.headers).not.toHaveProperty('X-Auth-Token');
    for (const sent of transport.sent) expect(Object.keys(sent.headers)).not.toContain('X-Requested-With');
    expect(first!.url).toBe(`${BASE}mensajes/`);
  });

  it('reads the headers when a request leaves, not when its reply comes', async () => {
    const { transport, client } = setup();
    client.setSessionHeaders('Bearer old');
    // request() runs synchronously up to transport.send(), copying the session headers on the way,
    // so the change on the next line comes too late for it.
    const pending = client.request('GET', 'a');
    client.setSessionHeaders('Bearer new');
    transport.pending('a').reply(200, {});
    await pending;
    expect(transport.sent[0]!.headers.Authorization).toBe('Bearer old');
  });

  // 299 and 300 are the two sides of the success limit. Text that is not JSON, such as hola, falls
  // back to itself, and failures have their body parsed too.
  it.each([
    ['JSON object', 200, '{"a":1}', true, { a: 1 }],
    ['JSON array', 200, '[1,2]', true, [1, 2]],
    ['empty body', 200, '', true, ''],
    ['plain text', 200, 'hola', true, 'hola'],
    ['299 is success', 299, '{}', true, {}],
    ['300 is failure', 300, 'x', false, 'x'],
    ['500 with JSON', 500, '{"message":"mal"}', false, { message: 'mal' }],
  ])('classifies and parses: %s', async (_name, status, text, ok, body) => {
    const { transport, client } = setup();
    const reply = client.request('GET', 'x');
    transport.pending('x').reply(status, text);
    expect(await reply).toEqual({ ok, status, body });
  });

  it('treats a missing reply as a failure with no status and no body, raising no event', async () => {
    const { transport, client, seen } = setup();
    const reply = client.request('GET', 'x');
    // The interceptor is still called for this failure, but a null status matches neither 401 nor
    // 403.
    transport.pending('x').noReply();
    expect(await reply).toEqual({ ok: false, status: null, body: undefined });
    expect(seen).toEqual([]);
  });

  it('raises the session event before the sender sees the failure', async () => {
    const { transport, client, seen } = setup();
    const order: string[] = [];
    client.events.on(AUTH_EVENTS.notAuthenticated, () => order.push('event'));
    const done = client.request('GET', 'x').then((r) => order.push(`sender:${r.status}`));
    transport.pending('x').reply(401, { message: 'no' });
    await done;
    // emit() runs its listeners before request() returns, so the event precedes even the first
    // then() on the reply.
    expect(order).toEqual(['event', 'sender:401']);
    expect(seen).toEqual(['401:{"message":"no"}']);
  });

  it.each([
    [403, ['403:"prohibido"']],
    [500, []],
    [404, []],
  ])('status %i raises only its own event', async (status, expected) => {
    const { transport, client, seen } = setup();
    const reply = client.request('GET', 'x');
    transport.pending('x').reply(status, 'prohibido');
    await reply;
    expect(seen).toEqual(expected);
  });

  it('leaves out members never given, sends null for missing ones, and no body when none is given', async () => {
    const { transport, client } = setup();
    transport.script('POST', /.*/, { status: 200 }, { status: 200 });
    await client.request('POST', 'registerDevice', { OSDevice: null, Token: null, extra: undefined });
    await client.request('POST', 'mensajes/5-0');
    // JSON.stringify drops the undefined extra but keeps the nulls.
    expect(transport.sent[0]!.rawBody).toBe('{"OSDevice":null,"Token":null}');
    expect(transport.sent[0]!.headers['Content-Type']).toMatch(/^application\/json/);
    expect(transport.sent[1]!.rawBody).toBeUndefined();
    expect(transport.sent[1]!.headers).not.toHaveProperty('Content-Type');
  });
});

describe('path', () => {
  // A slash, ? or # inside a value becomes %2F, %3F or %23, so the value stays one segment and
  // cannot start a query or fragment.
  it.each([
    [path`mensajes/${57}`, 'mensajes/57'],
    [path`mensajes/${'57-0'}`, 'mensajes/57-0'],
    [path`adjunto/${'../../logout'}`, 'adjunto/..%2F..%2Flogout'],
    [path`anuncios/${'1?x=2#y'}`, 'anuncios/1%3Fx%3D2%23y'],
  ])('encodes every variable segment: %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
