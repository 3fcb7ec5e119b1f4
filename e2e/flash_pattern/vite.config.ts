// Builds the flash-pattern test pages (served by e2e/flash_pattern.spec.ts only; never part of the app).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    reportCompressedSize: false,
    // The views page, and the app with a hook that opens its light page on an emulated helmet.
    rollupOptions: { input: { index: `${here}index.html`, app: `${here}app.html` } },
  },
});
