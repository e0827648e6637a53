import { Navigate, type RouteObject } from 'react-router';
import type { FeatureRoutes } from '@/core/router/feature_routes';
import { RedirectGate } from '@/core/router/redirect_gate';
import { BootSplash, leaveBootSplash } from '@/shared/widgets/screens/boot_splash';

/**
 * The features whose routes the table lists, in the table's order, the sign-in
 * pages first. Each names its folder, whose `<feature>_routes.tsx` exports its `routes`.
 */
const featureOrder = [
  'auth',
  'dashboard',
  'tasks',
  'chat',
  'reports',
  'report_requests',
  'report_templates',
  'calendar',
  'documents_v2',
  'equipment',
  'manufacturing',
  'shopfloor',
  'instructions',
  'team',
  'notifications',
  'audit',
  'settings',
  'search',
  'ai_chat',
  'images',
];

// Only the route lists load with the table; every screen stays behind its route's own import.
const routeModules = import.meta.glob<FeatureRoutes>('../features/*/*_routes.tsx', {
  eager: true,
  import: 'routes',
});

const modulePath = (feature: string) => `../features/${feature}/${feature}_routes.tsx`;

// A route module missing from the order would leave its pages on the not-found page, silently.
const unlisted = Object.keys(routeModules).filter((path) => !featureOrder.map(modulePath).includes(path));
if (unlisted.length > 0)
  throw new Error(`Route modules missing from the feature order: ${unlisted.join(', ')}`);

const features = featureOrder.map((feature) => {
  const routes = routeModules[modulePath(feature)];
  if (routes === undefined) throw new Error(`No routes exported by ${modulePath(feature)}`);
  return routes;
});

/** Every app location, behind the redirect rules. */
export const routeTable: RouteObject[] = [
  {
    // The page's own splash stays until the first page (or the splash screen,
    // which keeps it) is on screen beneath it, and for its minimum.
    element: <RedirectGate onPageReached={leaveBootSplash} />,
    hydrateFallbackElement: <BootSplash />,
    children: [
      // Pages beside the shell: sign-in pages, detail pages, scanners and tools, with a back step.
      ...features.flatMap((feature) => feature.pages ?? []),
      {
        // The shell and its drawer load with the first shell page, after the sign-in pages.
        lazy: () => import('@/app/shell/app_shell').then((m) => ({ Component: m.AppShell })),
        children: features.flatMap((feature) => feature.shell ?? []),
      },
      // The app's start URL: the redirect rules take it from here.
      { path: '/', element: <Navigate to="/dashboard" replace /> },
      {
        path: '*',
        lazy: () =>
          import('@/shared/widgets/screens/not_found_screen').then((m) => ({ Component: m.NotFoundScreen })),
      },
    ],
  },
];
