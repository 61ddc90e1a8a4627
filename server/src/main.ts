/*
 * Runs the service as a process: loads the settings, starts the service, prints a Spanish start-up
 * summary and then waits for a stop signal. The summary reads the running service's address and
 * push state, so it is built only after startService has resolved. A failure up to that point ends
 * the process with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type Config, DEFAULT_DEMO_PASSWORD, loadConfig } from './config.js';
import { DEMO_USERNAMES } from './modules/session/seed.js';
import { type RunningService, startService } from './start.js';
import { describeStartError } from './startError.js';

/**
 * Declared outside the try so that the catch can pass it on; it is still undefined there when
 * loadConfig itself throws.
 */
let config: Config | undefined;
let service: RunningService;
try {
  const settings = loadConfig();
  // `npm start` is the demo: a new database gets the demo residents. Started otherwise, it gets none.
  config = { ...settings, seedDemo: settings.seedDemo || process.argv.includes('--demo') };
  service = await startService({ config, logger: true });
} catch (error) {
  console.error(describeStartError(error, config));
  process.exit(1);
}

// A password chosen through DEMO_PASSWORD is not echoed; only the documented default is.
const password =
  config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(la de DEMO_PASSWORD)';
const lines = ['', `Servicio de residentes en ${service.url}`, `Base de datos: ${config.dbPath}`];
if (config.seedDemo) {
  lines.push(
    'Ingreso de demostración (creado con una base nueva):',
    `  ${DEMO_USERNAMES.complete} / ${password}   perfil completo`,
    `  ${DEMO_USERNAMES.fresh} / ${password}   residente nuevo, completa el perfil`,
  );
}
lines.push(service.push.summary);
if (config.seedDemo) {
  lines.push(
    'Notificaciones en el navegador: actívelas en el inicio; npm run admin -- publish-anuncio --titulo "Prueba" envía una.',
  );
}
if (!existsSync(path.join(config.clientDir, 'index.html'))) {
  lines.push(`Aviso: no hay cliente en ${config.clientDir}; ejecute npm run build`);
}
console.log(lines.join('\n') + '\n');

/**
 * Later signals are ignored while close() is pending, so it is called once; its outcome decides
 * the exit code, 0 or 1.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
