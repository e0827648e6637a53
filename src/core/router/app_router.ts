import { createBrowserRouter } from 'react-router';
import { overridable } from '@/core/providers/overridable';
import { routeTable } from '@/core/router/route_table';
import { overlayAwareWindow } from '@/shared/navigation/overlay_back';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The router's basename: the build's base path without its trailing slash. */
export function routerBasename(base: string = import.meta.env.BASE_URL): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

export function createAppRouter(): AppRouter {
  return createBrowserRouter(routeTable, { basename: routerBasename(), window: overlayAwareWindow() });
}

/** The one router of the app, made at start-up. */
export const routerProvider = overridable<AppRouter | null>(() => null);
