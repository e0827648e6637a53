import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app may live under a path prefix of the service's origin; app locations
// inside the program never include it (the router's basename follows it).
const basePath = normaliseBase(process.env.CORVANTIS_BASE_PATH ?? '/');

export const viteConfig: UserConfig = {
  base: basePath,
  plugins: [react(), appServiceWorker(basePath)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  // The database engine finds its .wasm beside its own module; pre-bundling
  // would move the module away from the file.
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
};

export default defineConfig(viteConfig);

function normaliseBase(base: string): string {
  const withLead = base.startsWith('/') ? base : `/${base}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

/**
 * The installable, offline-starting app: the worker in src/sw precaches every
 * file of the build, and the manifest's start URL and scope follow the base
 * path. Registration is the app's own (src/platform/service_worker).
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
      globIgnores: ['manifest.webmanifest'],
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
