/*
 * Checks the redirect rules as plain function calls, with no store or router. `run` turns a
 * location and a session into the input of `redirectFor`, whose answer is null to stay or an
 * object with the destination and, at times, a location to keep for later. The tables go through
 * roles, disabled modules and sign-in pages; the separate tests cover the permissions of the sales
 * pages, the station location and the wait for the first session check.
 */
import { describe, expect, it } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
import { redirectFor, routePermissions } from '@/core/router/redirect_rules';
import { UserProfile } from '@/models/user_profile';

/**
 * The role is the one field that varies, so a different outcome for two users at the same location
 * comes from it.
 */
const user = (role: string) =>
  new UserProfile({
    id: 'u',
    phone: '+380500000001',
    email: null,
    fullName: null,
    companyLogoUrl: null,
    organizationId: 'o',
    organizationRole: role,
    createdAt: null,
    locale: null,
  });

type Auth = AsyncValue<UserProfile | null>;
const signedOut: Auth = asyncData(null);
const failed: Auth = asyncError(new Error('refused'));

/**
 * By default the first session check has ended, no module is disabled and no location waits, so a
 * test names only what differs.
 */
function run(
  location: string,
  auth: Auth,
  disabled: string[] = [],
  sessionChecked = true,
  pendingLocation: string | null = null,
) {
  // The URL parser needs an origin to read a relative location; the host is dropped, and only the
  // path and the query go on. For '/sales?x=1' these are '/sales' and '?x=1'.
  const url = new URL(location, 'http://app.invalid');
  return redirectFor(
    { pathname: url.pathname, search: url.search },
    { auth, disabledModules: new Set(disabled), sessionChecked, pendingLocation },
  );
}

describe('redirectFor', () => {
  // Each row gives a name, a location, the session, the disabled modules and the expected
  // destination, where null means the location stays. Neighbouring rows often differ only in the
  // role, which shows where a permission begins: '/sales/new' sends a user to '/dashboard' and
  // leaves a manager where he is. Role names are case-sensitive, so 'Owner' counts as an unknown
  // role.
  it.each<[string, string, Auth, string[], string | null]>([
    ['the splash is never redirected (signed out)', '/splash', signedOut, [], null],
    ['the splash is never redirected (signed in)', '/splash', asyncData(user('viewer')), [], null],
    ['signed out after the check: to login', '/tasks', signedOut, [], '/login'],
    ['a failed sign-in counts as signed out', '/tasks', failed, [], '/login'],
    ['a check still running sends nobody away', '/tasks', asyncLoading, [], null],
    ['signed out may see login', '/login', signedOut, [], null],
    ['signed out may see an invitation', '/set-password?token=t', signedOut, [], null],
    ['signed in leaves login', '/login', asyncData(user('user')), [], '/dashboard'],
    ['signed in leaves set-password', '/set-password?token=t', asyncData(user('user')), [], '/dashboard'],
    ['a user may not read the audit log', '/audit', asyncData(user('user')), [], '/dashboard'],
    ['a viewer may not open a sale', '/sales/s1', asyncData(user('viewer')), [], '/dashboard'],
    ['a manager may see the board', '/shopfloor/board', asyncData(user('manager')), [], null],
    ['a disabled module', '/sales', asyncData(user('owner')), ['sales'], '/dashboard'],
    [
      'a disabled drive stops the old location first',
      '/documents',
      asyncData(user('owner')),
      ['drive'],
      '/dashboard',
    ],
    ['the query plays no part', '/sales?x=1', asyncData(user('owner')), [], null],
    [
      'an unknown role is turned away from guarded pages',
      '/audit',
      asyncData(user('Owner')),
      [],
      '/dashboard',
    ],
    ['pages outside both tables stay', '/team/groups/g1', asyncData(user('viewer')), [], null],
    [
      'a write screen needs its write permission',
      '/team/device-approval',
      asyncData(user('manager')),
      [],
      '/dashboard',
    ],
    ['the owner may approve devices', '/team/device-approval', asyncData(user('owner')), [], null],
    [
      'the attendance report needs attendance.manage',
      '/team/attendance-report',
      asyncData(user('user')),
      [],
      '/dashboard',
    ],
    [
      'a manager may read the attendance report',
      '/team/attendance-report',
      asyncData(user('manager')),
      [],
      null,
    ],
    [
      'a solution needs instructions.manage',
      '/instructions/i1/solution',
      asyncData(user('user')),
      [],
      '/dashboard',
    ],
    ['reading an instruction does not', '/instructions/i1', asyncData(user('user')), [], null],
    [
      'a viewer may not start a report',
      '/reports/new?template=blank',
      asyncData(user('viewer')),
      [],
      '/dashboard',
    ],
    ['a user may', '/reports/new?template=blank', asyncData(user('user')), [], null],
    ['a viewer may not add photos', '/reports/r1/camera', asyncData(user('viewer')), [], '/dashboard'],
    ['a user may add photos', '/reports/r1/camera', asyncData(user('user')), [], null],
    [
      'a viewer may not create a production order',
      '/production/new?product=p1',
      asyncData(user('viewer')),
      [],
      '/dashboard',
    ],
    ['a user may', '/production/new', asyncData(user('user')), [], null],
    ['a viewer still reads the orders', '/production', asyncData(user('viewer')), [], null],
    ['a user may not ship', '/sales/ship?item=i1', asyncData(user('user')), [], '/dashboard'],
    ['a manager may ship', '/sales/ship?item=i1', asyncData(user('manager')), [], null],
    ['a user may not open a new sale', '/sales/new', asyncData(user('user')), [], '/dashboard'],
    ['a manager may open a new sale', '/sales/new', asyncData(user('manager')), [], null],
    ['a user may not edit a sale', '/sales/s1/edit', asyncData(user('user')), [], '/dashboard'],
    ['a manager may edit a sale', '/sales/s1/edit', asyncData(user('manager')), [], null],
    [
      'a user may not add a recipe',
      '/products/p1/recipes/new?name=Pump',
      asyncData(user('user')),
      [],
      '/dashboard',
    ],
    ['a user still reads a recipe', '/products/p1/recipes/r1?name=Pump', asyncData(user('user')), [], null],
    [
      'a manager may add a recipe',
      '/products/p1/recipes/new?name=Pump',
      asyncData(user('manager')),
      [],
      null,
    ],
  ])('%s', (_name, location, auth, disabled, expected) => {
    // Only the destination is compared, so a kept location would go unnoticed here. The fallback
    // turns the undefined of a null answer back into null, because `toBe` tells the two apart.
    expect(run(location, auth, disabled)?.to ?? null).toBe(expected);
  });

  // The arrays are compared in order, with the right to view first. '/sales/new' has the same
  // shape as '/sales/s1', so if it were read as the page of one sale it would ask for the view
  // right alone.
  it('guards the ship location with the right to sell, as its button is', () => {
    expect(routePermissions('/sales/ship')).toEqual(['sales.view', 'sales.manage']);
    expect(routePermissions('/sales/new')).toEqual(['sales.view', 'sales.create']);
    expect(routePermissions('/sales/s1/edit')).toEqual(['sales.view', 'sales.create']);
    expect(routePermissions('/sales/s1')).toEqual(['sales.view']);
  });

  // The old path is rewritten and its query carried over. A signed-in user goes straight to the
  // new path; otherwise the answer leads to the splash and keeps the rewritten location, not the
  // one that was opened, as the pending one.
  it('turns the station location into the shop floor, keeping it for later when signed out', () => {
    expect(run('/shopfloor/work?station=abc', asyncData(user('user')))).toEqual({
      to: '/shopfloor?station=abc',
    });
    expect(run('/shopfloor/work?station=abc', signedOut)).toEqual({
      to: '/splash',
      keep: { pending: '/shopfloor?station=abc' },
    });
    // Without a query the kept location has no trailing question mark. A session that is still
    // loading is handled like a signed-out one here, although it sends nobody away from '/tasks'
    // in the table above.
    expect(run('/shopfloor/work', asyncLoading)).toEqual({ to: '/splash', keep: { pending: '/shopfloor' } });
    // A viewer cannot log work: the target is then turned away.
    expect(run('/shopfloor?station=abc', asyncData(user('viewer')))?.to).toBe('/dashboard');
  });

  // The fourth argument says that the first session check has not ended. The start is kept under
  // `startLocation`, query included, and not under `pending` as for the station location.
  it('holds every start on the splash until the first session check ends, keeping where it began', () => {
    expect(run('/reports?status=draft', asyncLoading, [], false)).toEqual({
      to: '/splash',
      keep: { startLocation: '/reports?status=draft' },
    });
    expect(run('/set-password?token=t', asyncLoading, [], false)?.to).toBe('/splash');
    // The splash must give null even now, or the redirect would lead to itself again and again.
    expect(run('/splash', asyncLoading, [], false)).toBeNull();
    // The bare root is not worth keeping, and the exact comparison shows that no `keep` comes with
    // it.
    expect(run('/', asyncLoading, [], false)).toEqual({ to: '/splash' });
  });

  // Each row gives the end of the test's name, the sign-in page on screen, the waiting location
  // and the destination. A waiting location is used whole, with its query, but a sign-in page or
  // the splash gives way to the dashboard. So does '//elsewhere.test/x', since a URL that begins
  // with two slashes names another host.
  it.each<[string, string, string | null, string]>([
    ['the waiting location', '/login', '/tasks/7?tab=files', '/tasks/7?tab=files'],
    ['from an invitation too', '/set-password', '/reports/7', '/reports/7'],
    ['the dashboard when none waits', '/login', null, '/dashboard'],
    ['never a sign-in page', '/login', '/set-password?token=t', '/dashboard'],
    ['never the splash', '/login', '/splash', '/dashboard'],
    ['never another origin', '/login', '//elsewhere.test/x', '/dashboard'],
  ])('leads a signed-in user from a sign-in page to %s', (_name, location, pending, expected) => {
    expect(run(location, asyncData(user('user')), [], true, pending)).toEqual({ to: expected });
  });

  // Null means no redirect, and so no `keep` either: the rule leaves the waiting location as it
  // is.
  it('leaves a signed-out user on the sign-in page with the location still waiting', () => {
    expect(run('/login', signedOut, [], true, '/tasks/7')).toBeNull();
  });
});
