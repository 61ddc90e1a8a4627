/*
 * Exercises the received and sent list controllers, together with the rule that turns a record
 * into a list entry and a route parameter. Constructing a controller starts a full load; tests
 * then page, pull, search or open a row, and compare the entries with the requests and stored
 * values. The offline copy and its owner stamp share the device store, so tests seed both keys to
 * decide whether a failed load has something to show. Replies are either scripted in order or held
 * pending, which lets the last tests answer overlapping requests out of order.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, signinReply, makeWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { KEYS } from '../service/keys';
import { ATTACHMENT_MARKER, entryOf, routeParamOf } from './entries';
import { EnviadosCtrl, MensajeCtrl } from './MessageListCtrl';

/**
 * The defaults describe a read message without attachment. Extras are spread last and replace
 * single members.
 */
const msg = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  asunto: `Asunto ${id}`,
  mensaje: `Cuerpo ${id}`,
  fecha: '2026-01-05 10:00:00',
  leido: '1',
  importancia: 'Normal',
  adjunto: '0',
  ...extra,
});

/**
 * Ids run downwards from the first, so page(40, 20) holds 40 to 21, and the next older page is
 * asked for with 21.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from - i));

/** A copy's stamp: the resident it was written for, and when. */
const SAVED_AT = new Date(2026, 11, 24, 8, 15).getTime();
/**
 * The result is JSON text, the form in which the stamp lies in the device store.
 */
const stamp = (owner: string) => JSON.stringify({ owner, savedAt: SAVED_AT });

describe('the entry rule', () => {
  // The value is compared with the text 0, so the number 0 matches but an empty text does not. A
  // missing flag also looks read in the list.
  it.each([
    [0, true],
    ['0', true],
    ['1', false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('leido %j: unread look %s', (leido, unread) => {
    const record: Record<string, unknown> = { ...msg(1), leido };
    // Deleting the member tests a record that lacks it, not one that holds undefined.
    if (leido === undefined) delete record.leido;
    const entry = entryOf(record);
    expect(entry.unread).toBe(unread);
    expect(entry.asunto).toBe(unread ? '<b>Asunto 1</b>' : 'Asunto 1');
    // The raw value is kept beside the unread flag, because the route parameter is built from it.
    expect(entry.leido_val).toBe(leido);
  });

  // Only a 0, as number or text, hides the marker, so a missing member shows it. The detail screen
  // differs: there the flag must equal 1.
  it.each([
    ['0', ''],
    [0, ''],
    ['1', ATTACHMENT_MARKER],
    [3, ATTACHMENT_MARKER],
    [undefined, ATTACHMENT_MARKER],
  ])('adjunto %j gives the marker %j', (adjunto, marker) => {
    const record: Record<string, unknown> = { ...msg(1), adjunto };
    if (adjunto === undefined) delete record.adjunto;
    expect(entryOf(record).adjunto_).toBe(marker);
  });

  // A missing read flag leaves nothing after the hyphen. The detail screen treats the resulting
  // 57- as unread and sends the mark-as-read request.
  it.each([
    [{ id: 57, leido: '0' }, '57-0'],
    [{ id: '57', leido: 1 }, '57-1'],
    [{ id: 57 }, '57-'],
  ])('route parameter of %j is %s', (record, param) => {
    expect(routeParamOf(entryOf(record))).toBe(param);
  });
});

describe('the received list', () => {
  it('opens with the counter and token refreshes and one full load, and stores the copy', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg(3, { leido: 0 }), msg(2)] });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    // The counter request carries a random tag, so it is filtered out here and matched by pattern
    // below, where it must come first.
    expect(w.transport.lines().filter((l) => !l.startsWith('GET getCountData/'))).toEqual([
      'GET getToken/',
      'GET mensajes/',
    ]);
    expect(w.transport.lines()[0]).toMatch(/^GET getCountData\//);
    expect(ctrl.state.entries.map((e) => e.asunto)).toEqual(['<b>Asunto 3</b>', 'Asunto 2']);
    const copy = JSON.parse(w.device.get(KEYS.receivedCopy)!) as unknown[];
    // The copy holds the raw record: the subject has no bold tags and leido is still the number 0.
    // The entry rule can therefore be applied again when the copy is read.
    expect(copy[0]).toEqual(msg(3, { leido: 0 }));
    // Deep equality ignores member order, so the order is checked separately.
    expect(Object.keys(copy[0] as object)).toEqual([
      'id',
      'asunto',
      'mensaje',
      'fecha',
      'leido',
      'importancia',
      'adjunto',
    ]);
    // The precision of -3 accepts a difference of under 500 milliseconds from the current time.
    expect(JSON.parse(w.device.get(KEYS.receivedCopyOwner)!)).toEqual({
      owner: '7',
      savedAt: expect.closeTo(Date.now(), -3),
    });
    expect(w.device.get(KEYS.sentCopy)).toBeNull();
    // The note is for entries shown from the copy, so it stays null after a successful load.
    expect(ctrl.copyNote.savedAt).toBeNull();
  });

  it('pages from the last entry until an empty reply, and a pull brings paging back', async () => {
    const w = signedInWorld();
    // The first reply serves the initial load and the second serves the pull at the end of the
    // test.
    w.transport.script(
      'GET',
      'mensajes/',
      { status: 200, body: page(40, 20) },
      { status: 200, body: page(40, 20) },
    );
    // The path ends in the id of the last entry shown: 21 after the first load, then 1 after the
    // page of 20 to 1.
    w.transport.script('GET', 'mensajes/last/21', { status: 200, body: page(20, 20) });
    // A body that is not an array counts as holding no records, and that is what ends the paging.
    w.transport.script('GET', 'mensajes/last/1', { status: 200, body: '' });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    const waits: string[] = [];
    // The callback tells the view that its wait is over. It must run for a page with records and
    // for an empty one alike.
    await ctrl.loadOlderMessages(() => waits.push('first page'));
    expect(ctrl.state.entries).toHaveLength(40);
    expect(ctrl.state.noMoreMsgAvailable).toBe(false);
    await ctrl.loadOlderMessages(() => waits.push('empty page'));
    expect(ctrl.state.noMoreMsgAvailable).toBe(true);
    expect(ctrl.state.entries).toHaveLength(40);
    expect(waits).toEqual(['first page', 'empty page']);
    // The list has grown to 40 entries, but the copy still holds the 20 of the full load, as older
    // pages are not added to it.
    const copyBefore = w.device.get(KEYS.receivedCopy);
    expect(JSON.parse(copyBefore!)).toHaveLength(20);

    // A pull replaces the entries instead of adding to them, so 40 shrink to 20. It also clears
    // the end-of-paging flag, without which older pages would stay out of reach.
    await ctrl.loadNewerMessages(() => waits.push('refresh'));
    expect(ctrl.state.noMoreMsgAvailable).toBe(false);
    expect(ctrl.state.entries).toHaveLength(20);
    expect(waits.at(-1)).toBe('refresh');
  });

  it('an empty array as a page also ends paging', async () => {
    const w = signedInWorld();
    // These ids are not numbers, which shows that the last id goes into the path as it is, without
    // arithmetic.
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg('b7'), msg('a9')] });
    w.transport.script('GET', 'mensajes/last/a9', { status: 200, body: [] });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    await ctrl.loadOlderMessages();
    expect(w.transport.find('mensajes/last/a9')).toHaveLength(1);
    expect(ctrl.state.noMoreMsgAvailable).toBe(true);
  });

  it('sends no page request while the first load is under way, and ends the wait at once', async () => {
    const w = signedInWorld();
    const ctrl = new MensajeCtrl(w.services);
    let ended = 0;
    // No entry exists yet to page from. The callback must still run, or the view would go on
    // waiting.
    await ctrl.loadOlderMessages(() => ended++);
    expect(ended).toBe(1);
    // An empty list leaves no last entry either, so the second call also ends at once without a
    // request.
    w.transport.pending('mensajes/').reply(200, []);
    await flush();
    await ctrl.loadOlderMessages(() => ended++);
    expect(ended).toBe(2);
    expect(w.transport.lines().some((l) => l.includes('last/'))).toBe(false);
  });

  it('a failed page load shows "Cargando", starts a re-login and keeps the entries', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/', { status: 200, body: page(3, 3) });
    w.transport.script('GET', 'mensajes/last/1', { status: 500 });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    let ended = false;
    await ctrl.loadOlderMessages(() => (ended = true));
    await flush();
    expect(ended).toBe(true);
    // The loading sign is still up after the flush, even though the sign-in succeeded.
    expect(w.ui.loadingShown).toBe(1);
    expect(w.transport.find('signin')).toHaveLength(1);
    expect(ctrl.state.entries).toHaveLength(3);
  });

  it('a failed first load shows the copy with its time, and a successful retry replaces both without rewriting it', async () => {
    const stored = JSON.stringify([msg(9, { leido: '0' })]);
    // The stamp names resident 7, the one signed in, which is the condition for showing the copy.
    const w = signedInWorld({ [KEYS.receivedCopy]: stored, [KEYS.receivedCopyOwner]: stamp('7') });
    const ctrl = new MensajeCtrl(w.services);
    w.transport.pending('mensajes/').noReply();
    await flush();
    // The copy appears while the re-login is still open, and passes through the same entry rule,
    // hence the bold subject.
    expect(ctrl.state.entries.map((e) => e.asunto)).toEqual(['<b>Asunto 9</b>']);
    expect(ctrl.copyNote.savedAt).toBe(SAVED_AT);
    expect(w.ui.loadingShown).toBe(0);
    // Once the sign-in is answered, the full load is sent a second time and waits for its own
    // reply.
    w.transport.pending('signin').reply(200, signinReply());
    await flush();
    w.transport.pending('mensajes/').reply(200, [msg(10), msg(9)]);
    await flush();
    expect(ctrl.state.entries.map((e) => e.id)).toEqual([10, 9]);
    expect(ctrl.copyNote.savedAt).toBeNull();
    // The stored text is unchanged, so message 10 is on screen but not in the copy after this
    // retry.
    expect(w.device.get(KEYS.receivedCopy)).toBe(stored);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('the search finds entries of the copy by subject or body, without case or accents', async () => {
    // The records mix accents, capitals and HTML tags so that the queries below can tell whether
    // these get in the way of a match.
    const stored = JSON.stringify([
      msg(3, { asunto: 'Cuota de administración', mensaje: 'Vence el día 10' }),
      msg(2, { asunto: 'ASAMBLEA general', mensaje: '<p>En el salón <b>comunal</b></p>' }),
      msg(1, { asunto: 'Piscina', mensaje: 'Cerrada por mantenimiento' }),
    ]);
    const w = signedInWorld({ [KEYS.receivedCopy]: stored, [KEYS.receivedCopyOwner]: stamp('7') });
    w.transport.script('GET', 'mensajes/', 'no-reply');
    // Sign-in has to fail as well, so that no retry replaces the copy being searched.
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    const found = (query: string) => {
      ctrl.search.type(query);
      return ctrl.search.shown.map((e) => e.id);
    };
    expect(found('cuota')).toEqual([3]);
    expect(found('asamblea')).toEqual([2]);
    // This query matches across a missing accent, different case and a bold tag between the two
    // words.
    expect(found('SALON comunal')).toEqual([2]);
    expect(found('mantenimiento')).toEqual([1]);
    expect(ctrl.search.nothingFound).toBe(false);
    expect(found('parqueadero')).toEqual([]);
    expect(ctrl.search.nothingFound).toBe(true);
    // A query of blanks counts as no search, so the full list comes back in its original order.
    expect(found('  ')).toEqual([3, 2, 1]);
    expect(ctrl.search.active).toBe(false);
  });

  it('the copy is not shown to another resident signed in on the same device', async () => {
    const w = signedInWorld({
      [KEYS.receivedCopy]: JSON.stringify([msg(9)]),
      [KEYS.receivedCopyOwner]: stamp('8'),
    });
    w.transport.script('GET', 'mensajes/', 'no-reply');
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    expect(ctrl.state.entries).toEqual([]);
    expect(ctrl.copyNote.savedAt).toBeNull();
    expect(w.ui.loadingShown).toBe(0);
    expect(w.ui.alerts).toEqual([]);
  });

  it('a failed pull leaves the list empty even with a copy stored', async () => {
    const w = signedInWorld({
      [KEYS.receivedCopy]: JSON.stringify([msg(9)]),
      [KEYS.receivedCopyOwner]: stamp('7'),
    });
    // The first load succeeds and the pull then fails with 503.
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg(9)] }, { status: 503 });
    w.transport.script('POST', 'signin', 'no-reply');
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    let done = false;
    await ctrl.loadNewerMessages(() => (done = true));
    expect(done).toBe(true);
    // Unlike a failed first load, a failed pull does not fall back to the copy, although one with
    // a matching owner is stored.
    expect(ctrl.state.entries).toEqual([]);
    expect(w.transport.find('signin')).toHaveLength(1);
  });

  it('a row opens the detail with the message route parameter', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg(57, { leido: '0' })] });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    ctrl.openEntry(ctrl.state.entries[0]!);
    // The flag 0 travels in the parameter, and the detail screen reads it to decide whether to
    // mark the message as read.
    expect(w.nav.moves).toEqual([{ state: 'app.mensaje_id', params: { mensajeId: '57-0' }, options: {} }]);
  });
});

describe('the sent list', () => {
  it('uses its own paths, counter, copy key and detail state', async () => {
    // A received copy is planted to show that loading the sent list leaves it untouched.
    const w = signedInWorld({
      [KEYS.receivedCopy]: JSON.stringify([msg(1)]),
      [KEYS.receivedCopyOwner]: stamp('7'),
    });
    w.transport.script('GET', 'enviados/', { status: 200, body: [msg(5)] });
    w.transport.script('GET', 'enviados/last/5', { status: 200, body: [] });
    const ctrl = new EnviadosCtrl(w.services);
    await flush();
    await ctrl.loadOlderMessages();
    expect(w.transport.lines().some((l) => /^GET getCountEnviados\//.test(l))).toBe(true);
    expect(w.transport.find('enviados/last/5')).toHaveLength(1);
    expect(JSON.parse(w.device.get(KEYS.sentCopy)!)).toEqual([msg(5)]);
    expect(JSON.parse(w.device.get(KEYS.receivedCopy)!)).toEqual([msg(1)]);
    ctrl.openEntry(ctrl.state.entries[0]!);
    // The state and the parameter name both differ from the received list, while the id and flag
    // format is the same.
    expect(w.nav.moves[0]).toMatchObject({ state: 'app.enviado_id', params: { enviadoId: '5-1' } });
  });

  // The planted copy belongs to the signed-in resident, so the owner check would let it through.
  // The list stays empty because the sent list reads a different key.
  it('offline, it shows its own copy and never the received one', async () => {
    const w = signedInWorld({
      [KEYS.receivedCopy]: JSON.stringify([msg(1)]),
      [KEYS.receivedCopyOwner]: stamp('7'),
    });
    w.transport.script('GET', 'enviados/', 'no-reply');
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const ctrl = new EnviadosCtrl(w.services);
    await flush();
    expect(ctrl.state.entries).toEqual([]);
  });
});

describe('without a resident record', () => {
  it('a copy is written without an owner and never shown', async () => {
    // This world has a token but no resident record, so there is no owner to put on the stamp.
    const w = makeWorld({ secrets: { yourTokenKey: 'Bearer x' } });
    // The first controller gets the records and the second gets no reply, which makes it look for
    // the copy.
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg(1)] }, 'no-reply');
    new MensajeCtrl(w.services);
    await flush();
    expect(w.device.get(KEYS.receivedCopyOwner)).toBeNull();
    const again = new MensajeCtrl(w.services);
    await flush();
    // A copy without an owner is treated like one of another resident: it is not shown.
    expect(again.state.entries).toEqual([]);
  });
});

describe('overlapping full loads', () => {
  it('a pull during the first load shows only the pull, and a later page follows its last entry', async () => {
    const w = signedInWorld();
    const ctrl = new MensajeCtrl(w.services);
    const pull = ctrl.loadNewerMessages();
    // Both full loads are open at once, listed in the order they were sent. The pull is answered
    // first on purpose.
    const [first, second] = w.transport.find('mensajes/');
    second!.reply(200, [msg(30), msg(29)]);
    await pull;
    // The older load answers last and must be dropped, or 28 and 27 would replace the newer
    // entries.
    first!.reply(200, [msg(28), msg(27)]);
    await flush();
    expect(ctrl.state.entries.map((e) => e.id)).toEqual([30, 29]);
    // The page request names 29, the last entry of the pull. Had the late load won, it would have
    // named 27.
    w.transport.script('GET', 'mensajes/last/29', { status: 200, body: [msg(28)] });
    await ctrl.loadOlderMessages();
    expect(ctrl.state.entries.map((e) => e.id)).toEqual([30, 29, 28]);
  });

  it('a page reply that arrives after a pull emptied the list is not appended', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'mensajes/', { status: 200, body: [msg(5)] });
    const ctrl = new MensajeCtrl(w.services);
    await flush();
    // This is not awaited, so the page request for entries older than 5 is still open when the
    // pull starts.
    const older = ctrl.loadOlderMessages();
    const pull = ctrl.loadNewerMessages();
    w.transport.pending('mensajes/').reply(200, [msg(6), msg(5)]);
    await pull;
    // The page was asked for against the list before the pull. Its message 4 is discarded even
    // though 5 is again the last entry.
    w.transport.pending('mensajes/last/5').reply(200, [msg(4)]);
    await older;
    expect(ctrl.state.entries.map((e) => e.id)).toEqual([6, 5]);
  });
});
