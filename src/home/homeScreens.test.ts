import { describe, expect, it } from 'vitest';
import { ConjuntoCtrl } from './ConjuntoCtrl';
import { DashCtrl } from './DashCtrl';
import { MapaCtrl } from './MapaCtrl';
import { PauteCtrl } from './PauteCtrl';
import { makeWorld, signedInWorld } from '../../test/fakes/services';
import { flush } from '../../test/fakes/transport';

const CONJUNTO = {
  id: 1,
  nombre: 'Los Robles',
  localidad: 'Suba',
  barrio: 'Niza',
  direccion: 'Calle 127 # 70-45',
  telefono: '6015551234',
  telefono_cuadrante: '301 555 6789',
  horario_administracion: 'Lunes a Viernes 8 - 5',
  banner_conjunto: 'torre.jpg',
  img_perfil: 'perfil.png',
  map_latitud: 1.5,
  map_longitud: 2.5,
};
const ADMIN = {
  nombres: 'Carlos',
  apellidos: 'Pérez',
  email: 'adm@x.co',
  telefono: '5551234',
  celular: '3105550000',
};
const USUARIO = { id: 7, nombres: 'Laura', apellidos: 'Gómez' };

function world(records: { usuario?: object | null; conjunto?: object | null; admin?: object | null } = {}) {
  const w = signedInWorld();
  const put = (key: string, value: object | null | undefined, fallback: object) => {
    if (value === null) w.device.remove(key);
    else w.device.set(key, JSON.stringify(value ?? fallback));
  };
  put('UserDataStore', records.usuario, USUARIO);
  put('ConjuntoDataStore', records.conjunto, CONJUNTO);
  put('AdminDataStore', records.admin, ADMIN);
  return w;
}

const BANNER = 'https://content.test/uploads/banners/conjunto/torre.jpg';

describe('home', () => {
  it('greets the resident, shows the banner and dials the quadrant with "tel:+57 " and one blank', async () => {
    const w = world();
    const ctrl = new DashCtrl(w.services);
    expect(ctrl.state).toEqual({
      img_banner: BANNER,
      nombre_u: 'Laura Gómez',
      telefono_cuadrante: '301 555 6789',
    });
    expect(ctrl.cuadranteLink).toBe('tel:+57 301 555 6789');
    await flush();
    expect(w.transport.lines()).toEqual(['GET getToken/']);
  });

  it('without a stored resident starts exactly one re-login and shows no name, banner or number', async () => {
    const w = world({ usuario: null });
    w.transport.script('POST', 'signin', 'no-reply');
    const ctrl = new DashCtrl(w.services);
    expect(ctrl.state).toEqual({ img_banner: null, nombre_u: '', telefono_cuadrante: '' });
    expect(ctrl.cuadranteLink).toBe('tel:+57 ');
    await flush();
    expect(w.transport.find('signin')).toHaveLength(1);
    expect(w.transport.find('getToken/')).toHaveLength(1);
  });

  it.each([
    ['the empty text', ''],
    ['missing', undefined],
  ])('a banner member that is %s gives no banner address', (_name, banner) => {
    const w = world({ conjunto: { ...CONJUNTO, banner_conjunto: banner } });
    expect(new DashCtrl(w.services).state.img_banner).toBeNull();
    expect(new ConjuntoCtrl(w.services).state.img_banner).toBeNull();
    // The profile picture still shows.
    expect(new ConjuntoCtrl(w.services).state.cp).toBe(
      'https://content.test/uploads/banners/conjunto/perfil.png',
    );
  });

  it('with a resident but no stored complex shows the name and empty complex values', () => {
    const w = world({ conjunto: null });
    const ctrl = new DashCtrl(w.services);
    expect(ctrl.state).toEqual({ img_banner: null, nombre_u: 'Laura Gómez', telefono_cuadrante: '' });
  });

  it('encodes a banner file name into one path segment', () => {
    const w = world({ conjunto: { ...CONJUNTO, banner_conjunto: 'a b/../x.jpg' } });
    expect(new DashCtrl(w.services).state.img_banner).toBe(
      'https://content.test/uploads/banners/conjunto/a%20b%2F..%2Fx.jpg',
    );
  });
});

describe('property', () => {
  it('shows the complex and its administrator, with the dial links as stored', async () => {
    const w = world();
    const ctrl = new ConjuntoCtrl(w.services);
    expect(ctrl.state).toEqual({
      img_banner: BANNER,
      cp: 'https://content.test/uploads/banners/conjunto/perfil.png',
      nombre: 'Los Robles',
      localidad: 'Suba',
      barrio: 'Niza',
      direccion: 'Calle 127 # 70-45',
      telefono: '6015551234',
      telefono_cuadrante: '301 555 6789',
      horario_admon: 'Lunes a Viernes 8 - 5',
      admin_nombre: 'Carlos Pérez',
      admin_email: 'adm@x.co',
      admin_telefono: '5551234',
      admin_celular: '3105550000',
    });
    expect(ctrl.links).toEqual({
      admin_telefono: 'tel:0315551234',
      admin_celular: 'tel:3105550000',
      telefono: 'tel:+57 6015551234',
      telefono_cuadrante: 'tel:+57 301 555 6789',
    });
    await flush();
    expect(w.transport.lines()).toEqual([]);
  });

  it('empty phone members give the prefixes alone; an empty profile picture gives none', () => {
    const w = world({
      conjunto: { ...CONJUNTO, telefono: '', telefono_cuadrante: '', img_perfil: '' },
      admin: { ...ADMIN, telefono: '', celular: '' },
    });
    const ctrl = new ConjuntoCtrl(w.services);
    expect(ctrl.links).toEqual({
      admin_telefono: 'tel:031',
      admin_celular: 'tel:',
      telefono: 'tel:+57 ',
      telefono_cuadrante: 'tel:+57 ',
    });
    expect(ctrl.state.cp).toBeNull();
  });

  it('missing or unreadable records show empty values', () => {
    const w = world({ conjunto: null });
    w.device.set('AdminDataStore', '{not json');
    const { state } = new ConjuntoCtrl(w.services);
    expect(state.img_banner).toBeNull();
    expect(state.cp).toBeNull();
    const texts = Object.entries(state).filter(([k]) => k !== 'img_banner' && k !== 'cp');
    expect(texts.every(([, v]) => v === '')).toBe(true);
  });

  it('numbers from the service show as their digits', () => {
    const w = world({ conjunto: { ...CONJUNTO, telefono: 6015551234 } });
    expect(new ConjuntoCtrl(w.services).links.telefono).toBe('tel:+57 6015551234');
  });
});

describe('map', () => {
  it('centres on the stored coordinates at zoom 17 with one marker there, and logs them', async () => {
    const w = world();
    const ctrl = new MapaCtrl(w.services);
    expect(ctrl.centre).toEqual({ lat: 1.5, lng: 2.5 });
    expect(ctrl.zoom).toBe(17);
    expect(ctrl.state.positions).toEqual([{ lat: 1.5, lng: 2.5 }]);
    expect(ctrl.tileUrl).toBe('https://tiles.test/{z}/{x}/{y}.png');
    expect(w.log.lines).toContain('1.5 - 2.5');
    await flush();
    expect(w.transport.lines()).toEqual([]);
  });

  it('reads coordinates given as numeric texts', () => {
    const w = world({ conjunto: { ...CONJUNTO, map_latitud: '4.711', map_longitud: ' -74.0721' } });
    expect(new MapaCtrl(w.services).state.positions).toEqual([{ lat: 4.711, lng: -74.0721 }]);
  });

  it.each([
    ['missing', undefined, undefined],
    ['null', null, null],
    ['empty texts', '', ''],
    ['not numbers', 'norte', 'sur'],
    ['out of range', 91, 10],
    ['both zero', 0, 0],
  ])('coordinates %s give no centre and no marker', (_name, lat, lng) => {
    const w = world({ conjunto: { ...CONJUNTO, map_latitud: lat, map_longitud: lng } });
    const ctrl = new MapaCtrl(w.services);
    expect(ctrl.centre).toBeNull();
    expect(ctrl.state.positions).toEqual([]);
  });

  it('without a stored complex logs empty values and shows no map', () => {
    const w = world({ conjunto: null });
    expect(new MapaCtrl(w.services).centre).toBeNull();
    expect(w.log.lines).toContain(' - ');
  });
});

describe('advertising', () => {
  it('refreshes the token once and shows the fixed picture', async () => {
    const w = makeWorld();
    const ctrl = new PauteCtrl(w.services);
    expect(ctrl.picture).toBe('/img/core-img/banner_pauta.jpg');
    await flush();
    expect(w.transport.lines()).toEqual(['GET getToken/']);
  });
});
