import type { Transport, TransportReply, TransportRequest } from '../../src/service/ports';

export const BASE = 'https://service.test/api/';

/** A reply a script gives: a status and a body (objects are sent as JSON), or no reply at all. */
export type ScriptedReply = { status: number; body?: unknown } | 'no-reply';

export interface SentRequest {
  method: string;
  url: string;
  /** The address after the service base. */
  path: string;
  headers: Record<string, string>;
  /** The body as sent (raw text) and parsed. */
  rawBody: string | undefined;
  body: unknown;
  settled: boolean;
  reply(status: number, body?: unknown): void;
  noReply(): void;
}

type Matcher = string | RegExp;

function encode(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Records every request with its headers and body. Replies are either scripted per request (answered
 * in order as requests arrive) or given by the test, in any order, through the recorded request.
 */
export class ScriptedTransport implements Transport {
  readonly sent: SentRequest[] = [];
  private readonly scripts: Array<{ method: string; match: Matcher; replies: ScriptedReply[] }> = [];

  constructor(readonly base = BASE) {}

  /** Queues replies for requests matching method and path (a text matches the whole path). */
  script(method: string, match: Matcher, ...replies: ScriptedReply[]): this {
    this.scripts.push({ method, match, replies });
    return this;
  }

  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const path = request.url.startsWith(this.base) ? request.url.slice(this.base.length) : request.url;
      let rawBody = request.body;
      const sent: SentRequest = {
        method: request.method,
        url: request.url,
        path,
        headers: { ...request.headers },
        rawBody,
        body: rawBody === undefined ? undefined : (JSON.parse(rawBody) as unknown),
        settled: false,
        reply(status, body) {
          if (sent.settled) throw new Error(`already answered: ${request.method} ${path}`);
          sent.settled = true;
          resolve({ status, text: encode(body) });
        },
        noReply() {
          if (sent.settled) throw new Error(`already answered: ${request.method} ${path}`);
          sent.settled = true;
          reject(new TypeError('Failed to fetch'));
        },
      };
      rawBody = undefined;
      this.sent.push(sent);
      const script = this.scripts.find(
        (s) =>
          s.method === request.method &&
          s.replies.length > 0 &&
          (typeof s.match === 'string' ? s.match === path : s.match.test(path)),
      );
      const next = script?.replies.shift();
      if (next === undefined) return;
      queueMicrotask(() => (next === 'no-reply' ? sent.noReply() : sent.reply(next.status, next.body)));
    });
  }

  /** Requests sent so far, as "METHOD path" lines. */
  lines(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }

  /** The requests whose path matches. */
  find(match: Matcher, method?: string): SentRequest[] {
    return this.sent.filter(
      (r) =>
        (method === undefined || r.method === method) &&
        (typeof match === 'string' ? r.path === match : match.test(r.path)),
    );
  }

  /** The only pending request matching, for answering by hand. */
  pending(match: Matcher): SentRequest {
    const found = this.find(match).filter((r) => !r.settled);
    if (found.length !== 1) throw new Error(`expected one pending ${String(match)}, found ${found.length}`);
    return found[0]!;
  }
}

/** Lets every queued completion run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
