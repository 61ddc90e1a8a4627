import type { PerfilBody, SigninBody } from '../contract/session';
import type { DeviceStore, KeyValueStore, Log } from './ports';
import type { Reply, ServiceClient } from './ServiceClient';
import { KEYS, SESSION_KEYS } from './keys';
import { writeRecord } from './records';
import { RegisterReply, SigninReply, sessionReply, type SessionRecords } from './sessionReplies';
import { writeStamp } from './offlineCopies';
import { path } from './paths';

export const USER_ROLES = { admin: 'admin_role', public: 'public_role' } as const;
export type UserRole = (typeof USER_ROLES)[keyof typeof USER_ROLES] | '';

/** The header of the device proof, as the reference service reads it. */
export const DEVICE_PROOF_HEADER = 'X-Device-Proof';

export type Outcome = { ok: true } | { ok: false; body: unknown; status: number | null };

/** The profile record sent by the profile form, the contract's body; members never filled are left out. */
export type ProfileRecord = Partial<PerfilBody>;

/**
 * The one session service: sign-in, re-login, the session token and the records of the sign-in.
 * The features' own operations (form sends, counter refreshes) are methods of their api parts.
 */
export class AuthService {
  private authenticated = false;
  private currentRole: UserRole = '';
  /** The token refresh on its way, which every refresh asked for meanwhile joins. */
  private refreshing: Promise<{ answered: boolean }> | null = null;

  constructor(
    readonly client: ServiceClient,
    /** The protected store (token and re-login credentials), mirrored in memory. */
    readonly secrets: KeyValueStore,
    readonly device: DeviceStore,
    readonly log: Log,
  ) {
    this.loadUserCredentials();
  }

  isAuthenticated(): boolean {
    return this.authenticated;
  }

  role(): UserRole {
    return this.currentRole;
  }

  /** Restores a stored session without asking the service. */
  loadUserCredentials(): void {
    const token = this.secrets.get(KEYS.token);
    if (token) this.useCredentials(token);
  }

  useCredentials(tokenText: string): void {
    this.authenticated = true;
    this.currentRole = USER_ROLES.public;
    this.client.setSessionHeaders(tokenText);
  }

  destroyUserCredentials(): void {
    this.authenticated = false;
    this.client.clearSessionHeaders();
    for (const key of SESSION_KEYS) {
      this.secrets.remove(key);
      this.device.remove(key);
    }
  }

  logout(): void {
    this.destroyUserCredentials();
  }

  /** Tells the service the session ends; the local sign-out does not wait for it. */
  endSession(): Promise<Reply> {
    return this.client.request('GET', path`logout/`);
  }

  async login(username: string, password: string): Promise<Outcome> {
    this.secrets.set(KEYS.userAccess, username);
    this.secrets.set(KEYS.passAccess, password);
    // The device's proof goes with every sign-in, the silent re-login's too; it is kept across sign-outs.
    const proof = this.secrets.get(KEYS.deviceProof);
    const credentials: SigninBody = { username, password };
    const reply = await this.client.request(
      'POST',
      path`signin`,
      credentials,
      proof ? { [DEVICE_PROOF_HEADER]: proof } : {},
    );
    if (!reply.ok) return { ok: false, body: reply.body, status: reply.status };
    const body = sessionReply(SigninReply, reply.body);
    // Without a token and a resident there is no session to hold.
    if (!body) {
      this.log.line('Respuesta de inicio de sesión incompleta');
      return { ok: false, body: 'Respuesta incompleta del servidor', status: reply.status };
    }
    const tokenText = `Bearer ${body.token}`;
    this.secrets.set(KEYS.token, tokenText);
    if (body.deviceProof) this.secrets.set(KEYS.deviceProof, body.deviceProof);
    this.storeRecords(body);
    this.useCredentials(tokenText);
    // Signed in once it is on the device: a reload or a closed tab just after would otherwise start
    // signed out, the token still on its way to the protected store.
    await Promise.all([this.secrets.flushed?.(), this.device.flushed?.()]);
    return { ok: true };
  }

  async reLogin(): Promise<boolean> {
    const username = this.secrets.get(KEYS.userAccess);
    const password = this.secrets.get(KEYS.passAccess);
    if (username === null || password === null) {
      this.device.set(KEYS.authOutcome, 'false');
      return false;
    }
    const outcome = await this.login(username, password);
    this.device.set(KEYS.authOutcome, outcome.ok ? 'true' : 'false');
    return outcome.ok;
  }

  async register(record: ProfileRecord): Promise<Outcome> {
    const reply = await this.client.request('POST', path`register`, record);
    if (!reply.ok) return { ok: false, body: reply.body, status: reply.status };
    const body = sessionReply(RegisterReply, reply.body);
    if (!body) {
      return { ok: false, body: 'Respuesta incompleta del servidor', status: reply.status };
    }
    const username = body.usuario.username;
    if (username !== undefined && username !== null) this.secrets.set(KEYS.userAccess, String(username));
    this.storeRecords(body);
    return { ok: true };
  }

  /**
   * A form's send (a message, a reply, a pet, a vehicle): one POST, no re-login and no repeat; the
   * reply only goes to the log, and a failure hands over the service's body.
   */
  async sendForm(requestPath: string, record: object): Promise<Outcome> {
    const reply = await this.client.request('POST', requestPath, record);
    if (!reply.ok) return { ok: false, body: reply.body, status: reply.status };
    this.log.line(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    return { ok: true };
  }

  /** Refreshes the session token on its own; nothing waits for it and nothing is shown. */
  getToken(): void {
    void this.refreshToken();
  }

  /**
   * The refresh of `getToken`, for a screen that wants to know whether the service answered it at all.
   * One asked for while another is on its way joins it: at a start the shell and its first screen
   * both ask, and one refresh serves them.
   */
  refreshToken(): Promise<{ answered: boolean }> {
    return (this.refreshing ??= this.refreshOnce().finally(() => (this.refreshing = null)));
  }

  private async refreshOnce(): Promise<{ answered: boolean }> {
    const first = await this.client.request('GET', path`getToken/`);
    if (first.ok) return { answered: true };
    void this.reLogin();
    const second: Reply = await this.client.request('GET', path`getToken/`);
    if (!second.ok) void this.reLogin();
    return { answered: first.status !== null || second.status !== null };
  }

  private storeRecords(body: SessionRecords): void {
    writeRecord(this.device, KEYS.user, body.usuario);
    writeRecord(this.device, KEYS.config, body.config);
    writeRecord(this.device, KEYS.conjunto, body.conjunto ?? undefined);
    writeRecord(this.device, KEYS.admin, body.administrador ?? undefined);
    // The records are the home and property screens' data: their time shows when they are offline.
    writeStamp(this.device, KEYS.recordsStamp);
  }
}
