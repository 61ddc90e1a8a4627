/*
 * Gives the browser two key-value stores: a plain synchronous one over localStorage and an
 * encrypted asynchronous one over IndexedDB. Each call on the encrypted store first waits for one
 * shared opening step, which yields the database and its key. Values are then sealed or unsealed
 * outside any transaction, and only the sealed form is written.
 */
import type { DeviceStore, ProtectedStore } from '../../service/ports';

/** The browser's device store: localStorage under the product's key names, no prefix. */
export function localDeviceStore(storage: Storage = window.localStorage): DeviceStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}

const DB_NAME = 'residentes-protected';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  // Runs only when the database is first created at this version; another object store would need
  // a higher number in open. Neither store has a key path, so each put passes its key separately.
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(SECRET_STORE);
  };
  return promised(request);
}

/**
 * The browser's protected store: values sealed with AES-GCM under a non-extractable WebCrypto key
 * that never leaves IndexedDB, so neither the token nor the password is ever stored in the clear.
 */
export function webProtectedStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): ProtectedStore {
  // Holds the promise rather than its result, so calls that overlap during the first opening share
  // it and do not each generate a key.
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = () =>
    (ready ??= (async () => {
      const db = await openDb(factory);
      const existing = await promised(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return { db, key: existing as CryptoKey };
      // The false makes the key non-extractable. IndexedDB can still keep it, since it stores the
      // CryptoKey object and not its raw bytes.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await promised(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
      return { db, key };
    })());

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = (await promised(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name))) as
        Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // GCM checks integrity, so a value altered or sealed under another key fails to decrypt
        // and reads as absent, like a name never stored.
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      // AES-GCM must not reuse an IV under the same key, so each write draws a fresh one and
      // stores it beside the data for get.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      // The transaction opens only after encryption: an idle IndexedDB transaction commits itself,
      // so it would not survive that await.
      await promised(
        db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put({ iv, data }, name),
      );
    },
    async remove(name) {
      const { db } = await open();
      await promised(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name));
    },
  };
}
