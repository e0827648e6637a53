import { type ComponentProps, type ComponentType, memo } from 'react';
import { type RouteObject, useLocation, useParams, useSearchParams } from 'react-router';
import { pageStateOf } from '@/core/router/app_navigation';
import type { PrefetchHandle, RoutePrefetch } from '@/core/router/route_prefetch';

/**
 * The routes a feature brings to the app's table, each screen behind its own
 * lazy import so that its code loads with its route, never with the first page.
 */
export type FeatureRoutes = {
  /** Pages inside the shell, under its drawer and app bar. */
  shell?: RouteObject[];
  /** Pages beside the shell (sign-in pages, detail pages, scanners, tools) and the feature's redirects. */
  pages?: RouteObject[];
};

/** What a route hands its screen: decoded path parameters, the query and the navigation's extra. */
export type RouteInput = {
  param(name: string): string;
  query(name: string): string | null;
  /** Every value of a query key that repeats, in order. */
  queryAll(name: string): string[];
  flag(name: string): boolean;
  extra: unknown;
};

export function useRouteInput(): RouteInput {
  const params = useParams();
  const [search] = useSearchParams();
  const location = useLocation();
  return {
    param: (name) => params[name] ?? '',
    query: (name) => search.get(name),
    queryAll: (name) => search.getAll(name),
    // Only the exact text "1" turns a flag on.
    flag: (name) => search.get(name) === '1',
    extra: pageStateOf(location.state)?.extra,
  };
}

type RoutedScreenProps<P extends object> = {
  screen: ComponentType<P>;
  toProps: (input: RouteInput) => P;
};

/** A screen drawn with the props its route's input gives. */
export function RoutedScreen<P extends object>({ screen: Screen, toProps }: RoutedScreenProps<P>) {
  return <Screen {...toProps(useRouteInput())} />;
}

/** The props of a page named by the `:id` of its path. */
export const routeId = (input: RouteInput) => ({ id: input.param('id') });

/** A lazily loaded screen, built from its route's input. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  toProps: (input: RouteInput) => P = () => ({}) as P,
): Pick<RouteObject, 'lazy'> {
  return {
    // Memoised on its input: the router draws its routes again on a navigation
    // (while the next page's code loads, say), and the page left would draw again for nothing.
    lazy: async () => ({ element: <RoutedScreen screen={memo(await load())} toProps={toProps} /> }),
  };
}

/**
 * A page whose module also names its first read, started as the drawer's tap
 * lands once the page's code is in (the drawer loads it ahead).
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen; its props are read back from it
export function prefetchingScreen<S extends ComponentType<any>>(
  load: () => Promise<{ screen: S; prefetch: RoutePrefetch }>,
  toProps: (input: RouteInput) => ComponentProps<S> = () => ({}) as ComponentProps<S>,
): Pick<RouteObject, 'lazy' | 'handle'> {
  let prefetch: RoutePrefetch | null = null;
  const handle: PrefetchHandle = { prefetch: () => prefetch };
  return {
    ...lazyScreen(
      () =>
        load().then((m) => {
          prefetch = m.prefetch;
          return m.screen as ComponentType<ComponentProps<S>>;
        }),
      toProps,
    ),
    handle,
  };
}
