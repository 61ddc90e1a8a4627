/*
 * Runs the voucher controllers against a scripted transport and checks what they send, what lands
 * in the list and cards, and which badges and links result. Replies are scripted before a
 * controller is built, because construction already sends requests; `flush` then lets the queued
 * replies and their continuations run. Where the moment of an answer matters, the request is left
 * unscripted and answered by hand. Each `signedInWorld` brings its own transport and stores, while
 * `badges` is module state that outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test/fakes/transport';
import { SETTINGS, signedInWorld, signinReply } from '../../test/fakes/services';
import { BonomascotasCtrl, BonovehiculosCtrl } from '../clubs/ClubVoucherCtrl';
import { badges } from '../service/counters/badges';
import { CATEGORY_TABLE } from './categories';
import { CategoryVoucherCtrl } from './CategoryVoucherCtrl';
import { vouchersModule } from './module';
import { FALLBACK_PICTURE, pictureAddress, shownAddress } from '../ui/vouchers/pictures';
import { PublicidadCtrl } from './PublicidadCtrl';
import { openableLink } from '../ui/vouchers/VoucherListCtrl';

const C = SETTINGS.contentBaseUrl;

/**
 * The overrides are spread last, so a test names only the members it is about. Both picture
 * members are empty by default, which makes the fallback picture the expected result unless a test
 * sets them.
 */
const bono = (overrides: Record<string, unknown> = {}) => ({
  titulo: 'Corte gratis',
  tienda: 'Salón Uno',
  fecha: '2026-12-23',
  categoria: 'Belleza',
  descripcion: '<b>Solo hoy</b>',
  link: 'https://tienda.test/bono',
  valor: '20%',
  fecha_desde: '2026-12-01',
  fecha_hasta: '2026-12-31',
  img_publicidad: '',
  logo: '',
  ...overrides,
});

// An empty, null or undefined name gives the fallback. Any other name is encoded as one path
// segment: the slash in `../x.png` becomes `%2F`, so the address stays inside its folder.
describe('the picture rule', () => {
  it.each([
    ['', 'uploads/publicidad/', FALLBACK_PICTURE],
    [null, 'uploads/publicidad/', FALLBACK_PICTURE],
    [undefined, 'uploads/publicidad/', FALLBACK_PICTURE],
    ['a.png', 'uploads/publicidad/', `${C}uploads/publicidad/a.png`],
    ['b c.jpg', 'uploads/publicidad/mascotas/', `${C}uploads/publicidad/mascotas/b%20c.jpg`],
    ['../x.png', 'uploads/publicidad/vehiculos/', `${C}uploads/publicidad/vehiculos/..%2Fx.png`],
  ])('%j in %s becomes %s', (value, folder, expected) => {
    expect(pictureAddress(C, folder, value)).toBe(expected);
  });

  // A relative address gets a leading slash, so it loads from the root whatever the page's own
  // path; absolute addresses and rooted paths pass unchanged.
  it.each([
    ['img/core-img/notify.png', '/img/core-img/notify.png'],
    ['https://content.test/uploads/a.png', 'https://content.test/uploads/a.png'],
    ['/img/x.png', '/img/x.png'],
  ])('the page loads %s from %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });
});

describe('category screens', () => {
  // The third column is the member that holds the number in the count reply. It is spelled out
  // because it can't be built from the word: belleza has `bono_bllza`.
  const screens = [
    ['BonosBellezaCtrl', 'belleza', 'bono_bllza'],
    ['BonosCalzadoCtrl', 'calzado', 'bono_calzado'],
    ['BonosDeportesCtrl', 'deportes', 'bono_deportes'],
    ['BonosEntretenimientoCtrl', 'entretenimiento', 'bono_entretenimiento'],
    ['BonosHogarCtrl', 'hogar', 'bono_hogar'],
    ['BonosModaCtrl', 'moda', 'bono_moda'],
    ['BonosRestauranteCtrl', 'restaurante', 'bono_restaurante'],
    ['BonosTecnologiaCtrl', 'tecnologia', 'bono_tecnologia'],
    ['BonosTurismoCtrl', 'turismo', 'bono_turismo'],
    ['BonosSaludCtrl', 'salud', 'bono_salud'],
  ] as const;

  it.each(screens)('%s asks its counter, the token and bonos%s/ once each', async (name, word, member) => {
    expect(vouchersModule.screens.find((row) => row.state === `app.bonos${word}`)?.ctrl).toBe(name);
    const w = signedInWorld();
    w.transport.script('GET', `bonos${word}/`, { status: 200, body: [bono()] });
    // The count path ends in a tag that varies, so it is matched by a pattern; a plain string
    // would have to equal the whole path.
    w.transport.script('GET', new RegExp(`^getCountBonos${word}/`), { status: 200, body: { [member]: 3 } });
    const ctrl = new CategoryVoucherCtrl(w.services, word);
    await flush();
    // The tag is masked before comparing. The list is compared as a whole, so an extra request or
    // a changed order fails as well.
    expect(w.transport.lines().map((l) => l.replace(/\/[A-Z]{5}-.*$/, '/<tag>'))).toEqual([
      `GET getCountBonos${word}/<tag>`,
      'GET getToken/',
      `GET bonos${word}/`,
    ]);
    expect(ctrl.state.list).toHaveLength(1);
    // The reply carries the number 3, the badge holds it as text.
    expect(badges[`countbonos${word}`]).toBe('3');
  });

  it('replaces each picture member by itself and keeps the reply order', async () => {
    const w = signedInWorld();
    const reply = [
      bono({ titulo: 'uno' }),
      bono({ titulo: 'dos', logo: 'a.png' }),
      bono({ titulo: 'tres', logo: 'l.png', img_publicidad: 'p.jpg' }),
    ];
    w.transport.script('GET', 'bonosbelleza/', { status: 200, body: reply });
    const ctrl = new CategoryVoucherCtrl(w.services, 'belleza');
    await flush();
    // `dos` has a logo but no `img_publicidad`: only the missing one falls back, the other keeps
    // its own address.
    expect(ctrl.state.list.map((b) => [b.titulo, b.logo, b.img_publicidad])).toEqual([
      ['uno', FALLBACK_PICTURE, FALLBACK_PICTURE],
      ['dos', `${C}uploads/publicidad/a.png`, FALLBACK_PICTURE],
      ['tres', `${C}uploads/publicidad/l.png`, `${C}uploads/publicidad/p.jpg`],
    ]);
    expect(ctrl.cards[1]).toMatchObject({ issuer: 'Salón Uno', logo: `${C}uploads/publicidad/a.png` });
    // Back at 0, so every showing of the indicator was matched by a hiding.
    expect(w.ui.loadingShown).toBe(0);
  });

  it('an empty reply leaves the list empty without the indicator', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'bonossalud/', { status: 200, body: [] });
    const ctrl = new CategoryVoucherCtrl(w.services, 'salud');
    await flush();
    expect(ctrl.state.list).toEqual([]);
    expect(w.ui.loadingShown).toBe(0);
  });

  it('a failed load signs in again and renders the retry the same way', async () => {
    const w = signedInWorld();
    // The two replies are used up in order: the first request gets the 500, the one repeated after
    // the sign-in gets the list.
    w.transport.script('GET', 'bonosmoda/', { status: 500, body: 'x' }, { status: 200, body: [bono()] });
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    const ctrl = new CategoryVoucherCtrl(w.services, 'moda');
    await flush();
    expect(w.transport.find('bonosmoda/')).toHaveLength(2);
    expect(ctrl.state.list.map((b) => b.logo)).toEqual([FALLBACK_PICTURE]);
  });

  it('a pull empties the list, loads it again, and resolves when that load has ended', async () => {
    const w = signedInWorld();
    // Only one reply is scripted. The first load uses it up, so the request of the pull stays
    // pending until the test answers it.
    w.transport.script('GET', 'bonoshogar/', { status: 200, body: [bono(), bono()] });
    const ctrl = new CategoryVoucherCtrl(w.services, 'hogar');
    await flush();
    expect(ctrl.state.list).toHaveLength(2);
    let ended = false;
    // Not awaited on purpose: the next line needs the list to be empty as soon as `reload`
    // returns, before any reply.
    const pull = ctrl.reload().then(() => (ended = true));
    expect(ctrl.state.list).toEqual([]);
    await flush();
    // Even after a flush the promise must still be open, since its request has no answer yet. This
    // tells waiting for the load apart from resolving at once.
    expect(ended).toBe(false);
    // `pending` throws unless exactly one matching request is open, so this also proves that the
    // pull sent a single list request.
    w.transport.pending('bonoshogar/').reply(200, [bono({ titulo: 'nuevo' })]);
    await pull;
    expect(ctrl.state.list.map((b) => b.titulo)).toEqual(['nuevo']);
    // Only the list again: no second counter request, no second token refresh.
    expect(w.transport.find(/^getCountBonoshogar\//)).toHaveLength(1);
    expect(w.transport.find('getToken/')).toHaveLength(1);
  });

  it('a pull while the first load is under way shows the list once, not twice', async () => {
    const w = signedInWorld();
    const ctrl = new CategoryVoucherCtrl(w.services, 'turismo');
    const pull = ctrl.reload();
    // Nothing is scripted here and nothing flushed, so both requests must have been sent
    // synchronously: the first by the constructor, the second by `reload`.
    const [first, second] = w.transport.find('bonosturismo/');
    first!.reply(200, [bono()]);
    second!.reply(200, [bono()]);
    await pull;
    await flush();
    // Both replies hold one voucher. Had each been appended to the list, the length would be 2.
    expect(ctrl.state.list).toHaveLength(1);
  });

  it.each([
    ['https://tienda.test/bono?x=1', 'https://tienda.test/bono?x=1'],
    ['http://tienda.test', 'http://tienda.test'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.co', null],
    ['/relativo', null],
    ['', null],
    [undefined, null],
  ])('"Pulse Aquí" with link %j opens %j', (link, opened) => {
    // Only absolute http and https addresses come back, unchanged; other schemes in either case,
    // relative paths and missing links give null.
    expect(openableLink(link)).toBe(opened);
    const w = signedInWorld();
    const ctrl = new CategoryVoucherCtrl(w.services, 'belleza');
    ctrl.openLink(link);
    // A refused link must leave no opening at all, and an accepted one goes to the system target
    // with exactly these options. The check needs no flush because `openLink` acts synchronously.
    expect(w.ui.openings).toEqual(
      opened ? [{ url: opened, target: '_system', options: 'location=yes' }] : [],
    );
    // The app's own navigation stays untouched in both cases.
    expect(w.nav.moves).toEqual([]);
  });
});

describe('the voucher hub', () => {
  it('refreshes the ten counters in table order, then the token', () => {
    const w = signedInWorld();
    new PublicidadCtrl(w.services);
    // Read without a flush: the constructor has to send all of these before it returns, without
    // waiting for any reply.
    expect(w.transport.lines().map((l) => l.replace(/\/[A-Z]{5}-.*$/, '/'))).toEqual([
      ...CATEGORY_TABLE.map((row) => `GET getCountBonos${row.word}/`),
      'GET getToken/',
    ]);
  });

  it('shows a badge only where the stored counter reads above 0', async () => {
    // Both stored texts must give an empty badge: '0' is not above 0 and 'abc' is no number. Their
    // refreshes fail below, so no reply replaces them.
    const w = signedInWorld({ countbonoscalzado: '0', countbonosdeportes: 'abc' });
    w.transport.script('GET', /^getCountBonosbelleza\//, { status: 200, body: { bono_bllza: 2 } });
    w.transport.script('GET', /^getCountBonoscalzado\//, 'no-reply');
    w.transport.script('GET', /^getCountBonosdeportes\//, 'no-reply');
    const ctrl = new PublicidadCtrl(w.services);
    await flush();
    // Relies on the table starting with belleza, calzado and deportes, the three rows set up
    // above.
    const [belleza, calzado, deportes] = CATEGORY_TABLE;
    expect([ctrl.badge(belleza!), ctrl.badge(calzado!), ctrl.badge(deportes!)]).toEqual(['2', '', '']);
  });

  it('labels and titles keep their irregular spellings', () => {
    expect(CATEGORY_TABLE.map((r) => r.label)).toEqual([
      'Belleza',
      'Calzado',
      'Deportes',
      'Entretenimiento',
      'Hogar',
      'Moda',
      'Restaurante',
      'Tecnología',
      'Turismo',
      'Salud',
    ]);
  });
});

describe('club voucher lists', () => {
  it.each([
    [BonomascotasCtrl, 'bonosmascota/', 'mascotas', 'img/bannermascotas.png', false],
    [BonovehiculosCtrl, 'bonosvehiculo/', 'vehiculos', 'img/bannerclubmotor.png', true],
  ])('%o: no counter, club pictures, own logo, emisor', async (Ctrl, request, folder, banner, zoom) => {
    const w = signedInWorld();
    // The members `img_publicidad` and `logo` are filled with `no.png` as a trap: a club card
    // takes its picture from `img_banner`, so that name must not appear in the result.
    const reply = [
      { ...bono({ img_publicidad: 'no.png', logo: 'no.png' }), emisor: 'Club Uno', img_banner: 'b.jpg' },
      { ...bono(), emisor: 'Club Dos', img_banner: '' },
    ];
    w.transport.script('GET', request, { status: 200, body: reply });
    const ctrl = new Ctrl(w.services);
    await flush();
    // No count request appears here, unlike on the category screens, where it comes first.
    expect(w.transport.lines()).toEqual(['GET getToken/', `GET ${request}`]);
    // The second voucher has an empty `img_banner` and so gets the fallback picture, while the
    // fixed logo stays. The issuer is `emisor`, although `tienda` is present too.
    expect(ctrl.cards.map((c) => [c.logo, c.issuer, c.picture])).toEqual([
      ['img/core-img/logo-app.png', 'Club Uno', `${C}uploads/publicidad/${folder}/b.jpg`],
      ['img/core-img/logo-app.png', 'Club Dos', FALLBACK_PICTURE],
    ]);
    expect(ctrl.bannerUrl).toBe(SETTINGS.serviceBaseUrl + banner);
    expect(ctrl.config.headerHeight).toBe(120);
    expect(ctrl.config.zoom).toBe(zoom);
  });
});
