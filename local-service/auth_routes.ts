/*
 * Signs users in and out of a local service and serves their session, password and profile routes.
 * A sign-in form passes the CSRF check, finds the user by phone, tests the credential, records the
 * device and opens a session only when that device is approved. The session cookie holds just a
 * random id; currentSession turns it into the live session and user objects, and the handlers
 * change those objects in place. Routes that write validate the whole request first, so a refused
 * one leaves the data as it was.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { fail, ok } from './envelope.ts';
import { jsonBody } from './http_body.ts';
import type { ServiceData, User } from './seed.ts';

export const SESSION_COOKIE = 'corvantis_session';
/**
 * The token is held here and must come back as the form's csrfToken; csrfMatches compares the two.
 */
export const CSRF_COOKIE = 'corvantis_csrf';

/**
 * organizationId is the organisation this session works in, so two sessions of one user can be in
 * different ones. It is null when the user had no membership at sign-in.
 */
export type Session = { userId: string; organizationId: string | null };

/** What the session routes work on; `data` is read on every request because a reset replaces it. */
export type SessionContext = { readonly data: ServiceData; readonly sessions: Map<string, Session> };

export type SignedIn = { id: string; session: Session; user: User };

const MIN_PASSWORD_LENGTH = 8;

/**
 * Gives null when the cookie is missing, its id is not in the map, or the session's user is no
 * longer in the data, as can happen after a reset. The session and user returned are the stored
 * objects, not copies, so assigning to their fields is how the routes save changes.
 */
export function currentSession(c: Context, context: SessionContext): SignedIn | null {
  const id = getCookie(c, SESSION_COOKIE);
  const session = id === undefined ? undefined : context.sessions.get(id);
  const user = session && context.data.users.find((candidate) => candidate.id === session.userId);
  return id !== undefined && session && user ? { id, session, user } : null;
}

/** The session and profile routes, registered on the `/api` router. */
export function registerAuthRoutes(api: Hono, context: SessionContext): void {
  api.get('/auth/csrf', (c) => {
    // Only 64 lowercase hex digits are kept, the form that 32 random bytes take; a cookie of
    // another shape is replaced by a fresh token.
    const kept = getCookie(c, CSRF_COOKIE);
    // Reusing the cookie's token keeps a form fetched in another tab valid.
    const token = kept && /^[0-9a-f]{64}$/.test(kept) ? kept : randomBytes(32).toString('hex');
    // Page scripts cannot read an httpOnly cookie, so the token is also returned in the body. The
    // path covers the callbacks and sign-out, which are the routes that check it.
    setCookie(c, CSRF_COOKIE, token, { httpOnly: true, sameSite: 'Lax', path: '/api/auth' });
    return c.json({ csrfToken: token });
  });

  api.post('/auth/callback/credentials', (c) =>
    formSignIn(c, context, (user, field) => user.password !== null && user.password === field('password')),
  );
  // The code is read from the data at each attempt, so a reset that brings another code takes
  // effect at once.
  api.post('/auth/callback/otp', (c) =>
    formSignIn(c, context, (_user, field) => field('code') === context.data.oneTimeCode),
  );

  // No code is generated here: the route only confirms that the phone belongs to a user, and the
  // otp callback compares with the code in the data.
  api.post('/auth/login-otp/request', async (c) => {
    const phone = textOf(await jsonBody(c), 'phone');
    if (!findByPhone(context.data, phone)) return fail(c, 404, 'User not found');
    return ok(c, { sent: true });
  });

  api.get('/auth/session', (c) => {
    const signedIn = currentSession(c, context);
    return c.json({ user: signedIn ? sessionUser(context.data, signedIn) : null });
  });

  // Lets a client tell why a form redirect left it without a session. An unknown phone, an unknown
  // device and a device of another user all give "unknown".
  api.get('/auth/device-status', (c) => {
    const user = findByPhone(context.data, c.req.query('phone') ?? '');
    const deviceId = c.req.query('deviceId');
    const device =
      user && context.data.devices.find((known) => known.id === deviceId && known.userId === user.id);
    return c.json({ status: device ? device.status : 'unknown' });
  });

  api.post('/auth/set-password', async (c) => {
    const body = await jsonBody(c);
    const token = textOf(body, 'token');
    const password = textOf(body, 'newPassword');
    const grant = context.data.passwordTokens.find((known) => known.token === token);
    const user = grant && context.data.users.find((known) => known.id === grant.userId);
    if (!grant || !user) return fail(c, 400, 'Invalid or expired token');
    // Length is checked after the token but before anything is written, so a password that is too
    // short leaves the token usable for another try.
    if (password.length < MIN_PASSWORD_LENGTH) {
      return fail(c, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    user.password = password;
    // The token works once: its grant is dropped as soon as the password is stored.
    context.data.passwordTokens = context.data.passwordTokens.filter((known) => known !== grant);
    return ok(c, {});
  });

  api.post('/auth/switch-org', async (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const organizationId = textOf(await jsonBody(c), 'organizationId');
    const member = signedIn.user.memberships.some((m) => m.organizationId === organizationId);
    if (!member) return fail(c, 403, 'Not a member of this organization');
    // This is the object held in the sessions map, so the next request with this cookie sees the
    // new organisation.
    signedIn.session.organizationId = organizationId;
    return ok(c, {});
  });

  api.post('/auth/signout', async (c) => {
    const form = await c.req.parseBody();
    if (!csrfMatches(c, form.csrfToken)) return fail(c, 403, 'Invalid CSRF token');
    const signedIn = currentSession(c, context);
    if (signedIn) context.sessions.delete(signedIn.id);
    // The path must equal the one startSession set, or the browser would keep the cookie. It is
    // cleared even when no session was found.
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.redirect('/', 302);
  });

  api.get('/settings/profile', (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    return ok(c, settingsProfile(signedIn));
  });

  api.patch('/settings/profile', async (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonBody(c);
    // Arrays are also of type "object", hence the separate test.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(c, 400, 'A JSON object is required');
    }
    const changes = body as Record<string, unknown>;
    if (typeof changes.full_name !== 'string') return fail(c, 400, '"full_name" must be a text');
    const birthDate = changes.birth_date;
    // A missing birth_date leaves the stored date alone, while null clears it. full_name is
    // required either way.
    if ('birth_date' in changes && birthDate !== null && !isCalendarDate(birthDate)) {
      return fail(c, 400, '"birth_date" must be a date "yyyy-MM-dd" or null');
    }
    const name = changes.full_name.trim();
    // "  Ann " is stored as "Ann", and a name of blanks alone becomes null.
    signedIn.user.fullName = name === '' ? null : name;
    if ('birth_date' in changes) signedIn.user.birthDate = (birthDate as string | null) ?? null;
    return ok(c, settingsProfile(signedIn));
  });

  api.post('/auth/password', async (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonBody(c);
    const password = textOf(body, 'newPassword');
    const { user } = signedIn;
    // A user who signs in with codes alone sets a first password without a current one.
    if (user.password !== null && textOf(body, 'currentPassword') !== user.password) {
      return fail(c, 400, 'Current password is incorrect');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      return fail(c, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    user.password = password;
    return ok(c, {});
  });

  api.delete('/auth/telegram-link', (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    if (!signedIn.user.telegramLinked) return fail(c, 404, 'No Telegram account is linked');
    signedIn.user.telegramLinked = false;
    return ok(c, {});
  });

  api.patch('/settings/locale', async (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const locale = textOf(await jsonBody(c), 'locale');
    if (locale !== 'en' && locale !== 'uk') return fail(c, 400, 'Locale must be "en" or "uk"');
    signedIn.user.locale = locale;
    return ok(c, {});
  });
}

/** The settings profile of the signed-in user; only a code-only user has "has_password" false. */
function settingsProfile({ user, session }: SignedIn) {
  return {
    id: user.id,
    phone: user.phone,
    email: user.email,
    full_name: user.fullName,
    birth_date: user.birthDate,
    company_logo_url: user.avatarKey,
    has_password: user.password !== null,
    organization_id: session.organizationId,
    organization_role: roleIn(user, session.organizationId),
    created_at: user.createdAt,
    locale: user.locale,
  };
}

/**
 * The pattern checks the shape, the round trip the calendar. 2026-02-30 is either unparsable or
 * rolls over to 2026-03-02, depending on the engine, and both are refused. The NaN test must come
 * first because toISOString throws on an invalid date.
 */
function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/**
 * Reads one form value as text; a missing field or an uploaded file reads as an empty string.
 */
type FormField = (key: string) => string;

/**
 * Both sign-in forms answer with the same redirect whatever happens, as the real service does;
 * the client learns the outcome from the session and the device status.
 */
async function formSignIn(
  c: Context,
  context: SessionContext,
  accepts: (user: User, field: FormField) => boolean,
) {
  const form = await c.req.parseBody();
  const field: FormField = (key) => {
    const value = form[key];
    return typeof value === 'string' ? value : '';
  };
  if (!csrfMatches(c, form.csrfToken)) return fail(c, 403, 'Invalid CSRF token');
  const user = findByPhone(context.data, field('phone'));
  const deviceId = field('deviceId');
  // A wrong credential or an empty deviceId ends here without recording a device.
  if (user && deviceId && accepts(user, field)) {
    const device = recordDevice(context.data, user, deviceId, field('deviceLabel'));
    if (device.status === 'approved') startSession(c, context, user);
  }
  return c.redirect('/', 302);
}

/**
 * Devices are matched by id and user together, so two users of one device each have their own
 * record and status. Signing in again never changes the status, and an empty label keeps the old
 * one.
 */
function recordDevice(data: ServiceData, user: User, deviceId: string, label: string) {
  const known = data.devices.find((device) => device.id === deviceId && device.userId === user.id);
  if (known) {
    if (label) known.label = label;
    return known;
  }
  const device = { id: deviceId, userId: user.id, label, status: user.newDeviceStatus };
  data.devices.push(device);
  return device;
}

function startSession(c: Context, context: SessionContext, user: User) {
  // The session the browser came with is removed, so signing in again does not leave the earlier
  // id usable.
  const previous = currentSession(c, context);
  if (previous) context.sessions.delete(previous.id);
  const id = randomBytes(24).toString('base64url');
  // The first membership decides the starting organisation; switch-org can change it later.
  context.sessions.set(id, { userId: user.id, organizationId: user.memberships[0]?.organizationId ?? null });
  setCookie(c, SESSION_COOKIE, id, { httpOnly: true, sameSite: 'Lax', path: '/' });
}

/**
 * A missing cookie gives undefined, which no text equals, so a form sent before the token was
 * fetched is refused.
 */
function csrfMatches(c: Context, sent: unknown): boolean {
  const expected = getCookie(c, CSRF_COOKIE);
  return typeof sent === 'string' && sent !== '' && sent === expected;
}

function sessionUser(data: ServiceData, { user, session }: SignedIn) {
  return {
    id: user.id,
    phone: user.phone,
    email: user.email,
    name: user.fullName,
    organizationId: session.organizationId,
    organizationRole: roleIn(user, session.organizationId),
    organizations: user.memberships.map((membership) => ({
      id: membership.organizationId,
      name: data.organizations.find((org) => org.id === membership.organizationId)?.name ?? '',
      role: membership.role,
    })),
  };
}

/**
 * The role is looked up in the memberships at each call and not kept in the session, so a changed
 * role shows without a new sign-in. Without a matching membership it is null.
 */
function roleIn(user: User, organizationId: string | null) {
  return user.memberships.find((m) => m.organizationId === organizationId)?.role ?? null;
}

/** Phones are compared without the spaces, dashes and brackets people type into them. */
function findByPhone(data: ServiceData, phone: string): User | undefined {
  const wanted = normalisePhone(phone);
  // Without the empty check, a phone made only of spaces or dashes could match a user whose stored
  // phone is blank.
  return wanted === '' ? undefined : data.users.find((user) => normalisePhone(user.phone) === wanted);
}

/**
 * "+1 (23) 45-67" becomes "+1234567". The plus sign stays, so the same digits without it are a
 * different phone.
 */
function normalisePhone(phone: string): string {
  return phone.replace(/[\s()-]/g, '');
}

/**
 * Missing keys, values that are not text and bodies that are not objects all read as an empty
 * string, which the callers then refuse through their own checks.
 */
function textOf(body: unknown, key: string): string {
  if (body === null || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
