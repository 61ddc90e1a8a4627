import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a valid device proof says: which resident signed in on it, and which device it is. */
export interface KnownDevice {
  residentId: number;
  /** Random, given at the device's first sign-in and kept through its renewals: the device's own key. */
  device: string;
}

const VERSION = 'd1';
// "d1.<resident>.<expiry>.<device>.<mac>", base36 numbers and base64url bytes; never longer than this.
const SHAPE = /^d1\.([0-9a-z]{1,12})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;
export const MAX_PROOF_LENGTH = 120;

/**
 * Device proofs: a successful sign-in hands the device a signed note of the resident and a random device key,
 * with an expiry; the device sends it with its next sign-ins (`X-Device-Proof`). Nothing is stored: the
 * signature is the proof, checked without the database, so that it can be looked at before anything else.
 */
export class DeviceProofs {
  constructor(
    private readonly key: Buffer,
    private readonly lifetimeMs: number,
  ) {}

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  /** A proof for the resident on this device: a renewal keeps the device key, a first sign-in gets one. */
  issue(residentId: number, nowMs: number, device = randomBytes(16).toString('base64url')): string {
    const text = [VERSION, residentId.toString(36), (nowMs + this.lifetimeMs).toString(36), device].join('.');
    return `${text}.${this.mac(text)}`;
  }

  /** The device the proof names, or undefined when it is not one of ours, altered or expired. */
  read(proof: string | undefined, nowMs: number): KnownDevice | undefined {
    if (proof === undefined || proof.length > MAX_PROOF_LENGTH) return undefined;
    const match = SHAPE.exec(proof);
    if (!match) return undefined;
    const [, resident, expiry, device, mac] = match as unknown as [string, string, string, string, string];
    const expected = Buffer.from(this.mac(proof.slice(0, proof.length - mac.length - 1)));
    if (!timingSafeEqual(expected, Buffer.from(mac))) return undefined;
    if (parseInt(expiry, 36) <= nowMs) return undefined;
    return { residentId: parseInt(resident, 36), device };
  }
}
