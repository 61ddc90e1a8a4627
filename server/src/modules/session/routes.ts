import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, trimStringMembers } from '../../http.js';
import type { ServiceContext } from '../../module.js';
import { bodySchema, withContractBodies } from '../../bodySchema.js';
import { DeviceRegistrationBody } from '../../../../src/contract/push.js';
import { PerfilBody, SigninBody } from '../../../../src/contract/session.js';
import { storedDeviceToken } from '../../push/webSubscription.js';
import { AdmissionGate, RecentCounts } from './admission.js';
import { DeviceProofs, type KnownDevice } from './deviceProof.js';
import { hashPasswordAsync, needsRehash, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { sessionRecords } from './records.js';
import { sweepExpiredSessions } from './sweep.js';
import { USERNAME_IS_PASSWORD } from './passwordRules.js';
import { nameKey, networkKey, SigninThrottle } from './throttle.js';
import { bearerToken, issueToken, purgeExpiredTokens, revokeToken } from './tokens.js';

export const WRONG_CREDENTIALS = 'Usuario o contraseña incorrectos';
// A refused sign-in ends its connection: requests pipelined behind it on the same connection get no answer,
// so a flood over few connections costs one written answer per connection, not one per request.
const HANG_UP = { connection: 'close' };

/** The header in which a device sends the proof that it signed in before. */
export const PROOF_HEADER = 'x-device-proof';
// How long a sign-in may wait for a password check, and how fast a client's count of late requests fades.
const ADMISSION_WAIT_MS = 4000;
const RECENT_HALF_LIFE_MS = 30_000;

export const SIGNIN_BUSY = 'El servicio está ocupado. Intente de nuevo en unos segundos.';
export const USERNAME_TAKEN = 'El nombre de usuario ya está en uso';
export const BAD_SUBSCRIPTION = 'Suscripción de notificaciones no válida';

const signinSchema = { body: bodySchema(SigninBody) };
const registerSchema = { body: bodySchema(PerfilBody) };
const registerDeviceSchema = { body: bodySchema(DeviceRegistrationBody) };

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config } = ctx;
  const throttle = new SigninThrottle(
    {
      maxFailures: config.signinMaxFailures,
      addressMaxFailures: config.signinAddressMaxFailures,
      windowMs: config.signinWindowSeconds * 1000,
      addressMaxWaitMs: config.signinAddressMaxWaitSeconds * 1000,
      maxTracked: config.signinTrackedMax,
    },
    ctx.now,
  );
  // Half the password checks are kept for devices that have signed in before; they may use the other half
  // when it is free. The rest is for everybody else, one network at most a quarter of it.
  const knownSlots = Math.floor(config.signinMaxHashing / 2);
  const otherSlots = config.signinMaxHashing - knownSlots;
  const others = new AdmissionGate({
    slots: otherSlots,
    perKey: Math.max(1, Math.floor(otherSlots / 4)),
    room: otherSlots * 4,
    maxWaitMs: ADMISSION_WAIT_MS,
  });
  const known = new AdmissionGate({
    slots: knownSlots,
    perKey: 1,
    room: knownSlots * 4,
    maxWaitMs: ADMISSION_WAIT_MS,
  }).borrowFrom(others);
  // How busy each network and each resident's known devices have been of late: the order of admission.
  const byNetwork = new RecentCounts(RECENT_HALF_LIFE_MS, config.signinTrackedMax, ctx.now);
  const byResident = new RecentCounts(RECENT_HALF_LIFE_MS, config.signinTrackedMax, ctx.now);
  const proofs = new DeviceProofs(ctx.key('device-proof'), config.deviceProofDays * 24 * 3600 * 1000);
  sweepExpiredSessions(app, ctx);

  const findCredentials = db.prepare('SELECT id, password_hash FROM usuarios WHERE username = ?');
  const storeHash = db.prepare('UPDATE usuarios SET password_hash = ? WHERE id = ? AND password_hash = ?');

  /** The resident's id when the password is theirs; an old-cost hash is replaced on the way. */
  const check = async (
    row: { id: number; password_hash: string } | undefined,
    password: string,
  ): Promise<number | undefined> => {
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
  // The known device a sign-in's proof names, found before its body was read.
  const devices = new WeakMap<FastifyRequest, KnownDevice>();
  // The count of its network a sign-in was given before its body was read.
  const scores = new WeakMap<FastifyRequest, number>();

  const proofOf = (request: FastifyRequest) => {
    const header = request.headers[PROOF_HEADER];
    return proofs.read(typeof header === 'string' ? header : undefined, ctx.now());
  };

  // What the proof or the address alone decides is answered before the body is even read, so that a flood
  // costs little.
  const screen = async (request: FastifyRequest, reply: FastifyReply) => {
    const socket = request.raw.socket;
    if (hangingUp.has(socket)) {
      reply.hijack();
      return;
    }
    let refusal: HttpError | null = null;
    const device = proofOf(request);
    if (device) {
      devices.set(request, device);
      const wait = throttle.deviceRetryAfterMs(device.device);
      const resident = String(device.residentId);
      if (wait > 0) refusal = tooManyAttempts(wait);
      else if (!known.mayEnter(resident, byResident.peek(resident))) refusal = busy();
    } else {
      const network = networkKey(request.ip);
      const score = byNetwork.hit(network);
      scores.set(request, score);
      const wait = throttle.addressRetryAfterMs(request.ip);
      if (wait > 0) refusal = tooManyAttempts(wait);
      else if (!others.mayEnter(network, score)) refusal = busy();
    }
    if (refusal) {
      hangingUp.add(socket);
      throw refusal;
    }
  };

  const bodies = withContractBodies(app);
  bodies.post('/signin', { onRequest: screen, schema: signinSchema }, async (request, reply) => {
    const username = request.body.username.trim();
    const address = request.ip;
    const row = findCredentials.get(username) as { id: number; password_hash: string } | undefined;
    // A proof of another resident than the one named counts for nothing: the sign-in is anybody's.
    let device = devices.get(request);
    if (device && device.residentId !== row?.id) device = undefined;

    let release: (() => void) | undefined;
    let forget: () => void;
    if (device) {
      const resident = String(device.residentId);
      release = await known.enter(resident, byResident.hit(resident), ctx.now());
      if (!release) throw busy();
      forget = throttle.recordDeviceAttempt(device.device);
    } else {
      const wait = throttle.retryAfterMs(username, address);
      if (wait > 0) throw tooManyAttempts(wait);
      const network = networkKey(address);
      const score = scores.get(request) ?? byNetwork.hit(network);
      release = await others.enter(network, score, ctx.now());
      if (!release) throw busy();
      forget = throttle.recordAttempt(username, address);
    }
    let id: number | undefined;
    try {
      id = await check(row, request.body.password);
    } finally {
      release();
    }
    if (id === undefined) throw new HttpError(401, WRONG_CREDENTIALS);

    forget();
    throttle.succeeded(username, address);
    const now = ctx.now();
    purgeExpiredTokens(db, now);
    const token = issueToken(db, id, now, config.tokenTtlSeconds, config.sessionsPerResident);
    // The device keeps its key through renewals; a new one gets its own.
    const deviceProof = proofs.issue(id, now, device?.device);
    return reply.send({ token, ...sessionRecords(db, config, id), deviceProof });
  });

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

  bodies.post(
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
  const completeProfile = db.transaction((id: number, body: PerfilBody) => {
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

  bodies.post(
    '/register',
    { onRequest: ctx.authenticateWrite, preValidation: trimStringMembers, schema: registerSchema },
    async (request) => {
      const resident = ctx.requireResident(request);
      // A user name chosen here must not be the password, which only its hash can tell: checked when the name
      // changes, as typed and in small letters (writes are limited per resident, and so are these checks).
      if (nameKey(request.body.username) !== nameKey(resident.username)) {
        const row = findCredentials.get(resident.username) as { password_hash: string } | undefined;
        const candidates = new Set([request.body.username, request.body.username.toLowerCase()]);
        for (const candidate of candidates) {
          if (row && (await verifyPassword(candidate, row.password_hash))) {
            throw new HttpError(400, USERNAME_IS_PASSWORD);
          }
        }
      }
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
