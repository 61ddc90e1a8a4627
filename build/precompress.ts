import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|webmanifest)$/;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Writes .br and .gz beside every text asset, so a static server can send them without compressing per request. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Last of all, so that the service worker written at the end of the build is compressed too.
    closeBundle: {
      sequential: true,
      order: 'post',
      // All files at once: zlib's thread pool compresses them side by side.
      async handler() {
        const compressible = [...files(outDir)].filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          compressible.map(async (file) => {
            const content = await readFile(file);
            if (content.length < 1024) return;
            const [gz, br] = await Promise.all([
              gzipped(content, { level: 9 }),
              brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            ]);
            await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
          }),
        );
      },
    },
  };
}
