/*
 * Builds the app's browser router from the route table, with a basename taken from the build's
 * base path.
 */
import { createBrowserRouter } from 'react-router';
import { routeTable } from '@/app/route_table';
import type { AppRouter } from '@/core/router/router_provider';
import { overlayAwareWindow } from '@/shared/navigation/overlay_back';

/** The router's basename: the build's base path without its trailing slash. */
export function routerBasename(base: string = import.meta.env.BASE_URL): string {
  const trimmed = base.replace(/\/+$/, '');
  // '/app/' gives '/app', while '/' trims to nothing and comes back as '/'.
  return trimmed === '' ? '/' : trimmed;
}

export function createAppRouter(): AppRouter {
  return createBrowserRouter(routeTable, { basename: routerBasename(), window: overlayAwareWindow() });
}
