/*
 * Drives the worker's push handlers against a fake scope that records instead of acting. A push
 * goes either to a shown client or to the tray; a tap goes either to an open client or to a new
 * window at a kept address. Each test fills the scope with clients and, for taps, a kept address
 * table, then compares the messages, notifications and opened addresses.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESSES_CACHE, ADDRESSES_URL, type PushMessage } from './pushMessages';
import {
  onNotificationClick,
  onPush,
  payloadOf,
  type PushWorkerScope,
  type WindowClientLike,
} from './pushWorker';

class FakeClient implements WindowClientLike {
  readonly messages: PushMessage[] = [];
  focusAsked = 0;
  constructor(
    readonly visibilityState: 'visible' | 'hidden',
    readonly focused = false,
  ) {}
  postMessage(message: PushMessage): void {
    this.messages.push(message);
  }
  async focus(): Promise<unknown> {
    this.focusAsked++;
    return this;
  }
}

/** The worker's scope: its window clients, what it showed and opened, and the page's kept addresses. */
function workerScope(clients: FakeClient[], kept?: unknown) {
  // Filled by the fake scope and returned with it, so a test can also prove that nothing was shown
  // or opened.
  const shown: Array<{ title: string; body: string; data: unknown }> = [];
  const opened: string[] = [];
  const scope: PushWorkerScope = {
    clients: {
      matchAll: async () => clients,
      openWindow: async (url) => opened.push(url),
    },
    registration: {
      showNotification: async (title, { body, data }) => void shown.push({ title, body, data }),
    },
    caches: {
      open: async (name) => ({
        // Answers only for the exact cache name and address the page writes to; any other pair
        // looks like a page that kept nothing.
        match: async (url) =>
          name === ADDRESSES_CACHE && url === ADDRESSES_URL && kept !== undefined
            ? { json: async () => kept }
            : undefined,
      }),
    },
  };
  return { scope, shown, opened };
}

const ANUNCIO = 'Nuevo Anuncio para tu Conjunto';
const payload = {
  title: 'Nuevo Anuncio',
  body: ANUNCIO,
  data: { message: ANUNCIO, type: 'Anuncio' },
};

describe('the worker receives a push', () => {
  it('with the app shown, hands it to the app (the focused one first) and shows nothing', async () => {
    // Both clients are visible and the unfocused one is listed first, so the message reaches the
    // front one only because focus is searched for before visibility.
    const behind = new FakeClient('visible');
    const front = new FakeClient('visible', true);
    const { scope, shown } = workerScope([behind, front]);
    await onPush(scope, payload);
    expect(front.messages).toEqual([{ kind: 'aviso', tapped: false, notification: payload }]);
    expect(behind.messages).toEqual([]);
    expect(shown).toEqual([]);
  });

  // A missing title falls back to the app's name and a missing body to data.message. The number 42
  // decodes to empty texts throughout, so the title is the app's name and the body stays empty.
  it.each<[string, unknown, { title: string; body: string }]>([
    ['its own texts', payload, { title: 'Nuevo Anuncio', body: ANUNCIO }],
    [
      "without texts, the app's name and the routing text",
      { data: { message: ANUNCIO } },
      { title: 'Residentes', body: ANUNCIO },
    ],
    ['a payload that is no record', 42, { title: 'Residentes', body: '' }],
  ])('with the app hidden or closed, shows it with %s', async (_name, sent, texts) => {
    const hidden = new FakeClient('hidden');
    const { scope, shown } = workerScope([hidden]);
    await onPush(scope, sent);
    // The notification carries the payload as it was sent, not the decoded texts, because a later
    // tap decodes it again to find the routing text.
    expect(shown).toEqual([{ ...texts, data: sent }]);
    expect(hidden.messages).toEqual([]);
  });

  it('reads the payload as JSON, and a bare text as the body', () => {
    // JSON.parse throws on a bare word such as Hola, and that exception is what makes payloadOf
    // wrap the text as a body.
    const data = (text: string) => ({ text: () => text, json: () => JSON.parse(text) as unknown });
    expect(payloadOf(data(JSON.stringify(payload)))).toEqual(payload);
    expect(payloadOf(data('Hola'))).toEqual({ body: 'Hola' });
    expect(payloadOf(null)).toEqual({});
  });
});

describe('a tap on a notification', () => {
  // Two entries must be refused: one does not start with a slash, the other starts with two, which
  // a browser resolves to another host although it looks like a path.
  const kept = { [ANUNCIO]: '/app/anuncios', Otro: 'https://elsewhere.test/', Doble: '//elsewhere.test/' };

  it('brings an open app forward, the focused one first, and hands it the notification', async () => {
    // The hidden client comes first in the list, so the tap reaches the focused one only through
    // the sort on focus.
    const hidden = new FakeClient('hidden');
    const focused = new FakeClient('visible', true);
    const { scope, opened } = workerScope([hidden, focused], kept);
    await onNotificationClick(scope, payload);
    expect(focused.messages).toEqual([{ kind: 'aviso', tapped: true, notification: payload }]);
    expect(focused.focusAsked).toBe(1);
    expect(hidden.messages).toEqual([]);
    // No window is opened when a client exists: the message carries the whole payload, and the
    // kept addresses are not consulted.
    expect(opened).toEqual([]);
  });

  // Every case but the first ends at the start of the app. An array in place of the table has no
  // entry under the text, so it too falls through to '/'.
  it.each<[string, unknown, unknown, string]>([
    ['a known text at its screen', payload, kept, '/app/anuncios'],
    ['an unknown text at the start', { data: { message: 'Otra cosa' } }, kept, '/'],
    ['any text at the start when the page kept no addresses', payload, undefined, '/'],
    ['a kept address of another site at the start', { data: { message: 'Otro' } }, kept, '/'],
    ['a kept address of another host at the start', { data: { message: 'Doble' } }, kept, '/'],
    ['a text when the kept table is broken, at the start', payload, ['/app/anuncios'], '/'],
  ])('with no app open, opens it: %s', async (_name, tapped, addresses, address) => {
    const { scope, opened } = workerScope([], addresses);
    await onNotificationClick(scope, tapped);
    expect(opened).toEqual([address]);
  });
});
