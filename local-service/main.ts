import { serve } from '@hono/node-server';
import { createServiceApp } from './service_app.ts';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const testControl = process.env.CORVANTIS_TEST_CONTROL === '1';

const { app } = createServiceApp({
  distDir: process.env.CORVANTIS_DIST ?? 'dist',
  basePath: process.env.CORVANTIS_BASE_PATH ?? '/',
  testControl,
});

serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const base = process.env.CORVANTIS_BASE_PATH ?? '/';
  console.log(
    `Corvantis is running at http://${host}:${info.port}${base.startsWith('/') ? base : `/${base}`}`,
  );
  if (testControl) console.log('Test control endpoint enabled under /__test__/');
});
