/*
 * Answers what the signed-in user may do and which permission a location needs. A fixed table of
 * marks is turned once, at load, into one set of keys per role, and hasPermission looks keys up
 * there. The atoms at the end take the role from the auth state, so they change by themselves when
 * the user, the organisation or the session does. While nobody is signed in the role is null and
 * permissions are refused, unless one has been overridden.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { longestPrefixMatch } from '@/core/router/route_prefix';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { overridable } from '@/platform/overridable';

/**
 * A new role needs a column here, in roleColumns and in every row of marks.
 */
export type Role = 'owner' | 'manager' | 'user' | 'viewer';

// Which role may do what: a constant of the client, nothing is fetched for it.
// Columns: owner, manager, user, viewer.
const permissionTable: ReadonlyArray<readonly [string, string]> = [
  ['reports.view', 'yyyy'],
  ['reports.create', 'yyy-'],
  ['reports.delete', 'yy--'],
  ['documents.view', 'yyyy'],
  ['documents.create', 'yyy-'],
  ['documents.delete', 'yy--'],
  ['files.view', 'yyyy'],
  ['files.upload', 'yyy-'],
  ['files.delete', 'yy--'],
  ['tasks.view', 'yyyy'],
  ['tasks.create', 'yyy-'],
  ['tasks.assign', 'yy--'],
  ['tasks.delete', 'yy--'],
  ['calendar.view', 'yyyy'],
  ['calendar.create', 'yyy-'],
  ['chat.view', 'yyyy'],
  ['chat.send', 'yyy-'],
  ['team.view', 'yyyy'],
  ['team.invite', 'yy--'],
  ['team.manage_roles', 'y---'],
  ['audit.view', 'yy--'],
  ['settings.view', 'yy--'],
  ['settings.edit', 'y---'],
  ['modules.manage', 'y---'],
  ['report_requests.view', 'yyy-'],
  ['report_requests.create', 'yy--'],
  ['equipment.view', 'yyyy'],
  ['equipment.create', 'yyy-'],
  ['equipment.manage', 'yy--'],
  ['manufacturing.view', 'yyyy'],
  ['manufacturing.create', 'yyy-'],
  ['manufacturing.manage', 'yy--'],
  ['inventory.view', 'yyyy'],
  ['inventory.create', 'yyy-'],
  ['inventory.manage', 'yy--'],
  ['sales.view', 'yy--'],
  ['sales.create', 'yy--'],
  ['sales.manage', 'yy--'],
  ['purchasing.view', 'yy--'],
  ['purchasing.create', 'yy--'],
  ['purchasing.receive', 'yy--'],
  ['purchasing.manage', 'yy--'],
  ['attendance.view', 'yyyy'],
  ['attendance.manage', 'yy--'],
  ['duty.view', 'yyyy'],
  ['duty.manage', 'yy--'],
  ['shopfloor.view', 'yyyy'],
  ['shopfloor.log', 'yyy-'],
  ['shopfloor.manage', 'yy--'],
  ['instructions.view', 'yyyy'],
  ['instructions.manage', 'yy--'],
  ['finance.view', 'yy--'],
];

/**
 * The position of a role is the index of its mark in each row, so this order must stay that of the
 * table's columns. Swapping two names would silently swap their rights.
 */
const roleColumns: readonly Role[] = ['owner', 'manager', 'user', 'viewer'];

/**
 * For "shopfloor.log" with the marks "yyy-", indexes 0 to 2 put the key into the sets of owner,
 * manager and user, while index 3 keeps it from viewer. Keys are plain strings, so a role of any
 * spelling can be looked up.
 */
export const rolePermissions: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  roleColumns.map((role, column) => [
    role,
    new Set(permissionTable.filter(([, marks]) => marks[column] === 'y').map(([key]) => key)),
  ]),
);

/** Whether a role (compared exactly, case included) holds a permission key. */
export function hasPermission(role: string | null | undefined, permission: string): boolean {
  if (role == null) return false;
  // An unknown role has no set and an unknown key is in none, so both give false, for the owner as
  // well.
  return rolePermissions.get(role)?.has(permission) ?? false;
}

/**
 * Decided by the role's name and not by the table, so editing marks does not change who counts as
 * a manager.
 */
export function isManagerRole(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'manager';
}

/**
 * The order of rows does not matter, since the longest match wins. A location with no matching row
 * needs no permission, so a page that must be restricted has to be listed here.
 */
const routePermissions: ReadonlyArray<readonly [string, string]> = [
  ['/audit', 'audit.view'],
  ['/purchasing', 'purchasing.view'],
  ['/sales', 'sales.view'],
  ['/products', 'inventory.view'],
  ['/shopfloor/board', 'shopfloor.manage'],
  ['/shopfloor', 'shopfloor.log'],
  ['/instructions/new', 'instructions.manage'],
  ['/instructions', 'instructions.view'],
  ['/templates/new', 'team.invite'],
  ['/templates/edit', 'team.invite'],
];

/** The permission an app location needs, or null when it needs none: the longest matching prefix wins. */
export function permissionForRoute(path: string): string | null {
  return longestPrefixMatch(path, routePermissions);
}

/**
 * Viewer, null and any unknown role share the user's label, so the text cannot be used to tell
 * roles apart.
 */
export function roleLabel(l10n: AppLocalizations, role: string | null | undefined): string {
  if (role === 'owner') return l10n.roleOwner;
  if (role === 'manager') return l10n.roleManager;
  return l10n.roleUser;
}

/** The signed-in user's role in the current organisation. */
export const orgRoleProvider = atom<string | null>(
  (get) => signedInUser(get(authStateProvider))?.organizationRole ?? null,
);

/** Whether the signed-in role holds a permission; a test may set one to try a mix the table has not. */
export const permissionProvider = atomFamily((permission: string) =>
  overridable((get) => hasPermission(get(orgRoleProvider), permission)),
);

/**
 * Follows the role alone: overriding a permissionProvider entry leaves it unchanged.
 */
export const isManagerProvider = atom((get) => isManagerRole(get(orgRoleProvider)));
