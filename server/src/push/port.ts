import type { PushKind } from '../../../src/contract/push.js';

/** One notification as every provider gets it; each shapes it the way its platform's app reads it. */
export interface PushMessage {
  /** The notification's id in the outbox: a retried send replaces, never doubles, what the device shows. */
  id: number;
  kind: PushKind;
  /** The routing text, one of the app's push texts. */
  text: string;
  subtitle: string;
  /** After this the provider need not keep it for a device that is off (milliseconds since the epoch). */
  expiresAt: number;
}

export type SendOutcome =
  | { kind: 'sent' }
  /** The provider says the registration is no more: the device is forgotten. */
  | { kind: 'gone'; reason: string }
  /**
   * Worth trying again, after afterMs when the provider said so (Retry-After). laneWide: the provider asks
   * every send on this lane to wait, not only this one (a project's quota, say).
   */
  | { kind: 'retry'; reason: string; afterMs?: number; laneWide?: boolean }
  /** Will not work for this delivery however often it is tried. */
  | { kind: 'failed'; reason: string };

/** A platform's push service, as the sender needs it. */
export interface PushProvider {
  /** For the start line and the log: "FCM", "APNs", "Web Push". */
  readonly name: string;
  /** Sends that a lane-wide wait holds back together. */
  lane(token: string): string;
  /** Never throws: a failure is an outcome. */
  send(token: string, message: PushMessage): Promise<SendOutcome>;
  close(): Promise<void>;
}
