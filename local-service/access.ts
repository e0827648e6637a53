import type { Context, MiddlewareHandler } from 'hono';
import { currentSession, type SessionContext, type SignedIn } from './auth_routes.ts';
import { fail } from './envelope.ts';
import type { Role } from './seed.ts';

// What each role may do, under the client's permission keys (the client's module
// holds app state, so the service names the same keys here instead of loading it).
// Columns: owner, manager, user, viewer.
const roleTable: ReadonlyArray<readonly [string, string]> = [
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

const ROLES: readonly Role[] = ['owner', 'manager', 'user', 'viewer'];

export const roleKeys: ReadonlyMap<Role, ReadonlySet<string>> = new Map(
  ROLES.map((role, column) => [
    role,
    new Set(roleTable.filter(([, marks]) => marks[column] === 'y').map(([key]) => key)),
  ]),
);

/** Who calls: the signed-in user, the organisation of the session and their role in it. */
export type Caller = {
  signedIn: SignedIn;
  userId: string;
  organizationId: string;
  role: Role | null;
};

/** The caller of a request, or null without a session or an organisation. */
export function callerOf(c: Context, context: SessionContext): Caller | null {
  const signedIn = currentSession(c, context);
  return signedIn ? callerFrom(signedIn) : null;
}

/** The same for a session already read. */
export function callerFrom(signedIn: SignedIn): Caller | null {
  const organizationId = signedIn.session.organizationId;
  if (organizationId === null) return null;
  const role = signedIn.user.memberships.find((m) => m.organizationId === organizationId)?.role ?? null;
  return { signedIn, userId: signedIn.user.id, organizationId, role };
}

/** Whether a role holds a permission key. */
export function roleMay(role: string | null, key: string): boolean {
  return roleKeys.get(role as Role)?.has(key) ?? false;
}

/** Whether the caller's role in the session's organisation holds a permission key. */
export function may(who: Caller | SignedIn, key: string): boolean {
  const caller = 'signedIn' in who ? who : callerFrom(who);
  return caller !== null && roleMay(caller.role, key);
}

/** Whether the caller manages their organisation (its owner or a manager), for the rules the app ties to that. */
export function manages(who: Caller | SignedIn): boolean {
  return may(who, 'team.invite');
}

/** Whether someone belongs to an organisation: an account with a membership, or a member of its team list. */
export function belongsTo(
  context: SessionContext & { readonly team?: { readonly members: readonly MemberLike[] } },
  organizationId: string,
  userId: unknown,
): boolean {
  if (typeof userId !== 'string') return false;
  return (
    context.data.users.some(
      (u) => u.id === userId && u.memberships.some((m) => m.organizationId === organizationId),
    ) ||
    (context.team?.members ?? []).some((m) => m.user_id === userId && m.organizationId === organizationId)
  );
}

type MemberLike = { organizationId: string; user_id: string };

/**
 * The permission key each write needs, by method and route. A route with
 * finer rules (own items only, the author only) keeps them in its handler on
 * top of this; a write that is the caller's own mark (a star, a read mark,
 * leaving a channel) needs only the area's view key.
 */
export const WRITE_PERMISSIONS: ReadonlyArray<readonly [string, string]> = [
  // The drive.
  ['POST /v2/files', 'files.upload'],
  ['POST /v2/files/chunk', 'files.upload'],
  ['PATCH /v2/files/:id', 'files.view'],
  ['PATCH /v2/folders/:id', 'files.view'],
  ['DELETE /v2/files/:id', 'files.upload'],
  ['DELETE /v2/folders/:id', 'files.upload'],
  ['POST /v2/files/:id/restore', 'files.upload'],
  ['POST /v2/folders/:id/restore', 'files.upload'],
  ['POST /v2/trash/empty', 'files.view'],
  ['POST /v2/files/:id/copy', 'files.upload'],
  ['POST /v2/folders', 'files.upload'],
  ['POST /documents/create', 'documents.create'],
  ['POST /v2/files/:id/convert', 'documents.create'],
  ['DELETE /v2/recent', 'files.view'],
  ['POST /v2/files/:id/share', 'files.upload'],
  ['POST /v2/folders/:id/share', 'files.upload'],
  ['POST /v2/files/:id/remove-from-my-list', 'files.view'],
  ['PATCH /documents/:id/approvals', 'documents.view'],
  ['POST /v2/files/:id/comments', 'files.view'],
  ['PATCH /v2/files/:id/comments/:commentId', 'files.view'],
  ['DELETE /v2/files/:id/comments/:commentId', 'files.view'],
  // Chat.
  ['POST /chat/channels', 'team.invite'],
  ['PATCH /chat/channels/:id', 'team.invite'],
  ['POST /chat/channels/:id/messages', 'chat.send'],
  ['POST /chat/channels/:id/read', 'chat.view'],
  ['POST /chat/channels/:id/members', 'team.invite'],
  ['DELETE /chat/channels/:id/members', 'chat.view'],
  ['POST /chat/channels/:id/files', 'chat.send'],
  ['POST /chat/typing', 'chat.send'],
  ['POST /chat/presence', 'chat.view'],
  ['POST /chat/dm', 'chat.view'],
  // Tasks and their boards.
  ['POST /tasks', 'tasks.create'],
  ['PATCH /tasks/:id', 'tasks.create'],
  ['DELETE /tasks/:id', 'tasks.create'],
  ['POST /tasks/:id/duplicate', 'tasks.create'],
  ['POST /tasks/:id/comments', 'tasks.create'],
  ['POST /boards', 'tasks.delete'],
  ['PATCH /boards/:id', 'tasks.delete'],
  ['DELETE /boards/:id', 'tasks.delete'],
  ['PATCH /boards/:id/columns/:columnId', 'tasks.delete'],
  ['DELETE /boards/:id/columns/:columnId', 'tasks.delete'],
  // Equipment.
  ['POST /equipment', 'equipment.create'],
  ['PATCH /equipment/:id', 'equipment.manage'],
  ['DELETE /equipment/:id', 'equipment.manage'],
  ['POST /equipment/:id/clone', 'equipment.manage'],
  ['POST /equipment/:id/transfers', 'equipment.view'],
  ['POST /equipment/:id/attachments', 'equipment.create'],
  ['DELETE /equipment/:id/attachments/:attachmentId', 'equipment.manage'],
  ['POST /equipment/requests', 'equipment.view'],
  ['PATCH /equipment/requests', 'equipment.view'],
  ['POST /equipment/requests/:id/comments', 'equipment.view'],
  ['DELETE /equipment/requests/:id/comments/:commentId', 'equipment.view'],
  ['POST /equipment/transfer-requests', 'equipment.view'],
  ['PATCH /equipment/transfer-requests/:id', 'equipment.view'],
  // The team, its attendance, rosters and devices.
  ['POST /team/groups', 'team.invite'],
  ['POST /attendance', 'attendance.manage'],
  ['POST /attendance/away', 'attendance.manage'],
  ['PATCH /attendance/away/:id', 'attendance.manage'],
  ['DELETE /attendance/away/:id', 'attendance.manage'],
  ['POST /team/create-account', 'team.invite'],
  ['POST /team/create-account/resend-sms', 'team.invite'],
  ['PATCH /team/members/:memberId', 'team.invite'],
  ['DELETE /team/members', 'team.invite'],
  ['DELETE /team/groups', 'team.invite'],
  ['PATCH /team/groups/reorder', 'team.invite'],
  ['POST /team/groups/:groupId/members', 'team.invite'],
  ['DELETE /team/groups/:groupId/members', 'team.invite'],
  ['PATCH /team/groups/:groupId/members/reorder', 'team.invite'],
  ['POST /team/members/:memberId/documents', 'team.invite'],
  ['PATCH /team/members/:memberId/documents/:documentId', 'team.invite'],
  ['DELETE /team/members/:memberId/documents/:documentId', 'team.invite'],
  ['PATCH /duty/days/:id', 'duty.manage'],
  ['PUT /work-schedules', 'duty.manage'],
  ['DELETE /work-schedules', 'duty.manage'],
  ['PATCH /team/devices/:id', 'team.manage_roles'],
  ['POST /attendance/checkin', 'attendance.view'],
  ['POST /attendance/checkin/qr', 'attendance.view'],
  ['POST /attendance/checkout', 'attendance.view'],
  // The calendar and time off.
  ['POST /calendar/events', 'calendar.create'],
  ['PATCH /calendar/events/:id', 'calendar.create'],
  ['DELETE /calendar/events/:id', 'calendar.create'],
  ['POST /calendar/events/:id/respond', 'calendar.view'],
  ['POST /calendar/events/:id/complete', 'calendar.view'],
  ['POST /time-off/requests', 'calendar.view'],
  ['PATCH /time-off/requests', 'calendar.view'],
  // Manufacturing: stock, stock takes, units, recipes, production, purchasing, sales and shipping.
  ['POST /manufacturing/items/:id/movements', 'inventory.manage'],
  ['POST /manufacturing/stock-takes', 'inventory.create'],
  ['PATCH /manufacturing/stock-takes/:id', 'inventory.create'],
  ['POST /manufacturing/stock-takes/:id/apply', 'inventory.manage'],
  ['POST /manufacturing/units', 'manufacturing.manage'],
  ['DELETE /manufacturing/units/:id', 'manufacturing.manage'],
  ['POST /manufacturing/items/:id/recipes', 'manufacturing.manage'],
  ['PATCH /manufacturing/recipes/:id', 'manufacturing.manage'],
  ['DELETE /manufacturing/recipes/:id', 'manufacturing.manage'],
  ['POST /manufacturing/production', 'manufacturing.create'],
  ['POST /manufacturing/production/:id/output', 'manufacturing.manage'],
  ['PATCH /manufacturing/production/:id/status', 'manufacturing.manage'],
  ['PATCH /manufacturing/production/:id', 'manufacturing.create'],
  ['POST /manufacturing/purchase-orders/:id/receive', 'purchasing.receive'],
  ['POST /manufacturing/receipts', 'purchasing.receive'],
  ['POST /manufacturing/sales', 'sales.create'],
  ['PATCH /manufacturing/sales/:id', 'sales.manage'],
  ['DELETE /manufacturing/sales/:id', 'sales.manage'],
  ['POST /manufacturing/clients', 'sales.create'],
  ['POST /manufacturing/shipments', 'sales.manage'],
];

type CompiledRoute = { method: string; segments: string[]; key: string };

const compiled: CompiledRoute[] = WRITE_PERMISSIONS.map(([route, key]) => {
  const [method = '', path = ''] = route.split(' ');
  return { method, segments: path.split('/').filter(Boolean), key };
});

const matches = (route: CompiledRoute, segments: readonly string[]) =>
  route.segments.length === segments.length &&
  route.segments.every((part, index) => part.startsWith(':') || part === segments[index]);

/** A route's plain segments before its parameters: "/equipment/requests" wins over "/equipment/:id". */
const plainness = (route: CompiledRoute) =>
  route.segments.map((part) => (part.startsWith(':') ? '0' : '1')).join('');

/** The permission key a write needs, or null when the table does not name it. */
export function permissionForWrite(method: string, path: string): string | null {
  const segments = path.split('/').filter(Boolean);
  let best: CompiledRoute | null = null;
  for (const route of compiled)
    if (route.method === method && matches(route, segments) && (!best || plainness(route) > plainness(best)))
      best = route;
  return best?.key ?? null;
}

/**
 * The one role guard over the API's writes, registered once in
 * `service_app.ts` before the routes: a signed-in caller whose role lacks the
 * write's key gets a 403 before the handler runs. A request without a session
 * passes, for the route to answer 401. Paths are read below "/api".
 */
export function guardWrites(context: () => SessionContext): MiddlewareHandler {
  return async (c, next) => {
    const key = permissionForWrite(c.req.method, c.req.path.replace(/^\/api(?=\/)/, ''));
    const signedIn = key === null ? null : currentSession(c, context());
    if (key === null || !signedIn) return next();
    if (!may(signedIn, key)) return fail(c, 403, `Your role may not do this ("${key}")`);
    await next();
  };
}
