import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../build/precompress';
import { root } from './paths';

/**
 * Builds the yardstick: a blank Ionic app of the same stack. `trimmed` (the benchmarks' own
 * yardstick) tells the bundler that Ionic's component modules are free of side effects, as the app's
 * build does; untrimmed, every Ionic component lands in its first chunk, as a blank app gets it by
 * default (the yardstick the issues' first measurements used). `likeApp` gives it the app's first
 * screen in the same components (home's frame, banner, two cards and the app lock's switch; the side
 * menu's heading, eight entries with icons and sign-out), so that what the app's own structure costs shows apart from what
 * its first screen holds.
 */
export async function buildBlank(
  outDir: string,
  { trimmed, likeApp = false }: { trimmed: boolean; likeApp?: boolean },
): Promise<void> {
  const app = join(root, 'bench', 'blank-app');
  await build({
    root: app,
    logLevel: 'warn',
    configFile: false,
    resolve: {
      alias: likeApp
        ? [
            { find: /^\.\/menu$/, replacement: join(app, 'menuLikeApp.ts') },
            { find: /^\.\/HomePage\.vue$/, replacement: join(app, 'HomePageLikeApp.vue') },
          ]
        : [],
    },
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
