import { join } from 'node:path';
import { build } from 'vite';
import { root } from './paths';

/** The app as `npm run build:phone` builds it for the phones, written to `outDir`. */
export async function buildPhone(outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'phone',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
