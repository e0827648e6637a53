/*
 * Answers a text search over the signed-in user's organisation with one flat list of hits of
 * different kinds. Reports, tasks and people are read from the live context on each request, while
 * the other kinds come from a constant list that belongs to the demo organisation. Each source is
 * filtered and mapped to a common shape, then all are joined in a fixed order and cut to the
 * limit.
 */
import type { Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import type { ReportRecord } from '../reports/reports_seed.ts';
import type { TasksData } from '../team/tasks_seed.ts';

export type SearchContext = SessionContext & {
  readonly reports: ReportRecord[];
  readonly tasks: TasksData;
};

/**
 * Just the id and the type are certain. The text to show is in `title` for some kinds and in
 * `name` for others, such as people and items.
 */
type Hit = {
  id: string;
  type: string;
  title?: string;
  name?: string;
  subtitle?: string;
  description?: string;
  created_at?: string;
  link?: string;
  room?: string;
  folder?: string;
};

// Records of the modules whose own data this stand-in does not search, named
// after the seeded ones where those exist.
const fixedHits: readonly Hit[] = [
  {
    id: 'fl-boiler-manual',
    type: 'file',
    title: 'Boiler manual.pdf',
    room: 'room-org',
    folder: 'fld-manuals',
  },
  { id: 'fl-boiler-loose', type: 'file', title: 'Boiler photos (unfiled).zip' },
  {
    id: 'msg-1',
    type: 'message',
    title: 'Is the boiler fixed yet?',
    subtitle: '#general',
    link: '/chat?channel=ch-general',
  },
  { id: 'cmp-controller', type: 'item', name: 'Boiler controller', link: '/inventory/items/cmp-controller' },
  { id: 'unit-1', type: 'unit', title: 'Boiler pump SN-0001', link: '/manufacturing/units/unit-1' },
  {
    id: 'po-d-pump-planned',
    type: 'production_order',
    title: 'Boiler pumps, batch 3',
    link: '/manufacturing/production/po-d-pump-planned',
  },
  {
    id: 'po-7a1b2c3d',
    type: 'purchase_order',
    title: 'Boiler parts order',
    link: '/purchasing?po=po-7a1b2c3d',
  },
  { id: 'S-1', type: 'sale', title: 'Boiler for Teplo LLC', link: '/sales/S-1' },
  { id: 'ins-boiler', type: 'instruction', title: 'Bleeding a boiler', description: 'Step by step' },
  { id: 'q-1', type: 'quote', title: 'Boiler quote (a kind the app does not know)' },
];

/**
 * The query must already be in lower case, since just the texts are lowered here. Null and
 * undefined texts never match, and an empty query would match any text present.
 */
const matches = (query: string, ...texts: (string | null | undefined)[]) =>
  texts.some((text) => text?.toLowerCase().includes(query));

/** "/api/search": the organisation's records whose names hold the text, of every kind. */
export function registerSearchRoutes(api: Hono, getContext: () => SearchContext): void {
  api.get('/search', (c) => {
    // Fetched per request and not once at registration, so that data replaced in the meantime is
    // seen.
    const context = getContext();
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const query = (c.req.query('q') ?? '').trim().toLowerCase();
    // Absent, zero or non-numeric limits become 20, and the rest is held between 1 and 50: "0"
    // gives 20, "-5" gives 1 and "500" gives 50.
    const limit = Math.min(50, Math.max(1, Number(c.req.query('limit') ?? 20) || 20));
    // Has to come before the matching, because every text includes the empty string.
    if (query === '') return c.json({ data: [] });
    const organizationId = signedIn.session.organizationId;
    // The order here is the order of the answer: reports, tasks, people, then the fixed hits.
    // There is no ranking by how well a record matches.
    const hits: Hit[] = [
      ...context.reports
        .filter((r) => r.organizationId === organizationId && matches(query, r.name, r.client_name))
        .map((r) => ({
          id: r.id,
          type: 'report',
          title: r.name,
          subtitle: r.client_name ?? undefined,
          created_at: r.report_date ? `${r.report_date}T09:00:00.000Z` : undefined,
        })),
      ...context.tasks.tasks
        .filter((t) => t.organizationId === organizationId && matches(query, t.title, t.description))
        .map((t) => ({ id: t.id, type: 'task', title: t.title, subtitle: t.status })),
      ...context.data.users
        .filter(
          (u) => u.memberships.some((m) => m.organizationId === organizationId) && matches(query, u.fullName),
        )
        .map((u) => ({ id: u.id, type: 'person', name: u.fullName ?? u.phone, subtitle: u.phone })),
      ...(organizationId === 'org-demo' ? fixedHits.filter((h) => matches(query, h.title, h.name)) : []),
    ];
    // The cut comes after joining, so with a limit of 3 and three matching reports no task or
    // person is returned.
    return c.json({ data: hits.slice(0, limit) });
  });
}
