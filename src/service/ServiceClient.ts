import type { Transport } from './ports';
import { EventBus } from './events';
import { parseJson } from './fields';

export type Method = 'GET' | 'POST';

/** Outcome of one request: success for 200-299, failure otherwise or when no reply came. */
export type Reply =
  | { ok: true; status: number; body: unknown }
  | { ok: false; status: number; body: unknown }
  | { ok: false; status: null; body: undefined };

export type Failure = Extract<Reply, { ok: false }>;

export const AUTH_EVENTS = {
  notAuthenticated: 'auth-not-authenticated',
  notAuthorized: 'auth-not-authorized',
} as const;

export type SessionEvents = {
  [AUTH_EVENTS.notAuthenticated]: Failure;
  [AUTH_EVENTS.notAuthorized]: Failure;
};

/** Raises the session events for 401 and 403 before the failure reaches the caller. */
export class AuthInterceptor {
  constructor(private readonly events: EventBus<SessionEvents>) {}

  check(reply: Failure): void {
    if (reply.status === 401) this.events.emit(AUTH_EVENTS.notAuthenticated, reply);
    else if (reply.status === 403) this.events.emit(AUTH_EVENTS.notAuthorized, reply);
  }
}

/** JSON bodies are handed over parsed; anything else as its text; an empty body as "". */
export function parseBody(text: string): unknown {
  return text === '' ? '' : parseJson(text, text);
}

export class ServiceClient {
  readonly events = new EventBus<SessionEvents>();
  private readonly interceptor = new AuthInterceptor(this.events);
  private readonly defaults = new Map<string, string>();

  constructor(
    private readonly transport: Transport,
    readonly baseUrl: string,
  ) {}

  setSessionHeaders(tokenText: string): void {
    this.defaults.set('Authorization', tokenText);
    this.defaults.set('X-Auth-Token', tokenText);
  }

  clearSessionHeaders(): void {
    this.defaults.delete('Authorization');
    this.defaults.delete('X-Auth-Token');
  }

  /**
   * Sends one request. `path` is relative to the service base and must come from `path`...``.
   * A body member that is undefined is left out; null is sent as null. `extra` headers go with this request only.
   */
  async request(
    method: Method,
    requestPath: string,
    body?: object,
    extra: Record<string, string> = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    for (const [name, value] of this.defaults) headers[name] = value;
    Object.assign(headers, extra);
    let encoded: string | undefined;
    if (body !== undefined) {
      encoded = JSON.stringify(body);
      headers['Content-Type'] = 'application/json;charset=utf-8';
    }
    let reply: Reply;
    try {
      const got = await this.transport.send({
        method,
        url: this.baseUrl + requestPath,
        headers,
        ...(encoded !== undefined ? { body: encoded } : {}),
      });
      const parsed = parseBody(got.text);
      reply =
        got.status >= 200 && got.status <= 299
          ? { ok: true, status: got.status, body: parsed }
          : { ok: false, status: got.status, body: parsed };
    } catch {
      reply = { ok: false, status: null, body: undefined };
    }
    if (!reply.ok) this.interceptor.check(reply);
    return reply;
  }
}
