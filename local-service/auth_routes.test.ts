/*
 * Drives the sign-in, device, password, organisation and profile routes through the whole service
 * app, as a browser would. A small client keeps the cookies it is given and sends them back, so a
 * test reads as a sequence of requests by one person. Each test starts from its own new app, which
 * is why one test can spend an invite token or change a password without upsetting the next.
 * Passing an existing app to the client gives a second browser, with no cookies yet, on the same
 * service.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './service_app.ts';

const OWNER = { phone: '+380500000001', password: 'owner-pass-1' };
const USER = { phone: '+380500000003', password: 'user-pass-1' };
const DEVICE = '0123456789abcdef0123456789abcdef';
const CREDENTIALS = '/api/auth/callback/credentials';
const OTP = '/api/auth/callback/otp';

/** A browser-like client of one service: it keeps the cookies the service sets and sends them back. */
function client(app = createServiceApp({ testControl: true }).app) {
  // Cookie name to value. Tests also reach into it, to drop a cookie or to keep a copy of one
  // before it is expired.
  const jar = new Map<string, string>();
  const send = async (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const answer = await app.request(path, { ...init, headers });
    for (const line of answer.headers.getSetCookie()) {
      // Reads the name and value before the first semicolon and ignores the attributes. The value
      // ends at a second equals sign, so this fits cookie values that contain none.
      const [name = '', value = ''] = (line.split(';')[0] ?? '').split('=');
      // The service expires a cookie with Max-Age=0; deleting it here is what makes a later
      // request go out signed out.
      if (/max-age=0/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    return answer;
  };
  // Besides returning the token, this call leaves the matching cookie in the jar, and a form post
  // needs both.
  const csrf = async (): Promise<string> => (await (await send('/api/auth/csrf')).json()).csrfToken;
  // The token is awaited while the arguments are being built, before send reads the jar, so the
  // fresh cookie goes out with the post.
  const form = async (path: string, fields: Record<string, string>) =>
    send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrfToken: await csrf(), ...fields }).toString(),
    });
  const json = (path: string, body: unknown, method = 'POST') =>
    send(path, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The given fields are spread last and win over the defaults, which is how a case can send an
  // empty device id.
  const signIn = (fields: Record<string, string>, path = CREDENTIALS) =>
    form(path, { deviceId: DEVICE, deviceLabel: 'Corvantis App (Android)', ...fields });
  // Gives null when nobody is signed in, so tests use it to see whether a sign-in took effect.
  const sessionUser = async () => (await (await send('/api/auth/session')).json()).user;
  const profile = async () => (await (await send('/api/settings/profile')).json()).data;
  return { app, jar, send, csrf, form, json, signIn, sessionUser, profile };
}

describe('form sign-in', () => {
  it('sets an HttpOnly, SameSite=Lax session cookie for the right password and answers the user', async () => {
    const service = client();
    const answer = await service.signIn(OWNER);

    expect(answer.status).toBe(302);
    expect(answer.headers.get('Location')).toBe('/');
    // The redirect looks the same for a failed sign-in, so the proof of success is this cookie and
    // the session read after it.
    const cookie = answer.headers.getSetCookie().find((line) => line.startsWith('corvantis_session='));
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);
    expect(cookie).toMatch(/; Path=\//);
    expect(await service.sessionUser()).toEqual({
      id: 'user-owner',
      phone: '+380500000001',
      email: 'olena.kovalenko@example.com',
      name: 'Olena Kovalenko',
      organizationId: 'org-demo',
      organizationRole: 'owner',
      organizations: [
        { id: 'org-demo', name: 'Corvantis Demo', role: 'owner' },
        { id: 'org-second', name: 'Second Workshop', role: 'manager' },
      ],
    });
    expect(await service.profile()).toEqual({
      id: 'user-owner',
      phone: '+380500000001',
      email: 'olena.kovalenko@example.com',
      full_name: 'Olena Kovalenko',
      birth_date: '1988-04-12',
      company_logo_url: null,
      has_password: true,
      organization_id: 'org-demo',
      organization_role: 'owner',
      created_at: expect.any(String),
      locale: 'en',
    });
  });

  // Columns are the case title, the callback path, the form fields and the role expected
  // afterwards, where null stands for a refused sign-in.
  it.each([
    ['the demo code', OTP, { phone: USER.phone, code: '246810' }, 'user'],
    [
      'a phone typed with spaces',
      CREDENTIALS,
      { phone: '+380 50 000 0004', password: 'viewer-pass-1' },
      'viewer',
    ],
    ['a wrong password', CREDENTIALS, { phone: OWNER.phone, password: 'owner-pass-2' }, null],
    ["another user's password", CREDENTIALS, { phone: OWNER.phone, password: USER.password }, null],
    ['an unknown phone', CREDENTIALS, { phone: '+380509999999', password: 'owner-pass-1' }, null],
    ['an empty password of a user without one', CREDENTIALS, { phone: '+380500000007', password: '' }, null],
    ['no device id', CREDENTIALS, { ...OWNER, deviceId: '' }, null],
    ['a wrong code', OTP, { phone: USER.phone, code: '135790' }, null],
    ['the demo code for an unknown phone', OTP, { phone: '+380509999999', code: '246810' }, null],
  ])(
    'answers %s with the same redirect, signing in only when it is right',
    async (_case, path, fields, role) => {
      const service = client();
      const answer = await service.signIn(fields, path);

      expect(answer.status).toBe(302);
      expect(answer.headers.get('Location')).toBe('/');
      // A signed-out session has no user, and the fallback turns that into null so it can be
      // compared with the table's role.
      expect((await service.sessionUser())?.organizationRole ?? null).toBe(role);
      // Checks the cookie as well as the session answer: a refused sign-in must not leave a
      // session cookie behind.
      expect(service.jar.has('corvantis_session')).toBe(role !== null);
    },
  );

  it.each([
    ['a password form with a forged token', CREDENTIALS, 'forged'],
    ['a code form with a forged token', OTP, 'forged'],
    ['a password form without the csrf cookie', CREDENTIALS, 'drop-cookie'],
    ['a sign-out with a forged token', '/api/auth/signout', 'forged'],
  ])('refuses %s with 403', async (_case, path, fault) => {
    const service = client();
    // Fetched first in all the cases, so the csrf cookie exists and a forged token fails for not
    // matching it, not because the cookie is absent.
    const token = await service.csrf();
    if (fault === 'drop-cookie') service.jar.delete('corvantis_csrf');
    // Posts directly because the form helper would fetch a new token and put the dropped cookie
    // back. The body holds a valid password and a valid code together, so it suits either form and
    // the token check is the one reason left to refuse.
    const answer = await service.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...USER,
        code: '246810',
        deviceId: DEVICE,
        csrfToken: fault === 'forged' ? 'x' : token,
      }),
    });

    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: 'Invalid CSRF token' });
    expect(await service.sessionUser()).toBeNull();
  });

  // Unlike the sign-in forms, a code request does tell an unknown phone apart, with a 404.
  it.each([
    ['+380500000001', 200, { data: { sent: true } }],
    ['+380509999999', 404, { error: expect.any(String) }],
  ])('answers a code request for %s with %i', async (phone, status, body) => {
    const answer = await client().json('/api/auth/login-otp/request', { phone });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(body);
  });
});

describe('device approval', () => {
  // The last row uses the pending user's phone with a wrong password and expects "unknown": a
  // device is not recorded for approval until the password is right.
  it.each([
    ['+380500000005', 'pending-pass-1', 'pending'],
    ['+380500000006', 'declined-pass-1', 'declined'],
    ['+380500000001', 'owner-pass-1', 'approved'],
    ['+380500000005', 'wrong-pass-1', 'unknown'],
  ])(
    '%s with %s: the device is %s and only an approved one gets a session',
    async (phone, password, status) => {
      const service = client();
      await service.signIn({ phone, password });
      const statusOf = async (deviceId: string) =>
        (
          await (
            await service.send(`/api/auth/device-status?${new URLSearchParams({ deviceId, phone })}`)
          ).json()
        ).status;

      expect(await statusOf(DEVICE)).toBe(status);
      // A different device id with the same phone stays unknown, so the status belongs to the
      // device and not to the user alone.
      expect(await statusOf('ffffffffffffffffffffffffffffffff')).toBe('unknown');
      // Compares two booleans, so a pending or declined device that got a session fails just as an
      // approved one without a session does.
      expect((await service.sessionUser()) !== null).toBe(status === 'approved');
    },
  );
});

describe('set-password', () => {
  it('sets the password of a valid token, which then signs in and cannot be used again', async () => {
    const service = client();
    const set = await service.json('/api/auth/set-password', {
      token: 'invite-demo-token',
      newPassword: 'fresh-pass-1',
    });
    expect(set.status).toBe(200);
    expect(await set.json()).toEqual({ data: {} });

    await service.signIn({ phone: '+380500000007', password: 'fresh-pass-1' });
    expect((await service.sessionUser())?.id).toBe('user-invited');

    // Nine characters pass the length rule, so the 400 can come from nothing but the spent token.
    const again = await service.json('/api/auth/set-password', {
      token: 'invite-demo-token',
      newPassword: 'x'.repeat(9),
    });
    expect(again.status).toBe(400);
  });

  // Each row breaks one rule: the first has a long enough password, and the second has a valid
  // token with a password of seven characters.
  it.each([
    ['an unknown token', 'no-such-token', 'long-enough-1', 'Invalid or expired token'],
    ['a password shorter than 8 characters', 'invite-demo-token', 'short-1', expect.stringMatching(/8/)],
  ])('refuses %s with 400 and keeps the token', async (_case, token, newPassword, error) => {
    const service = client();
    const answer = await service.json('/api/auth/set-password', { token, newPassword });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });

    // The same token must still work after the refusal, so a mistyped password does not use up the
    // invitation.
    const valid = await service.json('/api/auth/set-password', {
      token: 'invite-demo-token',
      newPassword: 'long-enough-1',
    });
    expect(valid.status).toBe(200);
  });
});

describe('organisation switch', () => {
  it('moves the session to another membership: the role, the profile and the modules follow', async () => {
    const service = client();
    await service.signIn(OWNER);
    const modules = async () => (await (await service.send('/api/organizations/modules')).json()).data;
    // Read before the switch as a baseline; the second organisation answers differently in both
    // fields, so an unchanged answer would show.
    expect(await modules()).toEqual({ disabled: [], deviceApproval: true });

    // The session cookie is not touched by the test here, so the reads below show the organisation
    // changing within the signed-in session.
    const answer = await service.json('/api/auth/switch-org', { organizationId: 'org-second' });

    expect(answer.status).toBe(200);
    expect(await service.sessionUser()).toMatchObject({
      organizationId: 'org-second',
      organizationRole: 'manager',
    });
    expect(await service.profile()).toMatchObject({
      organization_id: 'org-second',
      organization_role: 'manager',
    });
    expect(await modules()).toEqual({ disabled: ['sales', 'chat'], deviceApproval: false });
  });

  it('refuses an organisation the user is not a member of and keeps the current one', async () => {
    const service = client();
    await service.signIn(USER);
    const answer = await service.json('/api/auth/switch-org', { organizationId: 'org-second' });

    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: 'Not a member of this organization' });
    // A refusal must leave the session as it was, neither moved nor ended.
    expect(await service.sessionUser()).toMatchObject({
      organizationId: 'org-demo',
      organizationRole: 'user',
    });
  });
});

describe('sign-out', () => {
  it('ends the session on the service and expires its cookie', async () => {
    const service = client();
    await service.signIn(OWNER);
    // Copied before signing out, because the client drops the cookie as soon as the service
    // expires it.
    const stale = `corvantis_session=${service.jar.get('corvantis_session')}`;

    const answer = await service.form('/api/auth/signout', {});

    expect(answer.status).toBe(302);
    expect(answer.headers.get('Location')).toBe('/');
    expect(answer.headers.getSetCookie().find((line) => line.startsWith('corvantis_session='))).toMatch(
      /Max-Age=0/,
    );
    // Goes around the jar to send the old cookie again. A null user shows that the session was
    // removed on the service, not just forgotten by the browser.
    const replayed = await service.app.request('/api/auth/session', { headers: { Cookie: stale } });
    expect(await replayed.json()).toEqual({ user: null });
  });

  it('redirects without a session too', async () => {
    expect((await client().form('/api/auth/signout', {})).status).toBe(302);
  });
});

describe('the signed-in user', () => {
  it.each([
    ['GET', '/api/organizations/modules'],
    ['GET', '/api/settings/profile'],
    ['PATCH', '/api/settings/locale'],
    ['POST', '/api/auth/switch-org'],
  ])('%s %s answers 401 without a session', async (method, path) => {
    const service = client();
    // One body serves both writing routes, and its values are ones they would accept, so the 401
    // comes from the missing session and not from validation.
    const body = { locale: 'uk', organizationId: 'org-demo' };
    // A GET request cannot carry a body, so it goes through the plain sender.
    const answer = method === 'GET' ? await service.send(path) : await service.json(path, body, method);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'Unauthorized' });
  });

  it('keeps a supported locale on the user across sessions and refuses others', async () => {
    const service = client();
    await service.signIn({ phone: '+380500000002', password: 'manager-pass-1' });
    expect((await service.profile()).locale).toBe('uk');

    expect((await service.json('/api/settings/locale', { locale: 'en' }, 'PATCH')).status).toBe(200);
    // The unsupported locale comes after the good one, so the last check also shows that a refused
    // value does not overwrite the stored one.
    expect((await service.json('/api/settings/locale', { locale: 'de' }, 'PATCH')).status).toBe(400);
    // Signing out and in again gives a new session, so the locale read at the end must come from
    // the user and not from the old session.
    await service.form('/api/auth/signout', {});
    await service.signIn({ phone: '+380500000002', password: 'manager-pass-1' });

    expect((await service.profile()).locale).toBe('en');
  });

  it('is signed out by a reset, which also restores the seeded passwords', async () => {
    const service = client();
    // Changes a password before the reset, so that its return to the seeded state can be seen
    // afterwards.
    await service.json('/api/auth/set-password', { token: 'invite-demo-token', newPassword: 'fresh-pass-1' });
    await service.signIn(OWNER);

    await service.send('/__test__/reset', { method: 'POST' });

    expect(await service.sessionUser()).toBeNull();
    // The password set above no longer works. The session is null already, so a successful sign-in
    // here would show up as a user.
    await service.signIn({ phone: '+380500000007', password: 'fresh-pass-1' });
    expect(await service.sessionUser()).toBeNull();
  });
});

describe('the settings profile and password', () => {
  const INVITED = { phone: '+380500000007' };

  it('tells a code-only user by "has_password" false, and lets them set a first password', async () => {
    const invited = client();
    // This user has no password yet, so the one-time code is the way in.
    await invited.signIn({ ...INVITED, code: '246810' }, OTP);
    expect(await invited.profile()).toMatchObject({
      has_password: false,
      birth_date: null,
      company_logo_url: null,
    });
    const short = await invited.json('/api/auth/password', { newPassword: 'short' });
    expect(short.status).toBe(400);
    // No current password is sent, which is accepted just because there is none to confirm; the
    // next test shows the opposite for a user who has one.
    expect((await invited.json('/api/auth/password', { newPassword: 'first-pass' })).status).toBe(200);
    expect(await invited.profile()).toMatchObject({ has_password: true });
    // A second client with an empty jar on the same app: signing in from there proves that the
    // password was stored and not tied to the first session.
    const again = client(invited.app);
    await again.signIn({ ...INVITED, password: 'first-pass' });
    expect(await again.sessionUser()).toMatchObject({ id: 'user-invited' });
  });

  it('changes a password only with the current one', async () => {
    const owner = client();
    await owner.signIn(OWNER);
    expect(await owner.profile()).toMatchObject({ has_password: true, birth_date: '1988-04-12' });
    const wrong = await owner.json('/api/auth/password', {
      currentPassword: 'nope',
      newPassword: 'new-pass-1',
    });
    expect([wrong.status, (await wrong.json()).error]).toEqual([400, 'Current password is incorrect']);
    // Leaving the current password out is refused like a wrong one, so the check cannot be skipped
    // by omitting the key.
    const missing = await owner.json('/api/auth/password', { newPassword: 'new-pass-1' });
    expect(missing.status).toBe(400);
    const changed = await owner.json('/api/auth/password', {
      currentPassword: OWNER.password,
      newPassword: 'new-pass-1',
    });
    expect(changed.status).toBe(200);
    const next = client(owner.app);
    await next.signIn({ ...OWNER, password: 'new-pass-1' });
    expect(await next.sessionUser()).toMatchObject({ id: 'user-owner' });
  });

  it('saves the name and the birth date, keeps the date without its key and clears it with null', async () => {
    const owner = client();
    await owner.signIn(OWNER);
    const saved = await owner.json(
      '/api/settings/profile',
      { full_name: ' Olena K ', birth_date: '1990-03-05' },
      'PATCH',
    );
    // The spaces around the name are trimmed before it is saved.
    expect((await saved.json()).data).toMatchObject({ full_name: 'Olena K', birth_date: '1990-03-05' });
    // The session answer follows the saved name at once, without a new sign-in.
    expect(await owner.sessionUser()).toMatchObject({ name: 'Olena K' });
    // A body without the birth_date key leaves the date alone, while an explicit null, sent
    // further down, clears it.
    await owner.json('/api/settings/profile', { full_name: 'Olena' }, 'PATCH');
    expect(await owner.profile()).toMatchObject({ full_name: 'Olena', birth_date: '1990-03-05' });
    await owner.json('/api/settings/profile', { full_name: 'Olena', birth_date: null }, 'PATCH');
    expect(await owner.profile()).toMatchObject({ birth_date: null });
    // Three bodies to refuse: a date that is not in the calendar, an object without the name, and
    // an array in place of an object.
    for (const body of [{ full_name: 'A', birth_date: '1990-02-31' }, { birth_date: null }, [1]]) {
      expect((await owner.json('/api/settings/profile', body, 'PATCH')).status).toBe(400);
    }
  });

  it('unlinks a linked Telegram account once', async () => {
    const owner = client();
    await owner.signIn(OWNER);
    expect((await owner.send('/api/auth/telegram-link', { method: 'DELETE' })).status).toBe(200);
    // The first call removed the link, so the repeat finds nothing to remove and answers 404
    // instead of a second success.
    expect((await owner.send('/api/auth/telegram-link', { method: 'DELETE' })).status).toBe(404);
  });
});
