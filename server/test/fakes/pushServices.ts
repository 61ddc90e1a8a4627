// Local stand-ins for the three push services, strict about what the real ones check: the FCM token
// endpoint verifies the signed assertion, the send endpoint the access token; the APNs server (HTTP/2)
// verifies the ES256 provider token and the topic; the Web Push endpoint verifies the VAPID signature and
// decrypts the payload with the subscription's private key. Each records what it received and answers
// as its `answer` says (200 by default), after `delayMs`.
import {
  createECDH,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
  type ECDH,
  type KeyObject,
} from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createRequire } from 'node:module';

// http_ece (RFC 8188 content encoding) ships no types: the one call used here.
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(buffer: Buffer, params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: string }): Buffer;
};

export interface FakeAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** An answer's status that ends the connection instead, with no answer at all. */
export const BREAK = 0;

/** Decides the answer to the n-th request (from 1) for a token; undefined is a plain success. */
export type Script = (token: string, n: number) => FakeAnswer | undefined;

interface Jwt {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/** The JWT's parts when its signature verifies with the key, else null. */
function verifiedJwt(jwt: string, key: KeyObject, alg: 'RS256' | 'ES256'): Jwt | null {
  const [h, c, s] = jwt.split('.');
  if (!h || !c || !s) return null;
  const header = JSON.parse(Buffer.from(h, 'base64url').toString()) as Record<string, unknown>;
  if (header.alg !== alg) return null;
  const ok = verify(
    'sha256',
    Buffer.from(`${h}.${c}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(s, 'base64url'),
  );
  if (!ok) return null;
  return { header, claims: JSON.parse(Buffer.from(c, 'base64url').toString()) as Record<string, unknown> };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function readBody(request: http.IncomingMessage | http2.Http2ServerRequest): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function listen(server: http.Server | http2.Http2Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

abstract class FakeService<T> {
  /** What arrived and was accepted, in order. */
  readonly received: T[] = [];
  /** Requests per token, answered or not. */
  readonly attempts = new Map<string, number>();
  /** Arrival time of every request per token, in ms. */
  readonly times = new Map<string, number[]>();
  answer: Script = () => undefined;
  delayMs = 0;
  url = '';
  protected abstract server: http.Server | http2.Http2Server;
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  /** Requests from now on wait, unanswered, until release(). */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  protected async pause(): Promise<void> {
    if (this.delayMs) await sleep(this.delayMs);
    if (this.gate) await this.gate;
  }

  protected count(token: string): number {
    const n = (this.attempts.get(token) ?? 0) + 1;
    this.attempts.set(token, n);
    this.times.set(token, [...(this.times.get(token) ?? []), Date.now()]);
    return n;
  }

  /** How many were accepted per token. */
  deliveredTo(token: string): number {
    return this.received.filter((r) => (r as { token: string }).token === token).length;
  }

  async start(): Promise<this> {
    this.url = await listen(this.server);
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      const server = this.server as http.Server;
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  }
}

export interface FcmMessage {
  token: string;
  body: {
    message: {
      token: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
      android: Record<string, string>;
    };
  };
}

/** FCM: a service account file, the OAuth2 token endpoint and the HTTP v1 send endpoint. */
export class FakeFcm extends FakeService<FcmMessage> {
  readonly projectId = 'conjunto-prueba';
  readonly clientEmail = 'sender@conjunto-prueba.iam.example';
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly issued = new Set<string>();
  tokenRequests = 0;
  protected server = http.createServer((request, response) => void this.handle(request, response));

  /** Writes the service account key file, as the console hands it out, pointing at this fake. */
  writeServiceAccount(dir: string): string {
    const file = path.join(dir, 'service-account.json');
    const privateKey = this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: this.projectId,
        private_key_id: 'k1',
        private_key: privateKey,
        client_email: this.clientEmail,
        token_uri: `${this.url}/token`,
      }),
    );
    return file;
  }

  /** Ends every access token handed out so far. */
  expireTokens(): void {
    this.issued.clear();
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const body = await readBody(request);
    const reply = (status: number, json: unknown, headers: Record<string, string> = {}) => {
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.end(JSON.stringify(json));
    };
    if (request.url === '/token' && request.method === 'POST') {
      this.tokenRequests++;
      const form = new URLSearchParams(body.toString());
      const jwt = verifiedJwt(form.get('assertion') ?? '', this.keys.publicKey, 'RS256');
      const claims = jwt?.claims;
      if (
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !claims ||
        claims.iss !== this.clientEmail ||
        claims.aud !== `${this.url}/token` ||
        claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging'
      ) {
        return reply(400, { error: 'invalid_grant' });
      }
      const token = randomBytes(12).toString('hex');
      this.issued.add(token);
      return reply(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }
    if (request.url !== `/v1/projects/${this.projectId}/messages:send` || request.method !== 'POST') {
      return reply(404, { error: { status: 'NOT_FOUND' } });
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !this.issued.has(bearer)) return reply(401, { error: { status: 'UNAUTHENTICATED' } });
    const parsed = JSON.parse(body.toString()) as FcmMessage['body'];
    const token = parsed.message.token;
    const n = this.count(token);
    await this.pause();
    const scripted = this.answer(token, n);
    if (scripted?.status === BREAK) return void request.socket.destroy();
    if (scripted) return reply(scripted.status, scripted.body ?? {}, scripted.headers);
    this.received.push({ token, body: parsed });
    reply(200, { name: `projects/${this.projectId}/messages/${n}` });
  }
}

/** FCM's answer for a registration that is no more. */
export const FCM_UNREGISTERED: FakeAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
};

export interface ApnsMessage {
  token: string;
  headers: http2.IncomingHttpHeaders;
  body: { aps: { alert: { title: string; body: string } }; message: string; type: string };
}

/** APNs over HTTP/2 (without TLS here), with a token signing key. */
export class FakeApns extends FakeService<ApnsMessage> {
  readonly keyId = 'ABC123DEFG';
  readonly teamId = 'TEAM123456';
  readonly topic = 'co.conjunto.residentes';
  private readonly keys = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  /** Provider tokens seen, by their issue time: how often the sender renewed. */
  readonly providerTokens = new Set<string>();
  protected server = http2.createServer((request, response) => void this.handle(request, response));

  /** Writes the .p8 key and returns the settings that point the service here. */
  writeKey(dir: string): string {
    const file = path.join(dir, `AuthKey_${this.keyId}.p8`);
    writeFileSync(file, this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
    return file;
  }

  private async handle(
    request: http2.Http2ServerRequest,
    response: http2.Http2ServerResponse,
  ): Promise<void> {
    const body = await readBody(request);
    const reply = (status: number, json?: unknown, headers: Record<string, string> = {}) => {
      response.writeHead(status, { 'apns-id': randomBytes(8).toString('hex'), ...headers });
      if (json === undefined) response.end();
      else response.end(JSON.stringify(json));
    };
    const match = /^\/3\/device\/([^/]+)$/.exec(request.url);
    if (request.method !== 'POST' || !match) return reply(404, { reason: 'BadPath' });
    const bearer = /^bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1] ?? '';
    const jwt = verifiedJwt(bearer, this.keys.publicKey, 'ES256');
    if (!jwt || jwt.header.kid !== this.keyId || jwt.claims.iss !== this.teamId) {
      return reply(403, { reason: 'InvalidProviderToken' });
    }
    this.providerTokens.add(bearer);
    if (request.headers['apns-topic'] !== this.topic) return reply(400, { reason: 'TopicDisallowed' });
    const token = match[1]!;
    const n = this.count(token);
    await this.pause();
    const scripted = this.answer(token, n);
    if (scripted?.status === BREAK) return void response.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
    if (scripted) return reply(scripted.status, scripted.body, scripted.headers);
    this.received.push({
      token,
      headers: request.headers,
      body: JSON.parse(body.toString()) as ApnsMessage['body'],
    });
    reply(200);
  }
}

export interface WebPushMessage {
  token: string;
  headers: http.IncomingHttpHeaders;
  /** The decrypted payload, parsed. */
  payload: { title: string; body: string; data: Record<string, string> };
  /** The decrypted payload as the service wrote it. */
  text: string;
}

export interface TestSubscription {
  /** The subscription as a browser's PushSubscription.toJSON() gives it. */
  json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  id: string;
}

/** A push service's endpoint for browsers' subscriptions: it checks VAPID and decrypts what it gets. */
export class FakeWebPush extends FakeService<WebPushMessage> {
  private readonly subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: string }>();
  /** The VAPID public key the service must sign with, when known. */
  expectedKey?: string;
  protected server = http.createServer((request, response) => void this.handle(request, response));

  /** A new subscription at this endpoint, with its own key pair and secret, as a browser makes one. */
  subscribe(): TestSubscription {
    const id = randomBytes(8).toString('hex');
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16).toString('base64url');
    this.subscriptions.set(id, { ecdh, auth });
    return {
      id,
      json: {
        endpoint: `${this.url}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      },
    };
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const body = await readBody(request);
    const reply = (status: number, headers: Record<string, string> = {}) => {
      response.writeHead(status, headers);
      response.end();
    };
    const id = /^\/push\/([0-9a-f]+)$/.exec(request.url ?? '')?.[1];
    const subscription = id === undefined ? undefined : this.subscriptions.get(id);
    if (request.method !== 'POST' || !id || !subscription) return reply(404);
    const vapid = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
    if (!vapid || (this.expectedKey && vapid[2] !== this.expectedKey)) return reply(401);
    const point = Buffer.from(vapid[2]!, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33, 65).toString('base64url'),
      },
      format: 'jwk',
    });
    const jwt = verifiedJwt(vapid[1]!, key, 'ES256');
    if (!jwt || jwt.claims.aud !== this.url || Number(jwt.claims.exp) * 1000 < Date.now()) return reply(403);
    if (request.headers['content-encoding'] !== 'aes128gcm' || request.headers.ttl === undefined) {
      return reply(400);
    }
    const n = this.count(id);
    await this.pause();
    const scripted = this.answer(id, n);
    if (scripted?.status === BREAK) return void request.socket.destroy();
    if (scripted) return reply(scripted.status, scripted.headers);
    const plain = ece.decrypt(body, {
      version: 'aes128gcm',
      privateKey: subscription.ecdh,
      authSecret: subscription.auth,
    });
    this.received.push({
      token: id,
      headers: request.headers,
      payload: JSON.parse(plain.toString()) as WebPushMessage['payload'],
      text: plain.toString(),
    });
    reply(201);
  }
}

export interface Fakes {
  fcm: FakeFcm;
  apns: FakeApns;
  web: FakeWebPush;
}

/** The settings (as environment variables) that point the service's providers at the fakes. */
export function pushEnv(
  fakes: Fakes,
  dir: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    FCM_SERVICE_ACCOUNT: fakes.fcm.writeServiceAccount(dir),
    FCM_API_URL: fakes.fcm.url,
    APNS_KEY_FILE: fakes.apns.writeKey(dir),
    APNS_KEY_ID: fakes.apns.keyId,
    APNS_TEAM_ID: fakes.apns.teamId,
    APNS_TOPIC: fakes.apns.topic,
    APNS_URL: fakes.apns.url,
    WEB_PUSH_ORIGINS: fakes.web.url,
    PUSH_POLL_MS: '20',
    PUSH_RETRY_BASE_MS: '20',
    ...extra,
  };
}
