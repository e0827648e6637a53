/*
 * Pins down the permission rules: which role holds which key, which key a location needs, and how
 * the role atoms follow the session. The pure functions are checked with tables of cases. The
 * atoms are checked in a real store by writing the auth state and reading what is derived from it,
 * so no sign-in or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  hasPermission,
  isManagerProvider,
  orgRoleProvider,
  permissionForRoute,
  permissionProvider,
  roleLabel,
  rolePermissions,
} from '@/core/auth/permissions';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { UserProfile } from '@/models/user_profile';

describe('hasPermission', () => {
  it('gives each role its share of the table', () => {
    // A key added to the table or a mark changed in it shifts these sizes, so they have to be
    // updated together with it.
    expect([...rolePermissions.entries()].map(([role, keys]) => [role, keys.size])).toEqual([
      ['owner', 52],
      ['manager', 49],
      ['user', 25],
      ['viewer', 14],
    ]);
    const manager = rolePermissions.get('manager');
    const owner = rolePermissions.get('owner');
    // A Set keeps insertion order, so the keys come out in the table's order and the expected list
    // must follow it.
    expect([...(owner ?? [])].filter((key) => !manager?.has(key))).toEqual([
      'team.manage_roles',
      'settings.edit',
      'modules.manage',
    ]);
  });

  // The later cases all end in a refusal: no role, an empty one, wrong letter case, an unknown
  // role, and an unknown key even for the owner.
  it.each<[string | null, string, boolean]>([
    ['owner', 'finance.view', true],
    ['manager', 'team.invite', true],
    ['manager', 'team.manage_roles', false],
    ['user', 'settings.view', false],
    ['user', 'shopfloor.log', true],
    ['user', 'report_requests.view', true],
    ['user', 'report_requests.create', false],
    ['viewer', 'shopfloor.view', true],
    ['viewer', 'shopfloor.log', false],
    ['viewer', 'reports.create', false],
    [null, 'reports.view', false],
    ['', 'reports.view', false],
    ['Owner', 'reports.view', false],
    ['OWNER', 'finance.view', false],
    ['admin', 'reports.view', false],
    ['owner', 'reports.unknown', false],
  ])('%j with %s is %s', (role, key, expected) => {
    expect(hasPermission(role, key)).toBe(expected);
  });
});

describe('permissionForRoute', () => {
  // A prefix counts only at a segment's end, so /shopfloorx needs nothing. Where two prefixes
  // match, the longer wins: /shopfloor/board/x takes shopfloor.manage over shopfloor.log.
  // /templates itself is open, as just its new and edit pages are listed.
  it.each<[string, string | null]>([
    ['/shopfloor', 'shopfloor.log'],
    ['/shopfloor/board', 'shopfloor.manage'],
    ['/shopfloor/board/x', 'shopfloor.manage'],
    ['/shopfloor/stats', 'shopfloor.log'],
    ['/shopfloorx', null],
    ['/audit', 'audit.view'],
    ['/audit/anything/below', 'audit.view'],
    ['/instructions/new', 'instructions.manage'],
    ['/instructions/abc', 'instructions.view'],
    ['/instructions/abc/solution', 'instructions.view'],
    ['/products/p1', 'inventory.view'],
    ['/sales/s1', 'sales.view'],
    ['/purchasing/p1', 'purchasing.view'],
    ['/templates/new', 'team.invite'],
    ['/templates/edit/t1', 'team.invite'],
    ['/templates', null],
    ['/production', null],
    ['/team/device-approval', null],
    ['/settings', null],
  ])('%s needs %s', (path, key) => {
    expect(permissionForRoute(path)).toBe(key);
  });
});

describe('role holders', () => {
  // Profiles differ in the role alone, so any change seen below comes from it.
  const profile = (role: string) =>
    new UserProfile({
      id: 'u1',
      phone: '+380500000000',
      email: null,
      fullName: null,
      companyLogoUrl: null,
      organizationId: 'o1',
      organizationRole: role,
      createdAt: null,
      locale: null,
    });

  it('follow the signed-in profile through a switch of organisation and a sign-out', () => {
    const store = createAppStore();
    const seen: boolean[] = [];
    // The family returns the same atom for the same key, so both calls mean one atom. The listener
    // runs when the value changes, not on subscribing, so the initial false is not recorded.
    store.sub(permissionProvider('audit.view'), () => seen.push(store.get(permissionProvider('audit.view'))));
    expect(store.get(orgRoleProvider)).toBeNull();

    store.set(authStateProvider, asyncData(profile('manager')));
    expect(store.get(orgRoleProvider)).toBe('manager');
    expect(store.get(isManagerProvider)).toBe(true);

    store.set(authStateProvider, asyncData(profile('viewer')));
    expect(store.get(permissionProvider('audit.view'))).toBe(false);
    expect(store.get(isManagerProvider)).toBe(false);

    // A session that goes back to loading counts as having no role.
    store.set(authStateProvider, asyncLoading);
    expect(store.get(orgRoleProvider)).toBeNull();
    // Manager gives true and viewer false; loading leaves the value false, so no third entry is
    // added.
    expect(seen).toEqual([true, false]);
  });
});

describe('roleLabel', () => {
  // A viewer and a missing role both read as User, as there is no label of their own.
  it.each([
    ['owner', 'Owner', 'Власник'],
    ['manager', 'Manager', 'Менеджер'],
    ['user', 'User', 'Користувач'],
    ['viewer', 'User', 'Користувач'],
    [null, 'User', 'Користувач'],
  ])('%s', (role, en, uk) => {
    expect(roleLabel(appLocalizationsEn, role)).toBe(en);
    expect(roleLabel(appLocalizationsUk, role)).toBe(uk);
  });
});
