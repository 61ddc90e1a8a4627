/*
 * Checks the page's side of push: no adapter without browser support, and worker messages that are
 * validated, held and then handed on. The fake scope offers just enough for the adapter to start,
 * and its messages are dispatched synchronously, so the order of calls in the test is the order of
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotification } from '../../service/ports';
import { browserWebPush } from './webPush';

/** A browser's global scope as far as the adapter's start looks: a worker container that delivers messages. */
function browserScope() {
  // A real EventTarget, so the adapter's own listener runs; ready never settles, which keeps the
  // subscription calls out of reach here.
  const container = Object.assign(new EventTarget(), {
    started: false,
    ready: new Promise(() => undefined),
    startMessages() {
      container.started = true;
    },
  });
  const scope = { navigator: { serviceWorker: container }, PushManager: class {}, Notification: class {} };
  const fromWorker = (data: unknown) =>
    container.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { scope: scope as unknown as typeof globalThis, container, fromWorker };
}

const notification = { title: 'Nuevo Anuncio', data: { message: 'Nuevo Anuncio para tu Conjunto' } };

describe("the browser's push adapter", () => {
  it('is absent where the browser has no push', () => {
    expect(browserWebPush({ navigator: {} } as unknown as typeof globalThis)).toBeNull();
  });

  it("holds the worker's notifications until the push handler listens, and ignores other messages", () => {
    const { scope, container, fromWorker } = browserScope();
    const push = browserWebPush(scope)!;
    expect(container.started).toBe(true);
    fromWorker({ kind: 'aviso', tapped: true, notification });
    fromWorker({ type: 'SKIP_WAITING' });
    // Dropped because tapped must be a boolean; the message before it lacks the expected kind.
    fromWorker({ kind: 'aviso', tapped: 'yes', notification });

    const handed: Array<[PushNotification, boolean]> = [];
    push.onNotification((n, tapped) => handed.push([n, tapped]));
    // Registering the handler drains the held messages before it returns, so nothing is awaited.
    expect(handed).toEqual([[notification, true]]);
    fromWorker({ kind: 'aviso', tapped: false, notification });
    expect(handed).toEqual([
      [notification, true],
      [notification, false],
    ]);
  });
});
