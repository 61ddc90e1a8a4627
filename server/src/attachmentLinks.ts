import { createHmac, timingSafeEqual } from 'node:crypto';

// "<name>~<expiry>~<signature>": the client puts "." and the type after it, and the whole in one path segment.
const LINK = /^(.+)~([0-9a-z]{1,10})~([A-Za-z0-9_-]{22})\.([A-Za-z0-9]{1,10})$/;

function signature(key: Buffer, file: string, expiry: string): string {
  return createHmac('sha256', key).update(`${file}\n${expiry}`).digest('base64url').slice(0, 22);
}

/**
 * The name to hand out for an attachment stored as `<nombre>.<tipo>` under uploads/data/: it carries an
 * expiry and a signature of both, so that an address that leaked stops working and none can be guessed.
 */
export function signedAttachmentName(key: Buffer, nombre: string, tipo: string, expiresAtMs: number): string {
  const expiry = Math.ceil(expiresAtMs / 1000).toString(36);
  return `${nombre}~${expiry}~${signature(key, `${nombre}.${tipo}`, expiry)}`;
}

/** The stored file a signed attachment address names, or undefined when it is altered or expired. */
export function attachmentFile(key: Buffer, link: string, nowMs: number): string | undefined {
  const match = LINK.exec(link);
  if (!match) return undefined;
  const [, nombre, expiry, mac, tipo] = match as unknown as [string, string, string, string, string];
  const file = `${nombre}.${tipo}`;
  if (!timingSafeEqual(Buffer.from(signature(key, file, expiry)), Buffer.from(mac))) return undefined;
  if (parseInt(expiry, 36) * 1000 <= nowMs) return undefined;
  return file;
}
