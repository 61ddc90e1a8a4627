// The screen map: every screen of the app, with its address, layout, controller, title and whether
// the back step finds it as it was left.
export interface Screen {
  state: string;
  path: string;
  layout: string;
  ctrl: string;
  title: string;
  kept: boolean;
}

const s = (
  state: string,
  path: string,
  layout: string,
  ctrl: string,
  title: string,
  kept = false,
): Screen => ({
  state,
  path,
  layout,
  ctrl,
  title,
  kept,
});

export const SCREENS = [
  s('login', '/login', 'login', 'LoginCtrl', 'Iniciar Sesión'),
  s('registro', '/registro', 'registro', 'RegistroCtrl', 'Completa tus datos', true),
  s('app', '/', 'menu', 'AppCtrl', ''),
  s('app.dashboard', '/app/dashboard', 'dashboard', 'DashCtrl', 'INICIO'),
  s('app.conjunto', '/app/conjunto', 'conjunto', 'ConjuntoCtrl', 'Conjunto'),
  s('app.mapa', '/app/conjunto/mapa', 'map', 'MapaCtrl', 'Mapa', true),
  s('app.paute', '/app/paute', 'paute', 'PauteCtrl', 'Paute con Nosotros'),
  s('app.mensajes', '/app/mensajes', 'mensajes', 'MensajeCtrl', 'Recibidos'),
  s('app.enviados', '/app/enviados', 'msgenviados', 'EnviadosCtrl', 'Enviados'),
  s('app.mensaje_id', '/app/mensajes/:mensajeId', 'mensaje', 'MensajeIdCtrl', 'Mensaje recibido'),
  s('app.enviado_id', '/app/enviados/:enviadoId', 'msgenviado', 'EnviadoIdCtrl', 'Enviado'),
  s('app.email', '/app/email', 'email', 'EmailListCtrl', 'Email- Mensajes'),
  s('app.mensajenuevo', '/app/mensajenuevo', 'mensajenuevo', 'MensajeNuevoCtrl', 'Crear Mensaje Nuevo'),
  s('app.anuncios', '/app/anuncios', 'anuncios', 'AnuncioCtrl', 'Anuncios'),
  s('app.anuncio_id', '/app/anuncios/:anuncioId', 'anuncio', 'AnuncioIdCtrl', 'Anuncio o Noticia'),
  s('app.publicidad', '/app/publicidad', 'publicidad', 'PublicidadCtrl', 'Bonos de Descuento'),
  s('app.bonosbelleza', '/app/bonosbelleza', 'bonosbelleza', 'BonosBellezaCtrl', 'Bonos Belleza'),
  s('app.bonoscalzado', '/app/bonoscalzado', 'bonoscalzado', 'BonosCalzadoCtrl', 'Bonos Calzado'),
  s('app.bonosdeportes', '/app/bonosdeportes', 'bonosdeportes', 'BonosDeportesCtrl', 'Bonos Deportes'),
  s(
    'app.bonosentretenimiento',
    '/app/bonosentretenimiento',
    'bonosentretenimiento',
    'BonosEntretenimientoCtrl',
    'Bonos Entretenimiento',
  ),
  s('app.bonoshogar', '/app/bonoshogar', 'bonoshogar', 'BonosHogarCtrl', 'Bonos Hogar'),
  s('app.bonosmoda', '/app/bonosmoda', 'bonosmoda', 'BonosModaCtrl', 'Bonos Moda'),
  s(
    'app.bonosrestaurante',
    '/app/bonosrestaurante',
    'bonosrestaurante',
    'BonosRestauranteCtrl',
    'Bonos Restaurantes',
  ),
  s('app.bonossalud', '/app/bonossalud', 'bonossalud', 'BonosSaludCtrl', 'Bonos Salud'),
  s(
    'app.bonostecnologia',
    '/app/bonostecnologia',
    'bonostecnologia',
    'BonosTecnologiaCtrl',
    'Bonos Tecnología',
  ),
  s('app.bonosturismo', '/app/bonosturismo', 'bonosturismo', 'BonosTurismoCtrl', 'Bonos Turismo'),
  s(
    'app.clubmascotas',
    '/app/clubmascotas',
    'clubmascotas',
    'ClubmascotasCtrl',
    'Bienvenido al Club Mascotas',
  ),
  s(
    'app.registrarmascota',
    '/app/registrarmascota',
    'registrarmascota',
    'RegistrarmascotaCtrl',
    'Registra tu Mascota',
    true,
  ),
  s('app.mismascotas', '/app/mismascotas', 'mismascotas', 'MismascotasCtrl', 'Mis Mascotas'),
  s('app.bonosmascotas', '/app/bonosmascotas', 'bonosmascotas', 'BonomascotasCtrl', 'Bonos Club Mascotas'),
  s('app.clubmotor', '/app/clubmotor', 'clubmotor', 'ClubmotorCtrl', 'Bienvenido al Club Motor'),
  s(
    'app.registrarvehiculo',
    '/app/registrarvehiculo',
    'registrarvehiculo',
    'RegistrarvehiculoCtrl',
    'Registra tu Vehiculo',
    true,
  ),
  s('app.misvehiculos', '/app/misvehiculos', 'misvehiculos', 'MisvehiculosCtrl', 'Mis Vehiculos'),
  s('app.bonosvehiculos', '/app/bonosvehiculos', 'bonosvehiculos', 'BonovehiculosCtrl', 'Bonos Club Motor'),
] as const satisfies readonly Screen[];

export type StateName = (typeof SCREENS)[number]['state'];

/** Route parameters of the screens that take one; every other screen takes none. */
export interface ScreenParams {
  'app.mensaje_id': { mensajeId: string };
  'app.enviado_id': { enviadoId: string };
  'app.anuncio_id': { anuncioId: string };
}

export const DEFAULT_ADDRESS = '/app/dashboard';

const byState = new Map<string, Screen>(SCREENS.map((screen) => [screen.state, screen]));

/** Builds a screen's address from its state and parameters (each parameter encoded). */
export function addressOf(state: StateName, params: Record<string, string> = {}): string {
  const screen = byState.get(state);
  if (!screen) return DEFAULT_ADDRESS;
  return screen.path.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** Screen guard: without a session only the login screen is let through. */
export function guard(isAuthenticated: boolean, targetState: string | undefined): 'go' | 'login' {
  return !isAuthenticated && targetState !== 'login' ? 'login' : 'go';
}
