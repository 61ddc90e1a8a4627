import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from './config.js';

const KEY_FILE = 'signing.key';

function checked(key: Buffer, file: string): Buffer {
  if (key.length < 32) throw new Error(`the key file ${file} holds less than 32 bytes`);
  return key;
}

/**
 * The service's key for what it signs (device proofs, attachment addresses): the SIGNING_KEY setting, or one
 * made once and kept beside the database (readable by the service's user only), so that what was signed
 * stays valid across restarts. A database in memory gets a key of its own for the process.
 */
export function loadSigningKey(config: Config): Buffer {
  if (config.signingKey) return config.signingKey;
  if (config.dbPath === ':memory:' || config.dbPath === '') return randomBytes(32);
  const file = path.join(path.dirname(path.resolve(config.dbPath)), KEY_FILE);
  try {
    return checked(readFileSync(file), file);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  try {
    writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    // Another process made it first.
    if ((error as { code?: unknown }).code === 'EEXIST') return checked(readFileSync(file), file);
    throw error;
  }
}

/** A key for one purpose, so that nothing signed for one use passes for another. */
export function purposeKey(key: Buffer, purpose: string): Buffer {
  return createHmac('sha256', key).update(purpose).digest();
}
