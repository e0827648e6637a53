/*
 * Serves an audit log as cursor pages, filter vocabularies and a CSV download. The three GET
 * routes share one helper that checks the session and the permission and then narrows the log; it
 * hands back either entries or a finished refusal, so a route must test for a Response before
 * using the result. The log is generated on first read and kept per service data object. A
 * separate test route swaps in a generated log of another size.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { ServiceData } from '../seed.ts';

/**
 * The open Record part admits keys not named here, such as user_phone, ip_address, changes and
 * details, and lets the export read a column by its name.
 */
type AuditRecord = Record<string, unknown> & {
  organizationId: string;
  action: string;
  entity_type: string;
  origin: string;
  user_id: string;
  user_name: string | null;
  entity_name: string;
  created_at: string;
};

const PAGE_SIZE = 25;

const people = [
  { id: 'user-owner', name: 'Olena Kovalenko', phone: '+380501112233' },
  { id: 'user-manager', name: 'Taras Shevchuk', phone: '+380502223344' },
  // No name: the log shows the phone.
  { id: 'user-user', name: null, phone: '+380503334455' },
];

/**
 * Pairs of action code and entity type. The seed cycles through them by index and the types route
 * derives its lists from them, so a pair added here reaches both.
 */
const actions = [
  ['user_login', 'user'],
  ['task_updated', 'task'],
  ['task_created', 'task'],
  ['report_deleted', 'report'],
  ['item_archived', 'manufacturing_item'],
  ['file_uploaded', 'file'],
  ['time_off_approved', 'time_off'],
  ['attendance_checkin', 'attendance'],
] as const;

const labels = {
  actions: {
    user_login: 'Signed in',
    task_updated: 'Task updated',
    task_created: 'Task created',
    report_deleted: 'Report deleted',
    item_archived: 'Item archived',
    file_uploaded: 'File uploaded',
    time_off_approved: 'Time off approved',
    // attendance_checkin has no label: the app makes one from the code.
  },
  entityTypes: {
    task: 'Task',
    report: 'Report',
    manufacturing_item: 'Item',
    file: 'File',
    time_off: 'Time off',
  },
  origins: { web: 'Web app', mobile: 'Phone app' },
};

/**
 * Builds the before and after values for an entry. A creation carries just "to" and a removal just
 * "from"; an action without a change list gives null, and the caller then leaves the key out.
 */
function changesFor(action: string, i: number): Record<string, unknown> | null {
  if (action === 'task_updated') {
    const fields: Record<string, unknown>[] = [
      { field: 'status', label: 'Status', from: 'open', to: 'in_progress' },
    ];
    if (i % 2 === 0)
      fields.push({ field: 'due_date', label: 'Due date', from: '2026-12-01', to: '2026-12-15' });
    if (i % 4 === 0)
      fields.push({
        field: 'tags',
        label: 'Tags',
        from: null,
        to: ['roof', 'urgent'],
      });
    return { kind: 'changed', fields };
  }
  if (action === 'task_created')
    return {
      kind: 'created',
      fields: [
        { field: 'title', label: 'Title', to: `Task ${i}` },
        { field: 'priority', to: 'high' },
      ],
    };
  if (action === 'report_deleted')
    return { kind: 'removed', fields: [{ field: 'name', label: 'Name', from: `Inspection report ${i}` }] };
  return null;
}

function seedAudit(count = 150): AuditRecord[] {
  // Entry 0 is the newest and each later one is 47 minutes older: 18:00, 17:13, 16:26. Nothing
  // sorts the log afterwards, so this order is the one that pages and export show.
  const start = Date.parse('2026-12-27T18:00:00.000Z');
  return Array.from({ length: count }, (_, i) => {
    const [action, entityType] = actions[i % actions.length] as (typeof actions)[number];
    const person = people[i % people.length] as (typeof people)[number];
    const changes = changesFor(action, i);
    const record: AuditRecord = {
      id: `aud-${i + 1}`,
      organizationId: 'org-demo',
      action,
      entity_type: entityType,
      entity_name: action === 'user_login' ? person.phone : `${entityType.replace('_', ' ')} ${(i % 12) + 1}`,
      origin: i % 5 === 0 ? 'mobile' : 'web',
      user_id: person.id,
      user_name: person.name,
      user_phone: person.phone,
      ip_address: `10.0.${i % 4}.${(i % 200) + 10}`,
      created_at: new Date(start - i * 47 * 60_000).toISOString(),
    };
    if (changes) record.changes = changes;
    if (action === 'user_login')
      record.details = {
        device_name: 'Pixel 8',
        browser: 'Chrome',
        attempt: { number: 1, remembered: true },
      };
    return record;
  });
}

/**
 * Keyed by the data object itself, so a new data object starts with a new log and the old log can
 * be garbage collected along with its data.
 */
const states = new WeakMap<ServiceData, AuditRecord[]>();

/** The audit entries of the service data in force; a reset brings the seeded ones back. */
export function auditEntries(data: ServiceData): AuditRecord[] {
  let entries = states.get(data);
  // An empty array is truthy, so a log replaced with zero entries stays empty here and is not
  // seeded again.
  if (!entries) {
    entries = seedAudit();
    states.set(data, entries);
  }
  return entries;
}

/**
 * Takes the organisation id off the entry before it is sent. A code without a label gets no
 * action_label key at all, rather than an empty one.
 */
function publicEntry({ organizationId: _, ...entry }: AuditRecord) {
  const actionLabel = (labels.actions as Record<string, string>)[entry.action];
  return actionLabel ? { ...entry, action_label: actionLabel } : entry;
}

const csvCell = (value: unknown) => {
  const text = value == null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  // A cell holding a comma, a quote or a line feed is wrapped in quotes with its inner quotes
  // doubled: 5" pipe becomes "5"" pipe". Null and undefined become an empty cell.
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

/** "/api/audit" with its filters and cursors, its vocabularies and the CSV export; owners and managers only. */
export function registerAuditRoutes(api: Hono, getContext: () => SessionContext): void {
  // Returns the refusal as a Response instead of throwing. The session check comes first, so a
  // signed-out caller gets 401 and a signed-in one without the permission gets 403.
  const filtered = (c: Context): AuditRecord[] | Response => {
    const signedIn = currentSession(c, getContext());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    if (!may(signedIn, 'audit.view')) return fail(c, 403, 'Not allowed to view the audit log');
    // A missing key becomes null, which switches its filter off. An empty value is not missing: an
    // empty action matches no entry, while an empty search matches all of them.
    const q = (key: string) => c.req.query(key) ?? null;
    const search = q('search')?.toLowerCase() ?? null;
    // The context is read on each request, so data swapped in later is picked up. Filtering makes
    // a new array and leaves the stored log as it was.
    return auditEntries(getContext().data).filter(
      (e) =>
        e.organizationId === signedIn.session.organizationId &&
        (q('action') === null || e.action === q('action')) &&
        (q('entityType') === null || e.entity_type === q('entityType')) &&
        (q('origin') === null || e.origin === q('origin')) &&
        (q('userId') === null || e.user_id === q('userId')) &&
        (search === null ||
          [e.entity_name, e.user_name, e.user_phone].some(
            (t) => typeof t === 'string' && t.toLowerCase().includes(search),
          )),
    );
  };

  api.get('/audit', (c) => {
    const entries = filtered(c);
    if (entries instanceof Response) return entries;
    const cursor = c.req.query('cursor');
    // The cursor is a start offset into the filtered list, written as base64url text: 25 becomes
    // MjU. It has to be sent back with the same filters, since other filters would shift what the
    // offset points to.
    const from = cursor === undefined ? 0 : Number.parseInt(Buffer.from(cursor, 'base64url').toString(), 10);
    // Text that does not start with a number parses to NaN and is refused here. An offset past the
    // end is accepted and gives an empty last page.
    if (!Number.isInteger(from) || from < 0) return fail(c, 400, 'Invalid cursor');
    const page = entries.slice(from, from + PAGE_SIZE).map(publicEntry);
    const next = from + PAGE_SIZE;
    const hasMore = next < entries.length;
    return c.json({
      data: page,
      nextCursor: hasMore ? Buffer.from(String(next)).toString('base64url') : null,
      hasMore,
    });
  });

  api.get('/audit/types', (c) => {
    // Called for its 401 and 403 answers; the entries themselves are not used, so the lists below
    // do not shrink with the filters.
    const entries = filtered(c);
    if (entries instanceof Response) return entries;
    return c.json({
      actions: actions.map(([action]) => action),
      entityTypes: [...new Set(actions.map(([, type]) => type))],
      origins: ['web', 'mobile'],
      labels,
    });
  });

  api.get('/audit/export', (c) => {
    const entries = filtered(c);
    if (entries instanceof Response) return entries;
    const columns = [
      'created_at',
      'user_name',
      'user_phone',
      'action',
      'entity_type',
      'entity_name',
      'origin',
      'ip_address',
    ];
    // Works on the stored records, with all matches and no paging. With no match the file still
    // has its header line.
    const lines = [columns.join(','), ...entries.map((e) => columns.map((key) => csvCell(e[key])).join(','))];
    return c.body(`${lines.join('\n')}\n`, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="audit-log.csv"',
    });
  });
}

/** Test only: "/__test__/audit" replaces the log with `count` entries, for the benchmark. */
export function registerAuditTestRoutes(app: Hono, getContext: () => SessionContext): void {
  app.post('/__test__/audit', async (c) => {
    const body: unknown = await jsonBody(c);
    // A body that is not an object gives NaN, which the whole-number check below turns into a 400.
    const count =
      typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
    if (!Number.isInteger(count) || count < 0 || count > 10_000)
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    states.set(getContext().data, seedAudit(count));
    return ok(c, { count });
  });
}
