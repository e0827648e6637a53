/*
 * Registers the Hono routes for a user's widget layout, the day's attendance with check-in by
 * position or by code and check-out, and the birthdays inside a window. Each handler first
 * resolves the session to a user and an organisation and returns the prepared refusal if that
 * fails. Data is read from and written to the object that context() returns, asked for again at
 * each use. Both check-ins add to the one list of marks that the status lookup and the check-out
 * read, so a check-out needs a check-in of the same local day before it.
 */
import type { Context, Hono } from 'hono';
import { callerFrom } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { TeamData } from '../team/team_seed.ts';
import { type DashboardData, localDate, type MarkRecord, type WidgetRecord } from './dashboard_seed.ts';

/**
 * The team data is needed too, since a day's status can come from the attendance grid instead of a
 * phone mark.
 */
export type DashboardContext = SessionContext & { dashboard: DashboardData; team: TeamData };

const roleOf = (signedIn: SignedIn) => callerFrom(signedIn)?.role ?? null;

/**
 * Tests the shape only. The fixed width is what lets the birthday window compare dates as plain
 * strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Metres between two points on the earth's surface. */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // Haversine term: 0 for the same point, 1 for opposite points. The cosines shrink the east-west
  // part towards the poles.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // With equal longitudes, 0.001 degree of latitude is about 0.00001745 rad, which gives about 111
  // m.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Narrows to WidgetRecord although "visible" and "order" may be absent, so the caller has to fill
 * both in before storing.
 */
function isWidget(value: unknown): value is WidgetRecord {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    (entry.visible === undefined || typeof entry.visible === 'boolean') &&
    (entry.order === undefined || Number.isInteger(entry.order))
  );
}

// An instant with its zone, as the service stores it: the phone shows it in its own time zone.
const clock = (date: Date) => date.toISOString();

/** The home screen's layout per user, today's attendance, check-ins and birthdays. */
export function registerDashboardRoutes(api: Hono, context: () => DashboardContext): void {
  // Returns either a ready refusal or the caller's details with refusal null; testing "refusal"
  // first is what narrows the type. No session gives 401, a session without an organisation 403.
  // The key has the form the layouts map uses, such as "org-demo user-owner".
  const caller = (c: Context) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    const organizationId = signedIn.session.organizationId;
    if (organizationId === null) return { refusal: fail(c, 403, 'Forbidden') } as const;
    return { refusal: null, signedIn, organizationId, key: `${organizationId} ${signedIn.user.id}` } as const;
  };

  api.get('/dashboard/layout', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    // "widgets" stands at the top level here, while the PUT below answers it under "data". A user
    // with nothing stored gets an empty list.
    return c.json({ widgets: context().dashboard.layouts.get(who.key) ?? [] });
  });

  api.put('/dashboard/layout', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body: unknown = await jsonBody(c);
    const widgets = (body as { widgets?: unknown } | null)?.widgets;
    // An empty list passes, because every() holds for it, and is stored as an empty layout.
    if (!Array.isArray(widgets) || !widgets.every(isWidget))
      return fail(c, 400, '"widgets" must be a list of sections');
    // Rebuilding each entry drops unknown keys and fills the gaps: { id: 'a' } becomes { id: 'a',
    // visible: true, order: 0 }. The stored list is replaced as a whole, not merged.
    const stored = widgets.map((w) => ({ id: w.id, visible: w.visible ?? true, order: w.order ?? 0 }));
    context().dashboard.layouts.set(who.key, stored);
    return ok(c, { widgets: stored });
  });

  // Returns the stored record itself, not a copy; the check-out relies on this to write its time
  // into it.
  const todayMark = (organizationId: string, userId: string, today: string): MarkRecord | undefined =>
    context().dashboard.marks.find(
      (mark) => mark.organizationId === organizationId && mark.userId === userId && mark.date === today,
    );

  /** Today's status of a member: a phone mark first, else the day's record in the attendance grid. */
  const statusOf = (organizationId: string, userId: string, today: string) =>
    todayMark(organizationId, userId, today)?.status ??
    context().team.records.find(
      (r) =>
        r.organizationId === organizationId && r.user_id === userId && r.date === today && r.status !== null,
    )?.status ??
    null;

  api.get('/attendance/today', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const today = localDate(new Date());
    if (roleOf(who.signedIn) === 'user') {
      // Looked up apart from the status: when the status comes from the grid there is no mark, and
      // the times and source are null.
      const mark = todayMark(who.organizationId, who.signedIn.user.id, today);
      const status = statusOf(who.organizationId, who.signedIn.user.id, today);
      return ok(c, {
        role: 'user',
        status,
        checkInTime: mark?.checkInTime ?? null,
        checkOutTime: mark?.checkOutTime ?? null,
        source: mark?.source ?? null,
      });
    }
    const members = context().team.members.filter(
      (m) => m.organizationId === who.organizationId && m.is_active,
    );
    // Filled only with statuses that occur, so one that nobody has today is absent from the answer
    // instead of 0.
    const counts: Record<string, number> = {};
    const missing: string[] = [];
    for (const member of members) {
      const status = statusOf(who.organizationId, member.user_id, today);
      if (status === null) missing.push(member.full_name ?? member.phone);
      else counts[status] = (counts[status] ?? 0) + 1;
    }
    const month = today.slice(0, 7);
    const monthRecords = context().team.records.filter(
      (r) => r.organizationId === who.organizationId && r.date.startsWith(month) && r.status !== null,
    );
    // Being late, remote or on a business trip counts as attended. With 17 such entries among 20
    // grid records the rate is 85; a month without records gives 0 instead of dividing by zero.
    const present = monthRecords.filter((r) =>
      ['present', 'late', 'remote', 'business_trip'].includes(r.status ?? ''),
    );
    return ok(c, {
      role: roleOf(who.signedIn) ?? 'viewer',
      totalActive: members.length,
      ...counts,
      totalMarked: members.length - missing.length,
      missing,
      monthRate: monthRecords.length === 0 ? 0 : Math.round((100 * present.length) / monthRecords.length),
    });
  });

  // Does not look for an earlier mark, so callers must check statusOf first. Day, status and time
  // come from one instant and cannot fall on two sides of midnight. By the service's local clock
  // 09:59 is 'present' and 10:00 is 'late'.
  const mark = (who: { organizationId: string; signedIn: SignedIn }, source: MarkRecord['source']) => {
    const now = new Date();
    const record: MarkRecord = {
      organizationId: who.organizationId,
      userId: who.signedIn.user.id,
      date: localDate(now),
      status: now.getHours() >= 10 ? 'late' : 'present',
      checkInTime: clock(now),
      checkOutTime: null,
      source,
    };
    context().dashboard.marks.push(record);
    return record;
  };

  api.post('/attendance/checkin', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body = (await jsonBody(c)) as { lat?: unknown; lng?: unknown } | null;
    const { lat, lng } = body ?? {};
    if (typeof lat !== 'number' || typeof lng !== 'number')
      return fail(c, 400, '"lat" and "lng" must be numbers');
    const workplaces = context().dashboard.workplaces.filter((w) => w.organizationId === who.organizationId);
    if (workplaces.length === 0) return fail(c, 400, 'workplace_not_configured');
    // Any status already set for the day blocks the check-in, including one entered in the
    // attendance grid.
    if (statusOf(who.organizationId, who.signedIn.user.id, localDate(new Date())) !== null)
      return fail(c, 409, 'already_checked_in');
    // map() makes a new array, so sorting leaves the stored workplaces in their order.
    const nearest = workplaces
      .map((w) => ({ workplace: w, distance: distanceMetres({ lat, lng }, w) }))
      .sort((a, b) => a.distance - b.distance)[0];
    if (!nearest) return fail(c, 400, 'workplace_not_configured');
    // The edge belongs to the fence: with a radius of 150, exactly 150 m passes, while 150.4 m is
    // refused and reported as 150 after rounding.
    if (nearest.distance > nearest.workplace.radius) {
      return c.json(
        {
          error: 'outside_geofence',
          distance: Math.round(nearest.distance),
          radius: nearest.workplace.radius,
          nearestWorkplace: nearest.workplace.name,
        },
        403,
      );
    }
    const record = mark(who, 'mobile_gps');
    return ok(c, {
      status: record.status,
      checkInTime: record.checkInTime,
      workplace: { name: nearest.workplace.name },
    });
  });

  api.post('/attendance/checkout', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    // Only a phone mark can be closed; a status from the grid alone gives 400.
    const record = todayMark(who.organizationId, who.signedIn.user.id, localDate(new Date()));
    if (!record) return fail(c, 400, 'Not checked in today');
    // Keeps the first check-out time from being overwritten.
    if (record.checkOutTime !== null) return fail(c, 409, 'Already checked out today');
    record.checkOutTime = clock(new Date());
    return ok(c, { checkOutTime: record.checkOutTime });
  });

  api.post('/attendance/checkin/qr', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body = (await jsonBody(c)) as { org?: unknown; token?: unknown } | null;
    const { org, token } = body ?? {};
    if (typeof org !== 'string' || typeof token !== 'string')
      return fail(c, 400, '"org" and "token" must be texts');
    if (org !== who.organizationId) return fail(c, 403, 'org_mismatch');
    const known = context().dashboard.tokens.find((t) => t.organizationId === org && t.token === token);
    // Unknown and expired codes get the same answer. A valid code is not used up, so other members
    // can check in with it.
    if (!known || known.expired) return fail(c, 400, 'invalid_or_expired_token');
    if (statusOf(who.organizationId, who.signedIn.user.id, localDate(new Date())) !== null)
      return fail(c, 409, 'already_checked_in');
    const record = mark(who, 'qr');
    return ok(c, { status: record.status, checkInTime: record.checkInTime });
  });

  api.get('/team/birthdays', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const start = c.req.query('start') ?? '';
    const end = c.req.query('end') ?? '';
    if (!DATE.test(start) || !DATE.test(end)) return fail(c, 400, '"start" and "end" must be "yyyy-MM-dd"');
    const people = [
      ...context()
        .data.users.filter(
          (u) => u.birthDate !== null && u.memberships.some((m) => m.organizationId === who.organizationId),
        )
        .map((u) => ({ userId: u.id, name: u.fullName ?? u.phone, birthDate: u.birthDate as string })),
      ...context().dashboard.birthdays.filter((b) => b.organizationId === who.organizationId),
    ];
    // The day each birthday falls on inside the window, which may span a new year.
    const rows: { user_id: string; name: string; date: string }[] = [];
    // The set keeps a window within one year from listing everyone twice. For 2025-12-28 to
    // 2026-01-05, a birthday of 1990-01-03 is tried as 2025-01-03, which is too early, and as
    // 2026-01-03, which is kept.
    for (const year of new Set([start.slice(0, 4), end.slice(0, 4)])) {
      for (const person of people) {
        const date = `${year}${person.birthDate.slice(4)}`;
        if (date >= start && date <= end) rows.push({ user_id: person.userId, name: person.name, date });
      }
    }
    rows.sort((a, b) => a.date.localeCompare(b.date));
    return ok(c, rows);
  });
}
