import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, trimStringMembers } from '../../http.js';
import type { ServiceContext } from '../../module.js';
import { storedDeviceToken } from '../../push/webSubscription.js';
import { HashSlots } from './hashSlots.js';
import { hashPasswordAsync, needsRehash, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { sessionRecords } from './records.js';
import { sweepExpiredSessions } from './sweep.js';
import { addressKey, SigninThrottle } from './throttle.js';
import { bearerToken, issueToken, purgeExpiredTokens, revokeToken } from './tokens.js';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';
// A refused sign-in ends its connection: requests pipelined behind it on the same connection get no answer,
// so a flood over few connections costs one written answer per connection, not one per request.
const HANG_UP = { connection: 'close' };

export const SIGNIN_BUSY = 'El servicio está ocupado. Intente de nuevo en unos segundos.';
export const USERNAME_TAKEN = 'El nombre de usuario ya está en uso';
export const BAD_SUBSCRIPTION = 'Suscripción de notificaciones no válida';

const signinSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    additionalProperties: false,
    properties: {
      username: { type: 'string', maxLength: 100 },
      // Bounded so that nobody makes the service hash megabytes.
      password: { type: 'string', maxLength: 256 },
    },
  },
} as const;

const text = (minLength: number, maxLength: number) => ({ type: 'string', minLength, maxLength }) as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['nombres', 'apellidos', 'email', 'telefono', 'username'],
    additionalProperties: false,
    properties: {
      nombres: text(5, 50),
      apellidos: text(5, 50),
      genero: { type: 'string', enum: ['Masculino', 'Femenino'] },
      tipo: { type: 'string', enum: ['1', '0'] },
      email: { ...text(5, 90), format: 'email' },
      telefono: text(5, 40),
      celular: { type: 'string', maxLength: 40 },
      username: text(5, 50),
    },
  },
} as const;

const registerDeviceSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      OSDevice: { type: ['string', 'null'], maxLength: 32 },
      Token: { type: ['string', 'null'], maxLength: 4096 },
    },
  },
} as const;

interface SigninBody {
  username: string;
  password: string;
}

interface RegisterBody {
  nombres: string;
  apellidos: string;
  genero?: string;
  tipo?: string;
  email: string;
  telefono: string;
  celular?: string;
  username: string;
}

interface RegisterDeviceBody {
  OSDevice?: string | null;
  Token?: string | null;
}

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const throttle = new SigninThrottle(
    {
      maxFailures: config.signinMaxFailures,
      addressMaxFailures: config.signinAddressMaxFailures,
      windowMs: config.signinWindowSeconds * 1000,
      maxTracked: config.signinTrackedMax,
    },
    ctx.now,
  );
  // One address gets at most a quarter of the slots, so that its flood leaves room for everybody else.
  const slots = new HashSlots(config.signinMaxHashing, Math.max(1, Math.floor(config.signinMaxHashing / 4)));
  sweepExpiredSessions(app, ctx);

  const findCredentials = db.prepare('SELECT id, password_hash FROM usuarios WHERE username = ?');
  const storeHash = db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ? AND password_hash = ?');

  /** The resident's id when the password is theirs; an old-cost hash is replaced on the way. */
  const check = async (username: string, password: string): Promise<number | undefined> => {
    const row = findCredentials.get(username) as { id: number; password_hash: string } | undefined;
    if (!row) return verifyAgainstDecoy(password, config.scryptN).then(() => undefined);
    if (!(await verifyPassword(password, row.password_hash))) return undefined;
    if (needsRehash(row.password_hash, config.scryptN)) {
      // Only if nobody changed the password meanwhile.
      storeHash.run(await hashPasswordAsync(password, config.scryptN), row.id, row.password_hash);
    }
    return row.id;
  };

  const tooManyAttempts = (wait: number) => {
    const seconds = Math.ceil(wait / 1000);
    const when = seconds < 60 ? `${seconds} segundo(s)` : `${Math.ceil(seconds / 60)} minuto(s)`;
    return new HttpError(429, `Demasiados intentos fallidos. Intente de nuevo en ${when}.`, {
      'retry-after': String(seconds),
      ...HANG_UP,
    });
  };
  const busy = () => new HttpError(503, SIGNIN_BUSY, { 'retry-after': '1', ...HANG_UP });

  // Connections whose refusal is on its way: what is pipelined behind it gets no answer and costs nothing.
  const hangingUp = new WeakSet<object>();

  // What the address alone decides is answered before the body is even read, so that a flood costs little.
  const screenAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const socket = request.raw.socket;
    if (hangingUp.has(socket)) {
      reply.hijack();
      return;
    }
    const wait = throttle.addressRetryAfterMs(request.ip);
    const refusal = wait > 0 ? tooManyAttempts(wait) : slots.hasRoom(addressKey(request.ip)) ? null : busy();
    if (refusal) {
      hangingUp.add(socket);
      throw refusal;
    }
  };

  app.post<{ Body: SigninBody }>(
    '/signin',
    { onRequest: screenAddress, schema: signinSchema },
    async (request, reply) => {
      const username = request.body.username.trim();
      const address = request.ip;
      const wait = throttle.retryAfterMs(username, address);
      if (wait > 0) throw tooManyAttempts(wait);

      const outcome = await slots.run(addressKey(address), async () => {
        throttle.recordAttempt(username, address);
        return check(username, request.body.password);
      });
      if (!outcome) throw busy();
      const id = outcome.value;
      if (id === undefined) throw new HttpError(401, WRONG_CREDENTIALS);

      throttle.succeeded(username, address);
      const now = ctx.now();
      purgeExpiredTokens(db, now);
      const token = issueToken(db, id, now, config.tokenTtlSeconds, config.sessionsPerResident);
      return reply.send({ token, ...sessionRecords(db, config, id) });
    },
  );

  app.get('/getToken', { onRequest: ctx.authenticate }, async () => ({ ok: true }));

  app.get('/logout', { onRequest: ctx.authenticate }, async (request) => {
    const token = bearerToken(request);
    if (token) revokeToken(db, token);
    return { ok: true };
  });

  const upsertDevice = db.prepare(
    `INSERT INTO dispositivos (usuario_id, os, token, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, os = excluded.os,
       updated_at = excluded.updated_at`,
  );

  app.post<{ Body: RegisterDeviceBody }>(
    '/registerDevice',
    { onRequest: ctx.authenticateWrite, schema: registerDeviceSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      const token = request.body.Token?.trim();
      // A device that has no push registration yet sends nulls: nothing to remember.
      if (!token) return { ok: true, registered: false };
      const os = request.body.OSDevice ?? null;
      // A browser's subscription names the address the service will post to: only allowed push services.
      const stored = storedDeviceToken(os, token, config.push.webPush.origins);
      if (stored === null) throw new HttpError(400, BAD_SUBSCRIPTION);
      upsertDevice.run(resident.id, os, stored, ctx.now());
      return { ok: true, registered: true };
    },
  );

  const usernameOwner = db.prepare('SELECT id FROM usuarios WHERE username = ? AND id <> ?');
  const updateProfile = db.prepare(
    `UPDATE usuarios SET nombres = @nombres, apellidos = @apellidos, email = @email, telefono = @telefono,
       username = @username, genero = COALESCE(@genero, genero), tipo = COALESCE(@tipo, tipo),
       celular = COALESCE(@celular, celular), active = '1'
     WHERE id = @id`,
  );
  const completeProfile = db.transaction((id: number, body: RegisterBody) => {
    if (usernameOwner.get(body.username, id)) {
      throw new HttpError(409, USERNAME_TAKEN);
    }
    updateProfile.run({
      id,
      nombres: body.nombres,
      apellidos: body.apellidos,
      email: body.email,
      telefono: body.telefono,
      username: body.username,
      genero: body.genero ?? null,
      tipo: body.tipo ?? null,
      celular: body.celular ?? null,
    });
  });

  app.post<{ Body: RegisterBody }>(
    '/register',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: registerSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      try {
        completeProfile(resident.id, request.body);
      } catch (error) {
        // Another writer (the admin command line) may take the name between our check and the update.
        if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, USERNAME_TAKEN);
        }
        throw error;
      }
      return sessionRecords(db, config, resident.id);
    },
  );
}
