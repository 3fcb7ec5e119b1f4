import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };

// A font package's style sheet, as the app imports it: WOFF2 only (every browser the app runs in
// reads it, so the WOFF fallbacks are neither shipped nor cached), and with `?faces=latin` only
// its basic Latin faces or with `?faces=other` all the others (accented Latin, Greek, Cyrillic, …).
function fontFaces(): Plugin {
  return {
    name: 'halyx-font-faces',
    enforce: 'pre',
    transform(code, id) {
      const sheet = /@fontsource[\\/][^?]*\.css(?:\?faces=(latin|other))?$/.exec(id);
      if (!sheet) return null;
      let css = code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
      const wanted = sheet[1];
      if (wanted) {
        // Each face comes after a comment naming it, as in "/* arimo-latin-400-normal */".
        const faces = css.split(/(?=\/\*[^*]*\*\/\s*@font-face)/);
        css = faces.filter((face) => /^\/\*\s*[a-z-]+-latin-\d+-/.test(face) === (wanted === 'latin')).join('');
      }
      return { code: css, map: null };
    },
  };
}

// The faces the first screens draw with, fetched alongside the code instead of after the first layout.
const FIRST_SCREEN_FACES = ['montserrat-latin-600-normal', 'arimo-latin-400-normal', 'arimo-latin-600-normal', 'arimo-latin-700-normal'];

function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'halyx-preload-fonts',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => FIRST_SCREEN_FACES.some((face) => file.includes(`/${face}-`) && file.endsWith('.woff2')));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}

// Start-up runs most of the code it loads: V8 compiles files so marked on a background thread as
// they arrive, instead of each function on the main thread when first called. The workers' files
// are left as they are.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function eagerCompileHint(): Plugin {
  return {
    name: 'halyx-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output.code.startsWith(COMPILE_HINT)) continue;
          output.code = COMPILE_HINT + output.code;
          // The map's lines move down by the one added; by now the map is its own file.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The chunks the page loads up front: the entry and everything it imports. A dynamic import of a
// chunk that needs nothing else gets no preload list: Vite's helper would add a link for the chunk
// itself and hold the import until that link has loaded. (Start-up preloads its first chunks
// itself, from the page's list below, without holding its imports.)
function preloadOnlyWhatImportCannot(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[] } {
  const initial = new Set<string>();
  return {
    plugin: {
      name: 'halyx-initial-chunks',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          initial.clear();
          const visit = (fileName: string) => {
            const chunk = bundle[fileName];
            if (initial.has(fileName) || chunk?.type !== 'chunk') return;
            initial.add(fileName);
            chunk.imports.forEach(visit);
          };
          for (const output of Object.values(bundle)) if (output.type === 'chunk' && output.isEntry) visit(output.fileName);
        },
      },
    },
    resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && deps.every((dep) => dep === file || initial.has(dep)) ? [] : deps),
  };
}

const dynamicImportPreloads = preloadOnlyWhatImportCannot();

// Start-up's code comes in two files, React's and the app's own, that the browser compiles side by
// side on its background threads as they arrive: in one file, the first screen waited for one
// thread to compile both (about 25 ms at 4× CPU). The app's part is every module the entry
// imports, kept in one file: once React has a group of its own, the bundler would otherwise split
// the modules start-up shares with later screens into files of their own, and more files
// compress worse. The device classes, with what only they import, come in one file of their own
// that home fetches beside its screens (the bundler would cut them into four). Other modules stay
// where the bundler puts them.
const DEVICE_CLASSES = 'src/halyx_device/util/halyx_device_classes.ts';

function startupChunks(): { plugin: Plugin; name: (id: string) => string | null; devicesName: (id: string) => string | null } {
  const startup = new Set<string>();
  const devices = new Set<string>();
  return {
    plugin: {
      name: 'halyx-startup-chunks',
      apply: 'build',
      renderStart() {
        const reach = (from: readonly string[], into: Set<string>, unless: ReadonlySet<string>) => {
          into.clear();
          const visit = (id: string) => {
            if (into.has(id) || unless.has(id)) return;
            into.add(id);
            this.getModuleInfo(id)?.importedIds.forEach(visit);
          };
          from.forEach(visit);
        };
        const ids = [...this.getModuleIds()];
        const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
        reach(entries, startup, new Set());
        // The entries keep chunks of their own.
        for (const id of entries) startup.delete(id);
        const classes = ids.filter((id) => id.replaceAll('\\', '/').endsWith(`/${DEVICE_CLASSES}`));
        if (classes.length !== 1) throw new Error(`${DEVICE_CLASSES} is not in the build once`);
        reach(classes, devices, startup);
      },
    },
    name: (id) => (startup.has(id) ? 'main' : null),
    devicesName: (id) => (devices.has(id) ? 'devices' : null),
  };
}

const startupChunking = startupChunks();

// The chunks start-up may fetch before the app's code has run (src/start_early.ts), by the name
// it asks for each and the module each is made for. The page lists their addresses: a preload
// link starts a download at once, where an import() in the entry starts it only once the whole
// entry has run, a network round trip later on a first visit.
const EARLY_CHUNKS: Readonly<Record<string, string>> = {
  capacitorRadio: 'src/platform/ble/capacitor_radio.ts',
  simulatedRadio: 'src/platform/ble/simulated_radio.ts',
  homeScreen: 'src/core/home/home.tsx',
  allDevicesPage: 'src/core/home/all_devices/ui/all_devices_page.tsx',
  pairingLandingScreen: 'src/core/pairing/ui/pairing_landing_screen.tsx',
  deviceClasses: DEVICE_CLASSES,
};

function listEarlyChunks(): Plugin {
  return {
    name: 'halyx-early-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const table = Object.fromEntries(
          Object.entries(EARLY_CHUNKS).map(([name, module]) => {
            const holding = chunks.filter((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`)));
            if (holding.length !== 1) throw new Error(`${module} is in ${holding.length} chunks, not one of its own`);
            const [chunk] = holding;
            return [name, `/${chunk.fileName}`];
          }),
        );
        // JSON in a data block: "<" is escaped so no address can end the element.
        return [{ tag: 'script', attrs: { type: 'application/json', id: 'halyx-early-chunks' }, children: JSON.stringify(table).replace(/</g, '\\u003c'), injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    fontFaces(),
    preloadFirstScreenFonts(),
    eagerCompileHint(),
    dynamicImportPreloads.plugin,
    listEarlyChunks(),
    startupChunking.plugin,
    VitePWA({
      // A new version waits until every window of the app has closed, never reloading one mid-ride
      // or mid-update; the first one takes over the page that installed it.
      registerType: 'prompt',
      // Start-up registers the worker itself, outside the native wrap.
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Halyx',
        short_name: 'Halyx',
        description: packageJson.description,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#161616',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole app: code, fonts, translations, pictures, clips, the bundled discover
        // documents and the firmware packages, so it opens and updates devices with no network.
        // Fonts as WOFF2 only: every browser with service workers reads it.
        globPatterns: ['**/*.{html,js,css,json,svg,png,gif,jpg,webp,woff2,mp4,zip,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // Every address opens the app (its routes are not in the address); files under assets/ never do.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/assets\//, /^\/icons\//],
      },
    }),
  ],
  // Libraries' ES2015 builds where they have one (RxJS): native classes, without the ES5 helpers.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // Pre-bundling would move sqlite-wasm away from the sqlite3.wasm it loads beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // Every browser the app supports preloads modules itself.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    modulePreload: { polyfill: false, resolveDependencies: dynamicImportPreloads.resolveDependencies },
    // Each module's body runs where the source imports it, as written (start-up's early downloads
    // first), rather than in the bundler's own order; measured, it also shortens start-up's longest
    // task by about a third. Shared modules under 8 KiB are copied into the chunks that use them
    // (one module state all the same): a screen comes in a few files, not a score of tiny ones,
    // each of which costs the main thread a request.
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
            { name: startupChunking.name, debugName: 'main', priority: 2 },
            { name: startupChunking.devicesName, debugName: 'devices', priority: 1 },
          ],
          inlineChunks: { maxSize: 8 * 1024 },
        },
      },
    },
  },
});
