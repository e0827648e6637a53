/*
 * Pins what each settings call sends and how it reads the answer, through a client wired to a
 * recorded mock service. A test first sets the reply with answering, which also gives the list of
 * requests seen, then makes the call and checks its result or failure and the recorded method,
 * path or body. The tables hold each call with its request and its fallback text, so one rule is
 * run over many methods. The groups cover refusals and outages, then the shapes of accepted
 * answers, then the request bodies.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException, AppException, isNetworkFailure } from '@/core/network/errors';
import { answering, listenAsRecordedService } from '@/core/network/recorded_service.fixture';
import { SettingsRepository } from '@/features/settings/data/settings_repository';

/**
 * One instance serves the whole file: it holds only its client, so no test can leave state in it
 * for the next.
 */
const repository = new SettingsRepository(listenAsRecordedService());
/**
 * A call takes the repository as its argument so that the tables can list methods as plain data
 * and one test body can run them.
 */
type Call = (r: SettingsRepository) => Promise<unknown>;

const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

// Every call but the counts, with its request and its own failure text.
const calls: Array<[string, Call, string, string]> = [
  ['getProfile', (r) => r.getProfile(), 'GET /api/settings/profile', 'Failed to load profile (400)'],
  [
    'updateProfile',
    (r) => r.updateProfile({ fullName: 'A', birthDate: null, clearBirthDate: false }),
    'PATCH /api/settings/profile',
    'Failed to update profile',
  ],
  ['uploadAvatar', (r) => r.uploadAvatar(photo), 'POST /api/settings/avatar', 'Failed to upload photo'],
  [
    'changePassword',
    (r) => r.changePassword({ currentPassword: null, newPassword: 'p' }),
    'POST /api/auth/password',
    'Password change failed',
  ],
  [
    'unlinkTelegram',
    (r) => r.unlinkTelegram(),
    'DELETE /api/auth/telegram-link',
    'Failed to unlink Telegram',
  ],
  [
    'getNotificationPreferences',
    (r) => r.getNotificationPreferences(),
    'GET /api/notifications/preferences',
    'Failed to load notification preferences',
  ],
  [
    'updateNotificationPreference',
    (r) => r.updateNotificationPreference({ type: 't', channelKey: 'web_enabled', enabled: true }),
    'PATCH /api/notifications/preferences',
    'Failed to update notification preference',
  ],
  [
    'getChannelSettings',
    (r) => r.getChannelSettings(),
    'GET /api/notifications/channel-settings',
    'Failed to load channel settings',
  ],
  [
    'updateChannelSettings',
    (r) => r.updateChannelSettings({ notify_telegram: true }),
    'PATCH /api/notifications/channel-settings',
    'Failed to update channel settings',
  ],
];

// The two that never word a refusal with the service's text.
const fixedText: Array<[string, Call, string, string]> = [
  ['removeAvatar', (r) => r.removeAvatar(), 'DELETE /api/settings/avatar', 'Failed to remove photo'],
  ['updateLocale', (r) => r.updateLocale('uk'), 'PATCH /api/settings/locale', 'Failed to save language'],
];

describe('SettingsRepository status rule', () => {
  it.each(calls)(
    '%s sends %s and words a refusal by the service, else by itself',
    async (_, call, request, fixed) => {
      // A refusal with a text under "error" takes that text as its message and keeps the status.
      const seen = answering(() => HttpResponse.json({ error: 'Nope' }, { status: 404 }));
      await expect(call(repository)).rejects.toEqual(new ApiException('Nope', 404));
      expect(`${seen[0]?.method} ${seen[0]?.path}`).toBe(request);
      // An "error" that is not text cannot be shown, so the call's own wording is used. The status
      // is 400 here because the profile's fallback text includes it: "Failed to load profile
      // (400)".
      answering(() => HttpResponse.json({ error: 7 }, { status: 400 }));
      await expect(call(repository)).rejects.toEqual(new ApiException(fixed, 400));
    },
  );

  // These two calls pass false as the last argument of acceptOrThrow, so the same "Nope" that the
  // others repeat is replaced by their fixed text.
  it.each(fixedText)('%s sends %s and always words a refusal by itself', async (_, call, request, fixed) => {
    const seen = answering(() => HttpResponse.json({ error: 'Nope' }, { status: 404 }));
    await expect(call(repository)).rejects.toEqual(new ApiException(fixed, 404));
    expect(`${seen[0]?.method} ${seen[0]?.path}`).toBe(request);
  });

  // The rule for refusals must not swallow outages: a 503 and a broken connection have to stay
  // distinct from an ApiException, or callers could not tell a service that said no from one that
  // could not be reached.
  it.each([...calls, ...fixedText])(
    '%s passes a 5xx and a lost connection on as the client raised them',
    async (_, call) => {
      answering(() => HttpResponse.json({ error: 'Down' }, { status: 503 }));
      // Turning the rejection into a value lets its class be checked directly.
      const failure = await call(repository).catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(ApiException);
      answering(() => HttpResponse.error());
      expect(isNetworkFailure(await call(repository).catch((error: unknown) => error))).toBe(true);
    },
  );
});

describe('SettingsRepository answers', () => {
  it('unwraps the profile, and tells an answer of the wrong shape', async () => {
    answering(() => HttpResponse.json({ data: { full_name: 'Olena', has_password: false } }));
    expect(await repository.getProfile()).toEqual({ full_name: 'Olena', has_password: false });
    // A list as the whole body is caught by the profile's own check, which puts the status both in
    // the message and in the exception.
    answering(() => HttpResponse.json([{ full_name: 'Olena' }]));
    await expect(repository.getProfile()).rejects.toEqual(
      new ApiException('Unexpected response format (200)', 200),
    );
    // An object without "data" passes that check and fails while being unwrapped, so this
    // exception has no status.
    answering(() => HttpResponse.json({ full_name: 'Olena' }));
    const noData = await repository.getProfile().catch((error: unknown) => error);
    expect(noData).toEqual(new ApiException('Invalid response format'));
    expect((noData as ApiException).statusCode).toBeNull();
    // Here "data" is present but is text, not an object; only the general failure class is pinned.
    answering(() => HttpResponse.json({ data: 'Olena' }));
    await expect(repository.getProfile()).rejects.toBeInstanceOf(AppException);
  });

  // These three calls share one reading path: the status and body are checked first, then the
  // object under "data" is taken out.
  it.each<[string, Call]>([
    ['updateProfile', (r) => r.updateProfile({ fullName: 'A', birthDate: null, clearBirthDate: false })],
    ['getChannelSettings', (r) => r.getChannelSettings()],
    ['updateChannelSettings', (r) => r.updateChannelSettings({})],
  ])("%s gives the answer's data, and fails one without it or of another shape", async (_, call) => {
    answering(() => HttpResponse.json({ data: { saved: true } }));
    expect(await call(repository)).toEqual({ saved: true });
    // The same fields without the "data" wrapper are not taken for an answer.
    answering(() => HttpResponse.json({ saved: true }));
    await expect(call(repository)).rejects.toEqual(new ApiException('Invalid response format'));
    answering(() => HttpResponse.json(['saved']));
    await expect(call(repository)).rejects.toBeInstanceOf(AppException);
  });

  it('keeps the object groups of the preferences, and fails an answer without a list of them', async () => {
    // Entries that are not objects are left out one by one: of the four here, 3, "x" and null go
    // and the rest of the answer is still used.
    answering(() => HttpResponse.json({ data: { groups: [{ key: 'tasks' }, 3, 'x', null] } }));
    expect(await repository.getNotificationPreferences()).toEqual([{ key: 'tasks' }]);
    // The bodies miss the list in four ways: no groups, groups as an object, groups outside
    // "data", and a list as the whole body. All fail alike, so an unreadable answer is never taken
    // for an empty list of groups.
    for (const body of [{ data: {} }, { data: { groups: {} } }, { groups: [] }, [1]]) {
      answering(() => HttpResponse.json(body));
      await expect(repository.getNotificationPreferences()).rejects.toEqual(
        new ApiException('Invalid response format'),
      );
    }
  });

  // Each row builds its response in a function, so it is made only when the request comes. Counts
  // are cut toward zero, so 3.9 gives 3 and -1.5 gives -1. Only a plain 200 is read; a 201 with a
  // good body gives nothing. In the row with a count as text, the valid a: 2 is lost too, since
  // one bad entry empties the whole map.
  it.each<[string, () => Response, Array<[string, number]>]>([
    [
      'truncated counts, null as 0',
      () => HttpResponse.json({ data: { a: 3.9, b: null, c: -1.5 } }),
      [
        ['a', 3],
        ['b', 0],
        ['c', -1],
      ],
    ],
    ['a 201', () => HttpResponse.json({ data: { a: 1 } }, { status: 201 }), []],
    ['a 304', () => new HttpResponse(null, { status: 304 }), []],
    ['a 404', () => HttpResponse.json({ data: { a: 1 } }, { status: 404 }), []],
    ['a 500', () => HttpResponse.json({ data: { a: 1 } }, { status: 500 }), []],
    ['one count as text', () => HttpResponse.json({ data: { a: 2, b: '5' } }), []],
    ['data as a list', () => HttpResponse.json({ data: [1] }), []],
    ['a lost connection', () => HttpResponse.error(), []],
  ])('reads the unread counts of %s all or nothing', async (_, answer, expected) => {
    const seen = answering(answer);
    // This call resolves even when the connection is lost, so no row expects a rejection.
    const counts = await repository.getOrgUnreadCounts();
    // Spreading the map gives its pairs in insertion order, which is the order of the keys in the
    // answer.
    expect([...counts]).toEqual(expected);
    expect(seen[0]?.path).toBe('/api/organizations/unread-counts');
  });
});

describe('SettingsRepository bodies', () => {
  // A null birth date has two meanings, told apart by clearBirthDate: with true the body carries
  // birth_date: null, with false the key is left out and the stored date is not touched.
  it.each<[string, { birthDate: string | null; clearBirthDate: boolean }, object]>([
    [
      'a birth date',
      { birthDate: '1990-03-05', clearBirthDate: false },
      { full_name: 'Olena', birth_date: '1990-03-05' },
    ],
    ['a cleared date', { birthDate: null, clearBirthDate: true }, { full_name: 'Olena', birth_date: null }],
    ['no date kept as it is', { birthDate: null, clearBirthDate: false }, { full_name: 'Olena' }],
  ])('sends the profile with %s', async (_, date, body) => {
    // An empty object under "data" is enough for the update to accept the answer, so the test can
    // look at the body alone.
    const seen = answering(() => HttpResponse.json({ data: {} }));
    await repository.updateProfile({ fullName: 'Olena', ...date });
    expect(seen[0]?.body).toEqual(body);
  });

  // For a first password the currentPassword key is absent, not null. The profile, by contrast, is
  // sent under snake_case keys.
  it('sends the current password only when there is one, under camelCase keys', async () => {
    const seen = answering(() => HttpResponse.json({ data: {} }));
    await repository.changePassword({ currentPassword: 'old-pass-1', newPassword: 'new-pass-1' });
    await repository.changePassword({ currentPassword: null, newPassword: 'first-pass' });
    expect(seen.map((s) => s.body)).toEqual([
      { currentPassword: 'old-pass-1', newPassword: 'new-pass-1' },
      { newPassword: 'first-pass' },
    ]);
  });

  it('uploads the photo as one "avatar" part under its own name and type', async () => {
    // The upload looks only at the status, so an HTML page with a 200 is accepted; reading the
    // body as JSON would fail here.
    const seen = answering(() => new HttpResponse('<p>ok</p>', { headers: { 'content-type': 'text/html' } }));
    await repository.uploadAvatar(new File([new Uint8Array([9, 8])], 'face.png', { type: 'image/png' }));
    const form = seen[0]?.form;
    expect([...(form?.keys() ?? [])]).toEqual(['avatar']);
    const part = form?.get('avatar') as File;
    // The size of 2 matches the two bytes put in, so the content went out as a file and not as a
    // text value.
    expect([part.name, part.type, part.size]).toEqual(['face.png', 'image/png', 2]);
  });

  it('sends a preference change under its channel key, and channel changes as they are', async () => {
    // One reply serves all three calls below; only the channel settings update reads its data.
    const seen = answering(() => HttpResponse.json({ data: { quiet_hours_start: null } }));
    // The channel key becomes a field name of its own, next to notification_type, with the switch
    // as its value.
    await repository.updateNotificationPreference({
      type: 'task_assigned',
      channelKey: 'push_enabled',
      enabled: false,
    });
    // Nulls must reach the service, as they are what clears a quiet hour; dropping them would turn
    // the change into an empty one.
    await repository.updateChannelSettings({ quiet_hours_start: null, quiet_hours_end: null });
    await repository.updateLocale('uk');
    expect(seen.map((s) => s.body)).toEqual([
      { notification_type: 'task_assigned', push_enabled: false },
      { quiet_hours_start: null, quiet_hours_end: null },
      { locale: 'uk' },
    ]);
  });
});
