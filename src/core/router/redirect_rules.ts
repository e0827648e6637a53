import { hasPermission, permissionForRoute } from '@/core/auth/permissions';
import type { AuthState } from '@/core/auth/session_state';
import { AppModules } from '@/core/providers/modules_provider';

/** What the redirect reads at each run. */
export type RedirectState = {
  auth: AuthState;
  disabledModules: ReadonlySet<string>;
  /** False until the first session check of this start has ended. */
  sessionChecked: boolean;
  /** The location that waits for a sign-in. */
  pendingLocation: string | null;
};

export type Location = { pathname: string; search: string };

/** What a redirect asks for: show the location, or go elsewhere (keeping a location for later). */
export type RedirectResult = { to: string; keep?: { pending?: string; startLocation?: string } } | null;

export const MAX_REDIRECTS = 5;

export function isSignInPage(path: string): boolean {
  return path === '/login' || path.startsWith('/set-password');
}

// A waiting location is worth opening only if it is a page past the sign-in.
function openablePending(location: string | null): string | null {
  if (location === null || !location.startsWith('/') || location.startsWith('//')) return null;
  const path = new URL(location, 'http://app.invalid').pathname;
  return path === '/splash' || isSignInPage(path) ? null : location;
}

// Write screens that a read permission alone would let in.
const writeGuards: ReadonlyArray<readonly [RegExp, string]> = [
  [/^\/team\/device-approval(\/|$)/, 'team.manage_roles'],
  // Every member's days: only for those who manage attendance.
  [/^\/team\/attendance-report\/?$/, 'attendance.manage'],
  [/^\/instructions\/[^/]+\/solution\/?$/, 'instructions.manage'],
  [/^\/reports\/new\/?$/, 'reports.create'],
  [/^\/reports\/[^/]+\/camera\/?$/, 'reports.create'],
  [/^\/production\/new\/?$/, 'manufacturing.create'],
  [/^\/sales\/ship\/?$/, 'sales.manage'],
  [/^\/sales\/new\/?$/, 'sales.create'],
  [/^\/sales\/[^/]+\/edit\/?$/, 'sales.create'],
  [/^\/products\/[^/]+\/recipes\/new\/?$/, 'manufacturing.manage'],
];

/** Every permission a location needs in the route guard. */
export function routePermissions(path: string): string[] {
  const needed: string[] = [];
  const base = permissionForRoute(path);
  if (base) needed.push(base);
  for (const [pattern, permission] of writeGuards) if (pattern.test(path)) needed.push(permission);
  return needed;
}

/**
 * Decides whether a location may be shown; runs before every navigation and
 * again when the session or the disabled modules change.
 */
export function redirectFor(location: Location, state: RedirectState): RedirectResult {
  const path = location.pathname;
  const full = `${path}${location.search}`;
  const profile = state.auth.state === 'data' ? state.auth.data : null;
  const loading = state.auth.state === 'loading';

  if (path === '/splash') return null;

  if (path === '/shopfloor/work') {
    const target = `/shopfloor${reencodedQuery(location.search)}`;
    if (profile) return { to: target };
    return { to: '/splash', keep: { pending: target } };
  }

  // A start on a deep link waits for the first session check on the splash,
  // which then sends the kept location through these rules.
  if (!state.sessionChecked) {
    // The bare start URL asks for no page in particular.
    return path === '/' ? { to: '/splash' } : { to: '/splash', keep: { startLocation: full } };
  }

  if (!profile && !isSignInPage(path) && !loading) return { to: '/login' };
  // The one place that decides where a sign-in leads.
  if (profile && isSignInPage(path)) return { to: openablePending(state.pendingLocation) ?? '/dashboard' };
  if (profile && !loading) {
    const module = AppModules.moduleForRoute(path);
    if (module && state.disabledModules.has(module)) return { to: '/dashboard' };
    const role = profile.organizationRole;
    if (routePermissions(path).some((permission) => !hasPermission(role, permission)))
      return { to: '/dashboard' };
  }
  return null;
}

function reencodedQuery(search: string): string {
  const query = new URLSearchParams(search).toString();
  return query ? `?${query}` : '';
}
