/*
 * Checks that a signed-in browser holds no readable session secrets. The test creates a resident
 * with unusual credentials, signs in through the page and catches the token from the sign-in
 * response. It then dumps localStorage, sessionStorage and IndexedDB as text and searches that
 * text for each value. The dump runs inside the page, so its helpers must be defined there and its
 * result must be serializable.
 */
import { describe, expect } from 'vitest';
import { createResident } from '../server/src/modules/session/admin';
import { it } from './support/env';
import { expectTitle } from './support/screen';
import { signIn } from './support/steps';

// Distinctive values, so that finding them anywhere means they were stored.
const WHO = { username: 'zq-residente-7781', password: 'clave-zq-9931-larga' };

/** Every value the page keeps in its storages, as text: local, session and every IndexedDB store. */
async function everythingStored(page: import('playwright-core').Page) {
  return page.evaluate(async () => {
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        // Non-fatal decoding turns invalid UTF-8 into replacement characters instead of throwing,
        // so encrypted bytes pass through while plain text among them stays searchable.
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      }
      // Must precede the object branch: a CryptoKey has no own enumerable values, so it would come
      // out as an empty string.
      if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
      // Only values are kept, not property names: { a: 1, b: [2, null] } becomes "1 2 null".
      if (value !== null && typeof value === 'object') return Object.values(value).map(text).join(' ');
      return String(value);
    };
    const local = Object.fromEntries(
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']),
    );
    const session = Object.fromEntries(
      Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k) ?? '']),
    );
    const indexed: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        indexed.push(...all.map(text));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return { local, session, indexed };
  });
}

describe('what the browser keeps of a session', () => {
  it('never the token, the password or the re-login user name in clear, in any storage', async ({ env }) => {
    env.reset('demo');
    const page = await env.newPage();
    let token = '';
    // Registered before signing in, so the response cannot be missed.
    page.on('response', (response) => {
      if (response.url().endsWith('/api/signin'))
        void response.json().then((body: { token?: string }) => (token = body.token ?? ''));
    });
    // Follows the reset, which puts the service's data back and would drop this resident.
    createResident(env.service.db, WHO, Date.now());
    await signIn(page, WHO);
    await expectTitle(page, 'Completa tus datos');
    // The response body is parsed independently of the screen change, so the title can appear
    // before the token is set.
    await expect.poll(() => token).not.toBe('');
    const { local, session, indexed } = await everythingStored(page);

    // The protected values are held somewhere: encrypted in IndexedDB.
    expect(indexed.length).toBeGreaterThan(0);
    expect(indexed.join(' ')).toContain('[key extractable=false]');
    for (const secret of [token, WHO.password]) {
      expect(JSON.stringify(local)).not.toContain(secret);
      expect(JSON.stringify(session)).not.toContain(secret);
      expect(indexed.join(' ')).not.toContain(secret);
    }
    // The user name is kept for re-login only in the protected store; the resident's own record
    // (UserDataStore) is a product record of the device store and names its user.
    expect(indexed.join(' ')).not.toContain(WHO.username);
    // The key is passed as the assertion message, so a failure names the entry.
    for (const [key, value] of Object.entries(local)) {
      if (key !== 'UserDataStore') expect(value, key).not.toContain(WHO.username);
    }
    expect(local).not.toHaveProperty('uAccess');
    expect(local).not.toHaveProperty('pAccess');
    expect(local).not.toHaveProperty('yourTokenKey');
  });
});
