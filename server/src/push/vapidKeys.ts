import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { Config } from '../config.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEYS_FILE = 'vapid-keys.json';
const known = new Map<string, VapidKeys>();

function keysFileOf(config: Config): string | null {
  if (config.push.webPush.keysFile) return config.push.webPush.keysFile;
  if (config.dbPath === ':memory:' || config.dbPath === '') return null;
  return path.join(path.dirname(config.dbPath), KEYS_FILE);
}

function readKeys(file: string): VapidKeys {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof raw.publicKey !== 'string' || typeof raw.privateKey !== 'string') {
    throw new Error(`${file} holds no publicKey and privateKey`);
  }
  return { publicKey: raw.publicKey, privateKey: raw.privateKey };
}

/**
 * The service's VAPID keys: the settings' when given; else the pair kept beside the database, made on
 * the first start (readable by the service's user alone). A database in memory gets a pair for the
 * process's life.
 */
export function vapidKeys(config: Config): VapidKeys {
  const { publicKey, privateKey } = config.push.webPush;
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together');
    return { publicKey, privateKey };
  }
  const file = keysFileOf(config);
  const cacheKey = file ?? ':memory:';
  const cached = known.get(cacheKey);
  if (cached) return cached;
  let keys: VapidKeys;
  if (file === null) keys = webpush.generateVAPIDKeys();
  else if (existsSync(file)) keys = readKeys(file);
  else {
    keys = webpush.generateVAPIDKeys();
    try {
      writeFileSync(file, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: that pair is the one.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      keys = readKeys(file);
    }
  }
  known.set(cacheKey, keys);
  return keys;
}
