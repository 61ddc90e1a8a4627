import { build, type Plugin, type Rollup } from 'vite';

/** The file the generated service worker loads with importScripts. */
export const PUSH_WORKER_FILE = 'push-worker.js';

/**
 * Builds the service worker's push half (`entry`) into one classic script beside the app, for the
 * generated worker to import: a worker script cannot load modules.
 */
export function pushWorker(entry: string): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    async generateBundle() {
      const built = (await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2020',
          lib: { entry, formats: ['iife'], name: 'pushWorker', fileName: () => PUSH_WORKER_FILE },
        },
      })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
      const [chunk] = (Array.isArray(built) ? built[0]! : built).output;
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: chunk.code });
    },
  };
}
