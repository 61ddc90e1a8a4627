/*
 * Builds the app's services for tests: the real `ServiceClient` and `AuthService` over a scripted
 * transport, memory stores and recording fakes. `makeWorld` wires them and returns both the
 * `services` a controller receives and the fakes behind them, so a test can steer and inspect the
 * same objects the controller uses. `signedInWorld` goes through `makeWorld` with stores filled
 * from `signinReply`, which skips the sign-in request.
 */
import { reactive } from 'vue';
import type { AppSettings } from '../../build/settings';
import { AuthService } from '../../src/service/AuthService';
import { ServiceClient } from '../../src/service/ServiceClient';
import type { AppServices } from '../../src/screen/services';
import type { Platform } from '../../src/service/ports';
import { BASE, ScriptedTransport } from './transport';
import { MemoryStore } from './stores';
import { FakeLog, FakeNav, FakeUi } from './ui';

export const SETTINGS: AppSettings = {
  serviceBaseUrl: BASE,
  contentBaseUrl: 'https://content.test/',
  mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  requestTimeoutMs: 0,
  debugLog: false,
};

export interface TestWorld {
  services: AppServices;
  transport: ScriptedTransport;
  secrets: MemoryStore;
  device: MemoryStore;
  ui: FakeUi;
  nav: FakeNav;
  log: FakeLog;
  auth: AuthService;
  /** The connection the screens follow; a test turns it off and on. */
  connection: { online: boolean };
}

/**
 * The conditional type takes the allowed words from the return type of `Platform.word`, so this
 * fake follows the port when that changes.
 */
export function fakePlatform(word: Platform['word'] extends () => infer W ? W : never = 'web'): Platform & {
  ready(): void;
} {
  const callbacks: Array<() => void> = [];
  let isReady = false;
  return {
    word: () => word,
    // Like a device: once it has reported ready, a later callback runs at once.
    onReady: (callback) => (isReady ? callback() : void callbacks.push(callback)),
    ready: () => {
      // Set before the callbacks run, so one that registers another during the run has it called
      // at once instead of queued.
      isReady = true;
      // `splice(0)` empties the queue while handing it over, so a second `ready()` does not run
      // the same callbacks again.
      callbacks.splice(0).forEach((callback) => callback());
    },
  };
}

/** A whole app's services over fakes. Stores may be pre-filled. */
export function makeWorld(
  init: { secrets?: Record<string, string>; device?: Record<string, string>; platform?: Platform } = {},
): TestWorld {
  const transport = new ScriptedTransport();
  const secrets = new MemoryStore(init.secrets);
  const device = new MemoryStore(init.device);
  const ui = new FakeUi();
  // Navigation is given the event list of the `ui` fake, so both can record into one sequence.
  const nav = new FakeNav(ui.events);
  const log = new FakeLog();
  const client = new ServiceClient(transport, BASE);
  const auth = new AuthService(client, secrets, device, log);
  // Reactive, and the same object in `services` and in the returned world: a change made by the
  // test reaches whatever watches it.
  const connection = reactive({ online: true });
  const services: AppServices = {
    settings: SETTINGS,
    auth,
    device,
    ui,
    nav,
    log,
    platform: init.platform ?? fakePlatform(),
    connection,
  };
  return { services, transport, secrets, device, ui, nav, log, auth, connection };
}

/** A sign-in reply as the service sends it. */
export function signinReply(overrides: Record<string, unknown> = {}) {
  return {
    token: 'tok-1',
    usuario: { id: 7, nombres: 'Ana María', apellidos: 'Rojas Díaz', username: 'ana', active: '1' },
    config: { tema: 'claro' },
    conjunto: [{ id: 1, nombre: 'Los Robles', telefono_cuadrante: '3001234567', banner_conjunto: 'b.png' }],
    administrador: [{ nombres: 'Luis', apellidos: 'Pérez', email: 'admin@test.co' }],
    ...overrides,
  };
}

/** A world already signed in as resident 7. */
export function signedInWorld(device: Record<string, string> = {}, platform?: Platform): TestWorld {
  // The stored records come from the same reply a scripted sign-in would give, so the two agree on
  // the resident. Entries in `device` are spread last and replace these defaults.
  const reply = signinReply();
  return makeWorld({
    platform,
    secrets: { yourTokenKey: 'Bearer tok-1', uAccess: 'ana', pAccess: 'secreto' },
    device: {
      UserDataStore: JSON.stringify(reply.usuario),
      ConjuntoDataStore: JSON.stringify(reply.conjunto[0]),
      AdminDataStore: JSON.stringify(reply.administrador[0]),
      ...device,
    },
  });
}
