import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app may live under a path prefix of the service's origin; app locations
// inside the program never include it (the router's basename follows it).
const basePath = normaliseBase(process.env.CORVANTIS_BASE_PATH ?? '/');

/**
 * The modules that src/app/start.tsx imports statically, directly or not,
 * found once the build has read every module; less those the entry imports
 * itself, which it runs before the page's first frame: in the chunk of the
 * start, they would hold that frame until all of the start had loaded.
 */
const START_BASE =
  /\/src\/(platform\/(app_lifecycle|biometric|connectivity|cookie_store|local_notifications|logging|preferences|secure_store|service_worker|overridable)|core\/(network\/(?!(sync_service|event_stream|storage_urls)\.)|router|database|auth|storage))[/.]/;

const startGraph = (() => {
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: 'corvantis-start-graph',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const staticImports = (from: string | undefined): Set<string> => {
        const found = new Set<string>();
        const queue = from ? [...(this.getModuleInfo(from)?.importedIds ?? [])] : [];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (found.has(id)) continue;
          found.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      const entry = staticImports(ids.find((id) => id.endsWith('/src/main.tsx')));
      const start = staticImports(ids.find((id) => id.endsWith('/src/app/start.tsx')));
      modules = new Set([...start].filter((id) => !entry.has(id)));
    },
  };
  return { plugin, holds: (id: string) => modules.has(id) };
})();

export const viteConfig: UserConfig = {
  base: basePath,
  plugins: [react(), pdfjsAssets(), appServiceWorker(basePath), preloadStartChunks(), startGraph.plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es', plugins: () => [sqliteWithoutUnusedWorkers()] },
  // The database engine finds its .wasm beside its own module; pre-bundling
  // would move the module away from the file.
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The start's own layers in one chunk: the ports it opens at once, the
          // client, router, database and session. Left to the splitter, the
          // modules the start shares with lazy screens come as dozens of small
          // chunks, each paying its own file and compression overhead. The size
          // check counts this chunk whole, so a lazy-only module added to these
          // folders shows there: the push service's ports and the sync, started
          // after the first page (src/app/app_services.tsx), stay out of it.
          groups: [
            {
              name: 'start-base',
              // With the helper that loads the start: in the start's chunk, the
              // entry could not run before all of the start had loaded.
              test: (id) => START_BASE.test(id) || id.includes('vite/preload-helper'),
            },
            {
              // The rest of what the start imports, libraries included, in one
              // more: every file is a preload the page's parser handles before
              // its first paint, from which the splash's minimum counts.
              name: 'start',
              test: (id) => id.includes('/src/') && startGraph.holds(id),
            },
          ],
        },
      },
    },
  },
};

export default defineConfig(viteConfig);

function normaliseBase(base: string): string {
  const withLead = base.startsWith('/') ? base : `/${base}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

/**
 * The entry (src/main.tsx) lets the page paint its splash before it imports
 * the app (src/app/start.tsx). So that the wait costs nothing, the page preloads
 * that chunk and its imports at once: the browser fetches and compiles them
 * meanwhile without running them. They are the start's JavaScript, and the
 * size check counts them.
 */
function preloadStartChunks(): Plugin {
  return {
    name: 'corvantis-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const start = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk =>
            output.type === 'chunk' && (output.facadeModuleId ?? '').endsWith('/src/app/start.tsx'),
        );
        if (!start) throw new Error('The build has no chunk for src/app/start.tsx');
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
        };
        visit(start.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${basePath}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The database worker (src/core/database) runs the SQLite engine itself, on
 * its own file pool (the "opfs-sahpool" VFS). The library's entry also brings
 * a worker for its promise API, and its "opfs" VFS starts an async proxy
 * worker; the app uses neither, so neither is built: the promise API's module
 * is left out, and the proxy is looked for at the library's own default path,
 * where the build puts nothing. That VFS needs a cross-origin isolated page
 * and gives up without it before it looks, as it always has here.
 */
const SQLITE_LIBRARY = '/node_modules/@evolu/sqlite-wasm/';
const SQLITE_ENGINE = /\/node_modules\/@evolu\/sqlite-wasm\/.*\/sqlite3-bundler-friendly\.mjs$/;
const SQLITE_PROXY_WORKER =
  /new Worker\(\s*new URL\('sqlite3-opfs-async-proxy\.js', import\.meta\.url\),?\s*\)/;
const NO_PROMISER = '\0corvantis:sqlite-without-promiser';

function sqliteWithoutUnusedWorkers(): Plugin {
  return {
    name: 'corvantis-sqlite-without-unused-workers',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const promiser = source.endsWith('/sqlite3-worker1-promiser.mjs') && importer?.includes(SQLITE_LIBRARY);
      return promiser ? NO_PROMISER : null;
    },
    load(id) {
      return id === NO_PROMISER ? 'export {};' : null;
    },
    transform: {
      filter: { id: SQLITE_ENGINE },
      handler(code, id) {
        if (!SQLITE_PROXY_WORKER.test(code)) {
          throw new Error(`${id} no longer starts the OPFS async proxy as this build expects`);
        }
        return { code: code.replace(SQLITE_PROXY_WORKER, 'new Worker(options.proxyUri)'), map: null };
      },
    },
  };
}

/**
 * The installable, offline-starting app: the worker in src/sw precaches the
 * files of the build every start may need (the PDF reader's worker is cached
 * on its first use instead), and the manifest's start URL and scope follow
 * the base path. Registration is the app's own (src/platform/service_worker).
 */
function appServiceWorker(base: string) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    // The registration asks for service_worker.js by this name.
    filename: 'service_worker.ts',
    injectRegister: false,
    scope: base,
    // The glob below already takes every file of the build, icons included.
    includeManifestIcons: false,
    injectManifest: {
      // A classic script: every browser that installs the app can run it.
      rollupFormat: 'iife',
      globPatterns: ['**/*'],
      // The plugin lists the manifest itself, with the revision of its content.
      // The PDF viewer's fonts and character maps (3 MiB) are fetched when a PDF needs them,
      // and its worker (1.2 MB) is kept by the worker's own route once a PDF was opened
      // (src/sw/pdf_worker_cache.ts matches the same name).
      globIgnores: ['manifest.webmanifest', 'pdfjs/**', 'assets/pdf.worker.min-*.mjs'],
      // The database engine's WebAssembly files weigh about 1 MiB each.
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
    manifest: {
      id: base,
      name: 'Corvantis',
      short_name: 'Corvantis',
      description:
        'Field reports, shop floor, stock, team and tasks of the Corvantis business-operations service.',
      lang: 'en',
      display: 'standalone',
      start_url: base,
      scope: base,
      theme_color: '#2563EB',
      // The splash screen's light surface, so the launch does not flash.
      background_color: '#FAF8FF',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        // Full bleed, the letter inside the circle every launcher's mask keeps.
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}

// The PDF reader's character maps, standard fonts, colour profiles and
// decoders, served from our own origin under "pdfjs/": nothing is fetched
// from elsewhere.
const PDFJS_FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];
const PDFJS_ROOT = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url));

function pdfjsAssets(): Plugin {
  return {
    name: 'corvantis-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0] ?? '';
        const match = /\/pdfjs\/([a-z_]+)\/([\w.-]+)$/.exec(path);
        if (!match || !PDFJS_FOLDERS.includes(match[1] as string)) return next();
        const file = join(PDFJS_ROOT, match[1] as string, match[2] as string);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const folder of PDFJS_FOLDERS) {
        for (const name of readdirSync(join(PDFJS_ROOT, folder))) {
          if (name.startsWith('LICENSE')) continue;
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${name}`,
            source: readFileSync(join(PDFJS_ROOT, folder, name)),
          });
        }
      }
    },
  };
}
