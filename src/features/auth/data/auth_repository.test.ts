/*
 * Runs the auth repository through the real API client against an in-process HTTP server, so
 * status handling, form encoding and JSON parsing are exercised together. Each test installs the
 * handlers it needs before it calls the repository, and they are dropped after it. Preferences
 * live in memory and the cookie store is a stub that only records its deletion. The cases follow
 * the repository's outcomes: a merged profile, a probe result, a signed-in user or a particular
 * exception.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, initializeApiClient } from '@/core/network/api_client';
import { ApiException, ApiTransportError } from '@/core/network/errors';
import {
  AuthRepository,
  DEVICE_ID_KEY,
  DeviceNotApprovedException,
  deviceId,
} from '@/features/auth/data/auth_repository';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';

const base = 'http://service.test';
/**
 * Starts without handlers: a test that forgets one for a request it causes gets an error, not a
 * default answer.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The values differ from those the session handlers give, so an assertion shows which of the two
 * answers a field came from.
 */
const profileData = {
  id: 'profile-id',
  phone: '+380500000000',
  email: 'profile@x.test',
  full_name: 'Profile Name',
  company_logo_url: 'logo.png',
  organization_id: 'profile-org',
  organization_role: 'owner',
  created_at: '2026-01-01',
  locale: 'uk',
};

/**
 * One stub serves all tests, so its call count has to be cleared before each. Using satisfies
 * instead of a type annotation keeps the mock's own type, which is what makes mockClear available.
 */
const cookies = { carriesCookiesFor: () => true, deleteAll: vi.fn(async () => {}) } satisfies CookieStore;
let prefs = createMemoryPreferences();
let repository: AuthRepository;

// Fresh preferences mean that no device id carries over from an earlier sign-in test.
beforeEach(async () => {
  prefs = createMemoryPreferences();
  cookies.deleteAll.mockClear();
  const client = createApiClient(base);
  await initializeApiClient(client, cookies);
  repository = new AuthRepository(client, cookies, prefs);
});

/**
 * The argument becomes the answer's user field as it is; null gives the JSON answer that means
 * nobody is signed in.
 */
function session(user: unknown) {
  return http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user }));
}
const profile = (data: unknown = profileData) =>
  http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ data }));
/**
 * The fixed token reappears in the form body that the sign-in test compares.
 */
const csrf = http.get(`${base}/api/auth/csrf`, () => HttpResponse.json({ csrfToken: 'tok' }));

describe('getProfile', () => {
  it('merges the session over the profile', async () => {
    // The session lists four organizations, but the string and the null are not JSON objects and
    // are filtered out. The first one has no role and gets 'user', the second keeps 'viewer'.
    server.use(
      profile(),
      session({
        id: 'u1',
        name: 'Session Name',
        organizationId: 'o1',
        organizations: [{ id: 'o1', name: 'One' }, 'junk', { id: 'o2', name: 'Two', role: 'viewer' }, null],
      }),
    );
    const user = await repository.getProfile();
    expect(user.id).toBe('u1');
    expect(user.phone).toBe('+380500000000');
    expect(user.email).toBe('profile@x.test');
    expect(user.fullName).toBe('Session Name');
    expect(user.organizationId).toBe('o1');
    // The session's missing role wins over the profile's.
    expect(user.organizationRole).toBeNull();
    // The merge does not take locale and logo from the session, so the profile's values come
    // through.
    expect(user.locale).toBe('uk');
    expect(user.companyLogoUrl).toBe('logo.png');
    expect(user.organizations.map((m) => [m.id, m.role])).toEqual([
      ['o1', 'user'],
      ['o2', 'viewer'],
    ]);
  });

  it('uses an empty phone when neither answer has one', async () => {
    // With the phone gone from the profile and absent from the session, the merge falls through
    // both to the empty string.
    const { phone: _, ...withoutPhone } = profileData;
    server.use(profile(withoutPhone), session({ id: 'u1' }));
    expect((await repository.getProfile()).phone).toBe('');
  });

  it('refuses a failed profile answer with its status', async () => {
    server.use(
      http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ error: 'x' }, { status: 403 })),
    );
    // The profile is read first and its 403 throws at once, so no session handler is needed here.
    await expect(repository.getProfile()).rejects.toEqual(new ApiException('Failed to load profile', 403));
  });
});

describe('probeSession', () => {
  it('finds nobody for a session without a user, without asking for the profile', async () => {
    const profileCalls = vi.fn();
    server.use(
      session(null),
      http.get(`${base}/api/settings/profile`, () => {
        profileCalls();
        return HttpResponse.json({ data: profileData });
      }),
    );
    expect(await repository.probeSession()).toEqual({ kind: 'none' });
    // The probe reads the session first and stops there when it has no user.
    expect(profileCalls).not.toHaveBeenCalled();
  });

  it('finds nobody when the session ends between its two reads', async () => {
    // The probe reads the session itself, then getProfile reads the profile and the session again.
    // The first read finds u1 and the second finds null, which must give 'none' and not
    // 'unreachable'.
    let sessionCalls = 0;
    server.use(
      profile(),
      http.get(`${base}/api/auth/session`, () => {
        sessionCalls += 1;
        return HttpResponse.json({ user: sessionCalls === 1 ? { id: 'u1' } : null });
      }),
    );
    await expect(repository.probeSession()).resolves.toEqual({ kind: 'none' });
  });

  // After a session with a user, only the service's 401 says he is gone.
  const profileAnswer = (answer: () => Response) => [
    session({ id: 'u1' }),
    http.get(`${base}/api/settings/profile`, answer),
  ];
  // The profile rows all start from a session with a user, so the result depends on the profile
  // answer alone. Only the 401 ends the session; a 403, for example, leaves it undecided. The last
  // row fails on the first session read and so needs no profile handler.
  it.each([
    ['a profile answer of 500', 'unreachable', profileAnswer(() => HttpResponse.json({}, { status: 500 }))],
    ['a refused profile', 'unreachable', profileAnswer(() => HttpResponse.json({}, { status: 403 }))],
    [
      'a profile that is an HTML page',
      'unreachable',
      profileAnswer(() => new HttpResponse('<h1>Welcome</h1>', { headers: { 'Content-Type': 'text/html' } })),
    ],
    [
      'a profile answered by a redirect without a body',
      'unreachable',
      profileAnswer(() => new HttpResponse(null, { status: 302, headers: { Location: '/login' } })),
    ],
    ['a profile answer of 401', 'none', profileAnswer(() => HttpResponse.json({}, { status: 401 }))],
    ['no connection', 'unreachable', [http.get(`${base}/api/auth/session`, () => HttpResponse.error())]],
  ])('never fails: %s gives %s', async (_name, kind, handlers) => {
    server.use(...handlers);
    await expect(repository.probeSession()).resolves.toEqual({ kind });
  });
});

describe('sign-in', () => {
  // Sets up a whole sign-in. The posts array records the form body first and then, if the device
  // check runs, that request's query string, so the tests rely on this order. The :kind segment
  // matches both the password and the code callback.
  function signInFlow(options: { user: unknown; deviceStatus?: () => Response }) {
    const posts: string[] = [];
    let sessionCalls = 0;
    server.use(
      csrf,
      http.post(`${base}/api/auth/callback/:kind`, async ({ request }) => {
        posts.push(await request.text());
        return new HttpResponse(null, { status: 302, headers: { Location: '/' } });
      }),
      http.get(`${base}/api/auth/session`, () => {
        sessionCalls += 1;
        return HttpResponse.json({ user: options.user });
      }),
      profile(),
      http.get(`${base}/api/auth/device-status`, ({ request }) => {
        posts.push(new URL(request.url).search);
        // Without a deviceStatus option the device counts as approved.
        return options.deviceStatus?.() ?? HttpResponse.json({ status: 'approved' });
      }),
    );
    return { posts, sessionCalls: () => sessionCalls };
  }

  it('posts the encoded form with a device id and returns the profile', async () => {
    const flow = signInFlow({ user: { id: 'u1', phone: '+380501234567' } });
    const user = await repository.login('+380501234567', 'p@ss w&rd');
    expect(user.id).toBe('u1');
    // The id is made during the sign-in, so it can be read from the preferences only afterwards.
    const id = prefs.getString(DEVICE_ID_KEY) ?? '';
    // The exact string pins field order and encoding: the plus becomes %2B, the space %20 and the
    // ampersand %26. A raw ampersand would end the password early, and a raw plus would be read as
    // a space.
    expect(flow.posts[0]).toBe(
      `phone=%2B380501234567&password=p%40ss%20w%26rd&csrfToken=tok&deviceId=${id}&deviceLabel=Corvantis%20App%20(Android)`,
    );
  });

  // Only 'pending' and 'declined' replace the refusal with a device exception. A check that fails,
  // or one that says approved, leaves the 401 for wrong credentials in place.
  it.each<[string, () => Response, unknown]>([
    [
      'a device awaiting approval',
      () => HttpResponse.json({ status: 'pending' }),
      new DeviceNotApprovedException(false),
    ],
    [
      'a declined device',
      () => HttpResponse.json({ status: 'declined' }),
      new DeviceNotApprovedException(true),
    ],
    [
      'an unreachable device check',
      () => HttpResponse.json({}, { status: 503 }),
      new ApiException('Invalid phone number or password', 401),
    ],
    [
      'an approved device',
      () => HttpResponse.json({ status: 'approved' }),
      new ApiException('Invalid phone number or password', 401),
    ],
  ])('without a session user, %s decides the failure', async (_name, deviceStatus, expected) => {
    const flow = signInFlow({ user: null, deviceStatus });
    // Turning the rejection into a value lets the same error be checked for its content and then
    // for its exact class.
    const error = await repository.login('+380501234567', 'x').catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect(error?.constructor).toBe((expected as object).constructor);
    // The second record is the device query. It carries the same kind of id as the form, 32 hex
    // characters, and the phone with its plus encoded.
    expect(flow.posts[1]).toMatch(/^\?deviceId=[0-9a-f]{32}&phone=%2B380501234567$/);
  });

  it('refuses a wrong code with its own text', async () => {
    signInFlow({ user: null });
    await expect(repository.loginWithOtp('+380501234567', '000000')).rejects.toEqual(
      new ApiException('Invalid or expired code', 401),
    );
  });

  it('raises a refused form post as a bad response', async () => {
    // The sign-in post accepts only statuses below 400, so the 403 throws inside the client before
    // the session is read.
    server.use(
      csrf,
      http.post(`${base}/api/auth/callback/credentials`, () =>
        HttpResponse.json({ error: 'no' }, { status: 403 }),
      ),
    );
    const error = await repository.login('+380501234567', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
    expect((error as ApiTransportError).kind).toBe('badResponse');
  });
});

describe('other calls', () => {
  // The repository does not look at the answer's status, so a 404 resolves just like a success.
  it('counts a refused code request as done', async () => {
    server.use(
      http.post(`${base}/api/auth/login-otp/request`, () =>
        HttpResponse.json({ error: 'x' }, { status: 404 }),
      ),
    );
    await expect(repository.requestLoginOtp('+380501234567')).resolves.toBeUndefined();
  });

  // Each call has one row where the body's error text is passed on and one where the body holds no
  // such text, so the call's own fallback is used. The status is kept in both.
  it.each<[string, number, unknown, string]>([
    ['setPassword', 400, { error: 'Invalid or expired token' }, 'Invalid or expired token'],
    ['setPassword', 400, 'oops', 'Failed to set password'],
    ['switchOrg', 403, { error: 'Not a member of this organization' }, 'Not a member of this organization'],
    ['switchOrg', 403, {}, 'Failed to switch organization'],
  ])('%s refused with %i gives its text', async (call, status, body, message) => {
    server.use(
      http.post(`${base}/api/auth/:action`, () =>
        typeof body === 'string'
          ? HttpResponse.text(body, { status })
          : HttpResponse.json(body as object, { status }),
      ),
    );
    const run =
      call === 'setPassword' ? repository.setPassword('t', 'password1') : repository.switchOrg('o2');
    await expect(run).rejects.toEqual(new ApiException(message, status));
  });

  it('signs out offline and still deletes the cookies', async () => {
    // The failed token request skips the sign-out post, which is why that has no handler; the
    // cookies are deleted after the catch.
    server.use(http.get(`${base}/api/auth/csrf`, () => HttpResponse.error()));
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(cookies.deleteAll).toHaveBeenCalledTimes(1);
  });
});

describe('deviceId', () => {
  it('makes 32 hex characters once and keeps them; an empty stored id is replaced', () => {
    // An empty string is falsy, so it is treated like a missing id. The second call must then
    // return what the first one stored.
    const store = createMemoryPreferences({ [DEVICE_ID_KEY]: '' });
    const first = deviceId(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceId(store)).toBe(first);
  });
});
