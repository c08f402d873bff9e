// The academy console: its own build, served by the service at /console. Nothing here reaches
// the student app's bundles (Metro never sees this folder).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { defineConfig, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..', 'dist-console');

/**
 * Brotli and gzip twins beside each text file and font, which the service sends as they are:
 * compressing a megabyte of script on every request would hold up its event loop.
 */
function compressedTwins(): Plugin {
  return {
    name: 'compressed-twins',
    apply: 'build',
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
        );
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|ttf|json)$/.test(file)) continue;
        const data = readFileSync(file);
        const brotli = brotliCompressSync(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        });
        if (brotli.length < data.length * 0.95) writeFileSync(`${file}.br`, brotli);
        const gzip = gzipSync(data, { level: 9 });
        if (gzip.length < data.length * 0.95) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

export default defineConfig({
  root: here,
  base: '/console/',
  plugins: [react(), compressedTwins()],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
