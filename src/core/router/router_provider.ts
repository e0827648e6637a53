import type { createBrowserRouter } from 'react-router';
import { overridable } from '@/platform/overridable';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The one router of the app, made at start-up; kept apart from the route
 * table so that session state can read the location on screen.
 */
export const routerProvider = overridable<AppRouter | null>(() => null);
