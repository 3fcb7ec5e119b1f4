// The Vite config of an e2e test page: React, the app's public files, and its folder as the root.
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * `configUrl` is the page's own vite.config.ts (its `import.meta.url`); `pages` names extra HTML
 * entries beside index.html, without the extension.
 */
export function testPageConfig(configUrl: string, pages: readonly string[] = []): UserConfig {
  const here = fileURLToPath(new URL('.', configUrl));
  const input = pages.length > 0 ? Object.fromEntries(['index', ...pages].map((page) => [page, `${here}${page}.html`])) : undefined;
  return defineConfig({
    root: here,
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [react()],
    logLevel: 'warn',
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      reportCompressedSize: false,
      ...(input ? { rollupOptions: { input } } : {}),
    },
  });
}
