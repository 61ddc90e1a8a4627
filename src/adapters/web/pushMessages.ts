// What the page and the service worker's push half agree on.

/** The `kind` of a message from the worker that carries a notification. */
export const PUSH_MESSAGE = 'aviso';

export interface PushMessage {
  kind: typeof PUSH_MESSAGE;
  /** True when the resident tapped it; false when it arrived while the app was shown. */
  tapped: boolean;
  /** The payload as the service sent it: `title`, `body` and `data` (`message`, `type`). */
  notification: unknown;
}

/** Where the page keeps, for the worker, the address each notification text opens. */
export const ADDRESSES_CACHE = 'avisos';
export const ADDRESSES_URL = '/avisos/direcciones.json';
