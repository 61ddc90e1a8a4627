import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../build/precompress';
import { root } from './paths';

/**
 * Builds the yardstick: a blank Ionic app of the same stack. `trimmed` (the benchmarks' own
 * yardstick) tells the bundler that Ionic's component modules are free of side effects, as the app's
 * build does; untrimmed, every Ionic component lands in its first chunk, as a blank app gets it by
 * default (the yardstick the issues' first measurements used).
 */
export async function buildBlank(outDir: string, { trimmed }: { trimmed: boolean }): Promise<void> {
  await build({
    root: join(root, 'bench', 'blank-app'),
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: trimmed
        ? { treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) } }
        : {},
    },
  });
}
