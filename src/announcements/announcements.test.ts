/*
 * Runs the list and detail controllers of the announcements against a faked signed-in world. Each
 * test scripts the transport's replies, builds a controller, which sends its requests from the
 * constructor, and awaits its `loaded` promise. The assertions then compare the rendered state,
 * the order of the requests and how often the loading indicator was shown. Replies scripted for
 * one path are used up in order, which is how a failure followed by a retry is staged.
 */
import { describe, expect, it } from 'vitest';
import { AnuncioCtrl } from './AnuncioCtrl';
import { AnuncioIdCtrl } from './AnuncioIdCtrl';
import { badges } from '../service/counters/badges';
import { signedInWorld, signinReply } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';

/**
 * A prefix pattern, because the counter's path goes on after the slash with a part that the
 * assertions below replace by `<tag>`.
 */
const COUNT = /^getCountAnuncios\//;
/**
 * `extra` is spread last, so it can replace a default as well as add a member: `A(12, { nombre:
 * 'Piscina' })` keeps the id 12 and the default text but not the name "Anuncio 12".
 */
const A = (id: number, extra: object = {}) => ({
  id,
  nombre: `Anuncio ${id}`,
  descripcion: `<p>Texto <b>${id}</b></p>`,
  fecha: '2026-12-20',
  img_banner: '',
  ...extra,
});

/** Each screen's requests apart from its own: the token and the counter, answered here. */
function world() {
  const w = signedInWorld();
  w.transport.script('GET', 'getToken/', { status: 200, body: { ok: true } });
  return w;
}

describe('announcements list', () => {
  // The rows come as 3, 1, 2 and one has a member the others lack, so sorting by id or dropping
  // unknown members would fail the comparison.
  it('refreshes token and counter, then shows the rows in the reply order, unchanged', async () => {
    const w = world();
    const rows = [A(3), A(1, { extra: 'x' }), A(2)];
    w.transport.script('GET', 'anuncios/', { status: 200, body: rows });
    w.transport.script('GET', COUNT, { status: 200, body: { anuncio_sl: 4 } });
    const ctrl = new AnuncioCtrl(w.services);
    // Checked before any await: the constructor returns with the list still empty, and the rows
    // come only with the reply.
    expect(ctrl.state.anuncios).toEqual([]);
    await ctrl.loaded;
    await flush();
    expect(
      w.transport.lines().map((l) => l.replace(/getCountAnuncios\/.*/, 'getCountAnuncios/<tag>')),
    ).toEqual(['GET getToken/', 'GET getCountAnuncios/<tag>', 'GET anuncios/']);
    expect(ctrl.state.anuncios).toEqual(rows);
    // The reply's number 4 is held as the string '4', both in the shared badges and in the device
    // store under the counter's key.
    expect(badges.countanuncios).toBe('4');
    expect(w.device.get('countanuncios')).toBe('4');
    expect(ctrl.banner).toBe('https://service.test/api/img/banneranuncios.png');
    expect(ctrl.icon).toBe('https://service.test/api/img/anuncioindex.png');

    // Opening a row turns its numeric id into a string route parameter: 3 becomes '3'.
    rows.forEach((row) => ctrl.open(row));
    expect(w.nav.moves.map((m) => [m.state, m.params])).toEqual([
      ['app.anuncio_id', { anuncioId: '3' }],
      ['app.anuncio_id', { anuncioId: '1' }],
      ['app.anuncio_id', { anuncioId: '2' }],
    ]);
  });

  it('an empty reply leaves the list empty and shows no indicator', async () => {
    const w = world();
    w.transport.script('GET', 'anuncios/', { status: 200, body: [] });
    const ctrl = new AnuncioCtrl(w.services);
    await ctrl.loaded;
    expect(ctrl.state.anuncios).toEqual([]);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a failure signs in again and the retry renders the same way', async () => {
    const w = world();
    // The 500 answers the first request and the 200 the one repeated after the sign-in, hence two
    // requests for the list below.
    w.transport.script('GET', 'anuncios/', { status: 500 }, { status: 200, body: [A(9)] });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    const ctrl = new AnuncioCtrl(w.services);
    await ctrl.loaded;
    expect(w.transport.find('anuncios/')).toHaveLength(2);
    expect(ctrl.state.anuncios).toEqual([A(9)]);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a failed retry ends with "Cargando" and an empty list', async () => {
    const w = world();
    w.transport.script('GET', 'anuncios/', { status: 500 }, 'no-reply');
    // The first sign-in succeeds, so the list is asked for again; that retry gets no reply, and
    // the sign-in scripted after it is refused with 401.
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() }, { status: 401 });
    const ctrl = new AnuncioCtrl(w.services);
    await ctrl.loaded;
    expect(ctrl.state.anuncios).toEqual([]);
    expect(w.ui.loadingShown).toBe(1);
  });
});

describe('announcement detail', () => {
  it('refreshes counter then token, asks for its id and shows the first element', async () => {
    const w = world();
    // Two elements are sent on purpose: only the one for 12 may reach the state, as `firstAnuncio`
    // drops the rest.
    w.transport.script('GET', 'anuncios/12', {
      status: 200,
      body: [A(12, { img_banner: 'piscina.jpg', nombre: 'Piscina' }), A(13)],
    });
    w.transport.script('GET', COUNT, { status: 200, body: { anuncio_sl: 0 } });
    const ctrl = new AnuncioIdCtrl(w.services, '12');
    expect(ctrl.state).toEqual({ img: '', mensaje: '', asunto: '', fecha: '' });
    await ctrl.loaded;
    // `loaded` covers the detail request alone. The counter refresh is started without being
    // awaited, so its reply needs this flush before the badge can be checked.
    await flush();
    // The reverse of the list's order: this constructor refreshes the counter before it asks for
    // the token.
    expect(
      w.transport.lines().map((l) => l.replace(/getCountAnuncios\/.*/, 'getCountAnuncios/<tag>')),
    ).toEqual(['GET getCountAnuncios/<tag>', 'GET getToken/', 'GET anuncios/12']);
    expect(ctrl.state).toEqual({
      img: 'https://content.test/uploads/anuncios/piscina.jpg',
      mensaje: '<p>Texto <b>12</b></p>',
      asunto: 'Piscina',
      fecha: '2026-12-20',
    });
    // A count of 0 gives an empty badge, not '0'.
    expect(badges.countanuncios).toBe('');
    expect(ctrl.icon).toBe('https://service.test/api/img/anuncioindex.png');
  });

  // The empty file name must not be joined to the picture folder, which would give an address
  // ending in `uploads/anuncios/`.
  it('an empty picture member gives no picture', async () => {
    const w = world();
    w.transport.script('GET', 'anuncios/5', { status: 200, body: [A(5)] });
    const ctrl = new AnuncioIdCtrl(w.services, '5');
    await ctrl.loaded;
    expect(ctrl.state.img).toBe('');
    expect(ctrl.state.asunto).toBe('Anuncio 5');
  });

  // With no first element `valueOf` gives an empty array, and `show` then reads each value from
  // null, which leaves four empty strings. One request and no sign-in prove that this did not
  // count as a failure.
  it('an empty array is a success: empty values, no retry, no indicator', async () => {
    const w = world();
    w.transport.script('GET', 'anuncios/5', { status: 200, body: [] });
    const ctrl = new AnuncioIdCtrl(w.services, '5');
    await ctrl.loaded;
    expect(ctrl.state).toEqual({ img: '', mensaje: '', asunto: '', fecha: '' });
    expect(w.transport.find('anuncios/5')).toHaveLength(1);
    expect(w.transport.find('signin')).toHaveLength(0);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a failure signs in again and the retry renders; a second failure ends with "Cargando"', async () => {
    const ok = world();
    ok.transport.script('GET', 'anuncios/5', { status: 404 }, { status: 200, body: [A(5)] });
    ok.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    const retried = new AnuncioIdCtrl(ok.services, '5');
    await retried.loaded;
    // The counter and token requests are left out, so only the order of request, sign-in and retry
    // is compared.
    expect(ok.transport.lines().filter((l) => !l.includes('getCount') && !l.includes('getToken'))).toEqual([
      'GET anuncios/5',
      'POST signin',
      'GET anuncios/5',
    ]);
    expect(retried.state.asunto).toBe('Anuncio 5');

    const failed = world();
    failed.transport.script('GET', 'anuncios/5', { status: 500 }, { status: 500 });
    failed.transport.script('POST', 'signin', { status: 200, body: signinReply() }, 'no-reply');
    const ended = new AnuncioIdCtrl(failed.services, '5');
    await ended.loaded;
    expect(ended.state.asunto).toBe('');
    expect(failed.ui.loadingShown).toBe(1);
  });

  // Each slash becomes %2F, the question mark %3F and the equals sign %3D; the dots stay, but
  // without a real slash they cannot climb to another path.
  it('an id that is not a plain segment is sent encoded, as one segment', async () => {
    const w = world();
    const ctrl = new AnuncioIdCtrl(w.services, '../mensajes/1?x=1');
    // Nothing is scripted for this path, so `loaded` is not awaited; the flush is enough for the
    // request to be sent.
    void ctrl.loaded;
    await flush();
    expect(w.transport.find(/^anuncios\//).map((r) => r.path)).toEqual([
      'anuncios/..%2Fmensajes%2F1%3Fx%3D1',
    ]);
  });
});
