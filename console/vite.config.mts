// The academy console: its own build, served by the service at /console. Nothing here reaches
// the student app's bundles (Metro never sees this folder).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: path.resolve(here, '..', 'dist-console'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
