import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../build/precompress';
import { root } from './paths';

/** Builds the yardstick: a blank Ionic app of the same stack, with the same bundler settings as the app. */
export async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'blank-app'),
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
  });
}
