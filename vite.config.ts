import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';

// The app may live under a path prefix of the service's origin; app locations
// inside the program never include it (the router's basename follows it).
const basePath = normaliseBase(process.env.CORVANTIS_BASE_PATH ?? '/');

export const viteConfig: UserConfig = {
  base: basePath,
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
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
