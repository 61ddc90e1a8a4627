import { beforeEach, describe, expect, it } from 'vitest';
import { badgeValue } from '../service/counters/badgeRule';
import { badges } from '../service/counters/badges';
import { CryptResult, TAG_ALPHABET_1, TAG_ALPHABET_2, randomString } from '../service/counters/tag';
import { MODULES, countersOf, shellStepsOf } from '../app/modules';
import { assemble } from '../app/assembly';
import { AnunciosApi } from '../announcements/api';
import { MailboxApi } from '../mailbox/api';
import { voucherCounters } from '../vouchers/api';
import type { AuthService } from '../service/AuthService';

const COUNTERS = countersOf(MODULES);
/** The thirteen named refreshes, each on the api service of its feature. */
const operations = (auth: AuthService): Record<string, () => void> => {
  const mailbox = new MailboxApi(auth);
  return {
    updateCountMessage: () => mailbox.updateCountMessage(),
    updateCountEnviados: () => mailbox.updateCountEnviados(),
    updateCountAnuncios: () => new AnunciosApi(auth).updateCountAnuncios(),
    ...voucherCounters(auth),
  };
};
import { makeWorld, signedInWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { AppCtrl } from '../app/AppCtrl';
import { nextTask } from '../service/idle';

beforeEach(() => {
  for (const row of COUNTERS) badges[row.key] = '';
});

describe('badge rule', () => {
  it.each([
    [null, ''],
    ['0', ''],
    ['', ''],
    ['-2', ''],
    ['abc', ''],
    ['null', ''],
    ['undefined', ''],
    ['5abc', ''],
    ['  ', ''],
    ['5', '5'],
    [' 5 ', ' 5 '],
    ['07', '07'],
    ['2.5', '2.5'],
    ['1e2', '1e2'],
  ])('stored %j shows %j', (stored, shown) => {
    expect(badgeValue(stored)).toBe(shown);
  });
});

describe('request tag', () => {
  it('is five letters, the id, a number from 1 to 8000000 and five letters', () => {
    expect(TAG_ALPHABET_1).toMatch(/^[A-Z]{20}$/);
    expect(TAG_ALPHABET_2).toMatch(/^[A-Z]{30}$/);
    for (let i = 0; i < 200; i++) {
      const [a, id, n, b, ...rest] = CryptResult('42').split('-');
      expect(rest).toEqual([]);
      expect([...a!].every((c) => TAG_ALPHABET_1.includes(c))).toBe(true);
      expect([...b!].every((c) => TAG_ALPHABET_2.includes(c))).toBe(true);
      expect(a).toHaveLength(5);
      expect(b).toHaveLength(5);
      expect(id).toBe('42');
      expect(n).toMatch(/^[1-9]\d*$/);
      expect(Number(n)).toBeLessThanOrEqual(8000000);
    }
  });

  it('randomString draws from the 62 letters and digits by default', () => {
    expect(randomString(40)).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(randomString(6, 'x')).toBe('xxxxxx');
  });
});

describe('counter refresh', () => {
  it('has thirteen named operations, each asking its own path under a fresh tag', async () => {
    const w = signedInWorld();
    const named = operations(w.auth);
    expect(Object.keys(named)).toEqual(COUNTERS.map((row) => row.operation));
    for (const row of COUNTERS) named[row.operation]!();
    await flush(1);
    expect(w.transport.sent).toHaveLength(13);
    COUNTERS.forEach((row, i) => {
      expect(w.transport.sent[i]!.path).toMatch(new RegExp(`^${row.path}[A-Z]{5}-7-\\d+-[A-Z]{5}$`));
      expect(w.transport.sent[i]!.headers.Authorization).toBe('Bearer tok-1');
    });
    expect(new Set(w.transport.sent.map((r) => r.path)).size).toBe(13);
    expect(w.log.lines).toHaveLength(13);
  });

  it.each([
    ['a number', { s_l: 3 }, '3', '3'],
    ['a text', { s_l: '07' }, '07', '07'],
    ['zero', { s_l: 0 }, '0', ''],
    ['null member', { s_l: null }, 'null', ''],
    ['missing member', { otro: 1 }, 'undefined', ''],
    ['an array body', [1], 'undefined', ''],
    ['an empty body', '', 'undefined', ''],
  ])('success with %s stores %j and shows %j', async (_name, body, stored, shown) => {
    const w = signedInWorld({ count: '4' });
    w.transport.script('GET', /^getCountData\//, { status: 200, body });
    operations(w.auth).updateCountMessage!();
    await flush();
    expect(w.device.get('count')).toBe(stored);
    expect(badges.count).toBe(shown);
  });

  it('a JSON null body changes neither the stored value nor the badge', async () => {
    const w = signedInWorld({ count: '4' });
    badges.count = '4';
    w.transport.script('GET', /^getCountData\//, { status: 200, body: null });
    operations(w.auth).updateCountMessage!();
    await flush();
    expect(w.device.get('count')).toBe('4');
    expect(badges.count).toBe('4');
  });

  it.each([
    ['a failure', { status: 500 } as const],
    ['no reply', 'no-reply' as const],
  ])('%s shows the stored value and writes nothing', async (_name, reply) => {
    const w = signedInWorld({ countanuncios: '4' });
    w.transport.script('GET', /^getCountAnuncios\//, reply);
    operations(w.auth).updateCountAnuncios!();
    await flush();
    expect(w.device.get('countanuncios')).toBe('4');
    expect(badges.countanuncios).toBe('4');
  });

  it('a failure with nothing stored shows no badge', async () => {
    const w = signedInWorld();
    w.transport.script('GET', /^getCountBonosbelleza\//, 'no-reply');
    operations(w.auth).updateCountBonosbelleza!();
    await flush();
    expect(badges.countbonosbelleza).toBe('');
  });

  it('the completion that arrives last decides', async () => {
    const w = signedInWorld();
    operations(w.auth).updateCountMessage!();
    operations(w.auth).updateCountMessage!();
    const [first, second] = w.transport.find(/^getCountData\//);
    second!.reply(200, { s_l: 9 });
    await flush();
    first!.reply(500);
    await flush();
    expect(w.device.get('count')).toBe('9');
    expect(badges.count).toBe('9');
  });

  it.each([
    ['no resident record', {}],
    ['a record without id', { UserDataStore: '{"nombres":"A"}' }],
    ['an unreadable record', { UserDataStore: '{nope' }],
  ])('with %s sends nothing and leaves the badge', async (_name, device) => {
    const w = makeWorld({ device });
    badges.count = '2';
    operations(w.auth).updateCountMessage!();
    await flush();
    expect(w.transport.sent).toEqual([]);
    expect(badges.count).toBe('2');
  });
});

describe('shell start-up refresh', () => {
  it('with a stored resident: logs "Usuario existe", then getToken, messages, announcements', async () => {
    const w = signedInWorld();
    new AppCtrl(w.services, { steps: shellStepsOf(MODULES), assembly: assemble(null) });
    expect(w.log.lines[0]).toBe('Usuario existe');
    // The counters are asked for in a task after the one that builds the shell.
    expect(w.transport.sent.map((r) => r.path)).toEqual(['getToken/']);
    await nextTask();
    expect(w.transport.sent.map((r) => r.path.replace(/[A-Z]{5}-.*$/, '<tag>'))).toEqual([
      'getToken/',
      'getCountData/<tag>',
      'getCountAnuncios/<tag>',
    ]);
  });

  it('without one: logs "Usuario no existe" and sends nothing', () => {
    const w = makeWorld({ secrets: { yourTokenKey: 'Bearer x' } });
    new AppCtrl(w.services, { steps: shellStepsOf(MODULES), assembly: assemble(null) });
    expect(w.log.lines).toEqual(['Usuario no existe']);
    expect(w.transport.sent).toEqual([]);
  });
});
