// The screens that keep an offline copy, side by side: each keeps its last data for its resident
// and shows them, with their time, when the service can't be reached.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInWorld, signinReply, type TestWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';
import { AnuncioCtrl } from '../announcements/AnuncioCtrl';
import { AnuncioIdCtrl } from '../announcements/AnuncioIdCtrl';
import { BonomascotasCtrl, BonovehiculosCtrl } from '../clubs/ClubVoucherCtrl';
import { MismascotasCtrl, MisvehiculosCtrl } from '../clubs/ownLists';
import { ConjuntoCtrl } from '../home/ConjuntoCtrl';
import { DashCtrl } from '../home/DashCtrl';
import type { AppServices } from '../screen/services';
import type { ShowsCopy } from '../service/offlineCopies';
import { KEYS } from '../service/keys';
import { CategoryVoucherCtrl } from '../vouchers/CategoryVoucherCtrl';

/**
 * Months count from 0, so 11 is December: 24 December 2026, 08:15 local time.
 */
const LOADED_AT = new Date(2026, 11, 24, 8, 15).getTime();
/**
 * Three hours on, at 11:15, so that a note with the time of loading can't be mistaken for one with
 * the current time.
 */
const LATER = LOADED_AT + 3 * 60 * 60 * 1000;

beforeEach(() => {
  // Only `Date` is faked. Timers and promises run as usual, so waiting with `flush` still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LOADED_AT);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One row of the table the shared tests run over. `request` is the path to script and `reply` its
 * body; `make` and `shown` belong together, as `shown` casts to the controller that `make` built.
 */
interface CopyScreen {
  name: string;
  request: string;
  reply: object[];
  make(services: AppServices): ShowsCopy;
  /** What the screen shows of its data. */
  shown(ctrl: ShowsCopy): unknown;
}

const anuncio = (id: number, nombre: string) => ({
  id,
  nombre,
  descripcion: `<p>${nombre}</p>`,
  fecha: '2026-12-20',
});
/**
 * One shape serves the voucher category and both clubs, whose replies are lists of the same kind
 * of record.
 */
const bono = (titulo: string) => ({
  titulo,
  tienda: 'Casa Nativa',
  img_publicidad: 'a.png',
  logo: '',
  img_banner: '',
});
const names = (list: Array<Record<string, unknown>>, member: string) => list.map((record) => record[member]);

const SCREENS: CopyScreen[] = [
  {
    name: 'the announcements list',
    request: 'anuncios/',
    reply: [anuncio(2, 'Corte de agua'), anuncio(1, 'Asamblea')],
    make: (s) => new AnuncioCtrl(s),
    shown: (c) => names((c as AnuncioCtrl).state.anuncios, 'nombre'),
  },
  {
    name: 'an announcement',
    request: 'anuncios/12',
    reply: [anuncio(12, 'Corte de agua')],
    make: (s) => new AnuncioIdCtrl(s, '12'),
    // Spread into a new object, so the value handed on is a snapshot that later changes to the
    // reactive state don't touch.
    shown: (c) => ({ ...(c as AnuncioIdCtrl).state }),
  },
  {
    name: 'a voucher category',
    request: 'bonoshogar/',
    reply: [bono('Sofá cama con 40%')],
    make: (s) => new CategoryVoucherCtrl(s, 'hogar'),
    shown: (c) => (c as CategoryVoucherCtrl).cards.map((card) => [card.titulo, card.picture]),
  },
  {
    name: "the pets club's vouchers",
    request: 'bonosmascota/',
    reply: [bono('Baño y corte')],
    make: (s) => new BonomascotasCtrl(s),
    shown: (c) => (c as BonomascotasCtrl).cards.map((card) => card.titulo),
  },
  {
    name: "the motor club's vouchers",
    request: 'bonosvehiculo/',
    reply: [bono('Cambio de aceite')],
    make: (s) => new BonovehiculosCtrl(s),
    shown: (c) => (c as BonovehiculosCtrl).cards.map((card) => card.titulo),
  },
  {
    name: "the resident's pets",
    request: 'mismascotas/',
    reply: [{ nombre: 'Michi', tipo: 'Gato' }],
    make: (s) => new MismascotasCtrl(s),
    // The reply has no `img_mascota`. Whatever the controller shows for it must come out the same
    // from the copy as from the reply.
    shown: (c) => (c as MismascotasCtrl).mascotas.map((m) => [m.nombre, m.img_mascota]),
  },
  {
    name: "the resident's vehicles",
    request: 'misvehiculos/',
    reply: [{ placa: 'KLM-482', parqueadero: 0 }],
    make: (s) => new MisvehiculosCtrl(s),
    shown: (c) =>
      (c as MisvehiculosCtrl).vehiculos.map((v) => [v.placa, v.parqueadero, v.numero_parqueadero]),
  },
];

/** A world whose token and counter requests are answered; `first` answers the screen's own. */
function world(
  screen: CopyScreen,
  first: 'reply' | 'no-reply',
  device: Record<string, string> = {},
): TestWorld {
  // `device` fills the store beforehand, which is how a copy written in one world reaches the
  // next.
  const w = signedInWorld(device);
  // Two replies each, so that a second token or counter request is answered too and can't disturb
  // the sign-ins a test scripts.
  w.transport.script('GET', 'getToken/', { status: 200, body: {} }, { status: 200, body: {} });
  w.transport.script('GET', /^getCount/, { status: 200, body: {} }, { status: 200, body: {} });
  w.transport.script(
    'GET',
    screen.request,
    first === 'reply' ? { status: 200, body: screen.reply } : 'no-reply',
  );
  return w;
}

/** Loads the screen once with the service answering, and hands over the device store it wrote. */
async function loadedOnce(screen: CopyScreen): Promise<{ device: Record<string, string>; shown: unknown }> {
  const w = world(screen, 'reply');
  const ctrl = screen.make(w.services);
  await flush();
  // Data fresh from the service carry no time; only a shown copy sets `savedAt`.
  expect(ctrl.copyNote.savedAt).toBeNull();
  // Everything in the store is taken along as a plain object, so the next world starts with the
  // same resident and the saved copy.
  return { device: Object.fromEntries(w.device.values), shown: screen.shown(ctrl) };
}

/** What the screen shows with no data at all. */
async function shownWithout(screen: CopyScreen): Promise<unknown> {
  // An empty reply serves as the baseline, because screens differ in what they show without data:
  // an empty list for some, a record of empty strings for the announcement.
  const w = signedInWorld();
  w.transport.script('GET', screen.request, { status: 200, body: [] });
  const ctrl = screen.make(w.services);
  await flush();
  return screen.shown(ctrl);
}

describe.each(SCREENS)('$name', (screen) => {
  it('without the service shows its last data with their time, and no indicator over them', async () => {
    const { device, shown } = await loadedOnce(screen);
    // The second world starts three hours after the copy was saved, so the note must hold the
    // saved time, 08:15, and not the time of showing it.
    vi.setSystemTime(LATER);
    const w = world(screen, 'no-reply', device);
    // The sign-in gets no answer either, so no retry can bring fresh data and the copy stays on
    // the screen.
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const ctrl = screen.make(w.services);
    await flush();
    expect(screen.shown(ctrl)).toEqual(shown);
    expect(ctrl.copyNote.savedAt).toBe(LOADED_AT);
    expect(w.ui.loadingShown).toBe(0);
  });

  it("the retry's data, when they come, replace the copy and its note", async () => {
    const { device } = await loadedOnce(screen);
    const w = world(screen, 'no-reply', device);
    w.transport.script('POST', 'signin', { status: 200, body: signinReply() });
    // Queued behind the 'no-reply' that `world` scripted for the same path, so it answers the
    // second request. Its empty list differs from the saved reply, which shows that the copy was
    // really replaced.
    w.transport.script('GET', screen.request, { status: 200, body: [] });
    const ctrl = screen.make(w.services);
    await flush();
    expect(ctrl.copyNote.savedAt).toBeNull();
    // An empty reply is a success: the screen goes back to showing nothing and does not keep the
    // older copy.
    expect(screen.shown(ctrl)).toEqual(await shownWithout(screen));
    expect(w.transport.find(screen.request)).toHaveLength(2);
  });

  it('shows nothing of another resident, and the loading indicator as without a copy', async () => {
    const { device } = await loadedOnce(screen);
    // The same store, copy included, but with the user record replaced: the key is written after
    // the spread, so resident 8 wins over the one who saved the copy.
    const w = world(screen, 'no-reply', {
      ...device,
      [KEYS.user]: JSON.stringify({ id: 8, nombres: 'Rosa' }),
    });
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const ctrl = screen.make(w.services);
    await flush();
    expect(screen.shown(ctrl)).toEqual(await shownWithout(screen));
    expect(ctrl.copyNote.savedAt).toBeNull();
    // With no copy to show, the failure ends as it would on a first visit, with the indicator
    // once.
    expect(w.ui.loadingShown).toBe(1);
  });
});

describe('items of one kind of copy', () => {
  it('each announcement and each category keeps its own', async () => {
    const w = signedInWorld();
    w.transport.script('GET', 'anuncios/12', { status: 200, body: [anuncio(12, 'Doce')] });
    w.transport.script('GET', 'bonoshogar/', { status: 200, body: [bono('Hogar')] });
    // These two screens are built only to fill the store with a copy for announcement 12 and one
    // for 'hogar'.
    new AnuncioIdCtrl(w.services, '12');
    new CategoryVoucherCtrl(w.services, 'hogar');
    await flush();
    w.transport.script('GET', 'anuncios/13', 'no-reply');
    w.transport.script('GET', 'bonosbelleza/', 'no-reply');
    // Four unanswered sign-ins, enough for two on each of the two failing screens.
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply', 'no-reply', 'no-reply');
    const other = new AnuncioIdCtrl(w.services, '13');
    const belleza = new CategoryVoucherCtrl(w.services, 'belleza');
    await flush();
    // Copies exist in the same slots but under other items. Showing 12's text for 13, or the
    // 'hogar' cards for 'belleza', would be the mistake caught here.
    expect(other.state.asunto).toBe('');
    expect(belleza.cards).toEqual([]);
    expect([other.copyNote.savedAt, belleza.copyNote.savedAt]).toEqual([null, null]);
  });
});

describe('home and property', () => {
  it('show the records of the sign-in with their time: home when its token refresh gets no answer', async () => {
    // The stamp gives the owner and the time of the records kept at sign-in. Home has no reply of
    // its own to save, so its note takes the time from here.
    const w = signedInWorld({ [KEYS.recordsStamp]: JSON.stringify({ owner: '7', savedAt: LOADED_AT }) });
    w.transport.script('GET', 'getToken/', 'no-reply', 'no-reply');
    w.transport.script('POST', 'signin', 'no-reply', 'no-reply');
    const home = new DashCtrl(w.services);
    // The note is not there from the start; it comes once the token refresh has failed.
    expect(home.copyNote.savedAt).toBeNull();
    await flush();
    expect(home.copyNote.savedAt).toBe(LOADED_AT);
    // The name comes from the stored records, so it is shown although no request was answered.
    expect(home.state.nombre_u).toBe('Ana María Rojas Díaz');
  });

  it('home answered shows no note', async () => {
    // The same stamp as above is in the store, so it is the answered token request alone that
    // keeps the note away.
    const w = signedInWorld({ [KEYS.recordsStamp]: JSON.stringify({ owner: '7', savedAt: LOADED_AT }) });
    w.transport.script('GET', 'getToken/', { status: 200, body: {} });
    const home = new DashCtrl(w.services);
    await flush();
    expect(home.copyNote.savedAt).toBeNull();
  });

  it('property, which asks nothing of the service, while the device has no connection', () => {
    const w = signedInWorld({ [KEYS.recordsStamp]: JSON.stringify({ owner: '7', savedAt: LOADED_AT }) });
    const property = new ConjuntoCtrl(w.services);
    expect(property.copyNote.savedAt).toBeNull();
    // Switched after the controller was built: the note follows the connection both ways, without
    // a reload.
    w.connection.online = false;
    expect(property.copyNote.savedAt).toBe(LOADED_AT);
    expect(property.state.nombre).toBe('Los Robles');
    w.connection.online = true;
    expect(property.copyNote.savedAt).toBeNull();
    // Confirms that the note depends on the connection alone, as no request was sent that could
    // have failed.
    expect(w.transport.sent).toEqual([]);
  });
});
