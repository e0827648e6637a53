/*
 * Checks how device answers are read, what the two list holders request, how a decision is sent
 * and which texts a device gets. Requests are answered by an msw server, whose handlers are set
 * inside a test and removed after it. A request without a handler is an error, so a test has to
 * register each endpoint it expects to reach. The holders are read from a new store with a
 * signed-in user, while `decideDevice` is handed a client directly.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { deviceBadge, deviceLabel, devicePerson } from '@/features/team/presentation/devices_rules';
import {
  decideDevice,
  myDevicesProvider,
  pendingDevicesProvider,
  readDeviceList,
} from '@/features/team/providers/devices_provider';
import { TeamDevice } from '@/models/team';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const json = { id: 'd1', device_label: 'Pixel' };
const row = TeamDevice.fromJson(json);

describe('readDeviceList', () => {
  // The bare list mixes one device with a number, a text, null and a nested list. Only the device
  // is left: a nested list isn't a JSON object, so it is dropped, not flattened.
  it.each([
    ['the list under "data"', { data: [json] }, [row]],
    ['a bare list', [json, 3, 'x', null, [json]], [row]],
    ['"data" null', { data: null }, []],
    ['no "data"', {}, []],
  ])('accepts %s', (_, body, rows) => {
    expect(readDeviceList({ status: 200, data: body })).toEqual(rows);
  });

  // A status of 200 isn't enough: a text is neither a list nor an object, and an object under
  // "data" isn't a list. Both must fail, not pass for "no devices".
  it.each([
    ['a text body', 200, 'ok'],
    ['an empty body', 200, ''],
    ['"data" of another kind', 200, { data: { id: 'd1' } }],
  ])('fails on %s', (_, status, body) => {
    expect(() => readDeviceList({ status, data: body })).toThrow();
  });

  // The status is judged before the body. The 403 carries an empty list and the null status even a
  // valid row, yet both must fail; without an "error" text the message falls back to "Request
  // failed".
  it.each([
    [403, { error: 'Forbidden', data: [] }, 'ApiException(403): Forbidden'],
    [404, {}, 'ApiException(404): Request failed'],
    [null, { data: [json] }, 'ApiException(null): Request failed'],
  ])('reads a refusal %s as a failure, never as an empty list', (status, body, text) => {
    // Catches the error to compare its whole text. If nothing were thrown, `refusal` would be
    // undefined and the comparison would fail.
    const refusal = (() => {
      try {
        readDeviceList({ status, data: body });
      } catch (error) {
        return error;
      }
    })();
    expect(String(refusal)).toBe(text);
  });
});

describe('device holders', () => {
  // Each call makes a separate store, so a list loaded in one test can't answer for another.
  function signedInStore() {
    const store = createAppStore();
    store.set(apiClientProvider, createApiClient(base));
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
    return store;
  }

  it('asks for the waiting devices and for the user’s own', async () => {
    // Records the query strings, since the handler matches the path whatever the query is; without
    // this a lost `status=pending` would go unnoticed.
    const queries: string[] = [];
    server.use(
      http.get(`${base}/api/team/devices`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ data: [json] });
      }),
      http.get(`${base}/api/team/devices/my`, () => HttpResponse.json([json, { id: 'd2' }])),
    );
    const store = signedInStore();
    await expect(store.get(pendingDevicesProvider)).resolves.toEqual([row]);
    expect(queries).toEqual(['?status=pending']);
    await expect(store.get(myDevicesProvider)).resolves.toHaveLength(2);
  });

  it('fails on a refusal', async () => {
    server.use(
      http.get(`${base}/api/team/devices/my`, () => HttpResponse.json({ error: 'No' }, { status: 401 })),
    );
    await expect(signedInStore().get(myDevicesProvider)).rejects.toMatchObject({
      message: 'No',
      statusCode: 401,
    });
  });
});

describe('decideDevice', () => {
  // An id of 'a/b' must travel as 'a%2Fb'; a plain slash would split it into two path segments.
  it('sends the decision to the encoded id and fails on a refusal', async () => {
    const seen: { path: string; body: unknown }[] = [];
    server.use(
      http.patch(`${base}/api/team/devices/:id`, async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.json() });
        // The current request is already in `seen`, so a length of 1 means the first call, which
        // succeeds; the second is refused.
        return seen.length === 1
          ? HttpResponse.json({ data: {} })
          : HttpResponse.json({ error: 'Nope' }, { status: 403 });
      }),
    );
    const client = createApiClient(base);
    await decideDevice(client, { id: 'a/b', approve: false });
    expect(seen[0]).toEqual({ path: '/api/team/devices/a%2Fb', body: { status: 'declined' } });
    // One promise is checked twice, so only one more request goes out and `seen[1]` is its record.
    const refused = decideDevice(client, { id: 'd1', approve: true });
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ message: 'Nope', statusCode: 403 });
    expect(seen[1]?.body).toEqual({ status: 'approved' });
  });

  // Null and 7 fail the string check in `decideDevice` before a path is built.
  it.each([null, 7, ''])('sends nothing for the id %j', async (id) => {
    await expect(decideDevice(createApiClient(base), { id, approve: true })).rejects.toThrow();
  });
});

describe('device texts', () => {
  const { en, uk } = rostersMessages;
  // Each case drops the field that won before it, which fixes the order: name, phone, email, then
  // the text for an unknown person.
  it.each([
    [{ full_name: 'Anna', phone: '+380' }, 'Anna'],
    [{ phone: '+380', email: 'a@x' }, '+380'],
    [{ email: 'a@x' }, 'a@x'],
    [{}, 'Unknown'],
  ])('names the person of %j', (device, person) => {
    expect(devicePerson(TeamDevice.fromJson(device), en)).toBe(person);
  });

  it('labels a device, else in both languages as unknown', () => {
    const none = TeamDevice.fromJson({});
    expect(deviceLabel(TeamDevice.fromJson({ device_label: 'Pixel 8' }), en)).toBe('Pixel 8');
    expect([deviceLabel(none, en), deviceLabel(none, uk), devicePerson(none, uk)]).toEqual([
      'Unknown device',
      'Невідомий пристрій',
      'Невідомий',
    ]);
  });

  // 'blocked' and null both get the pending badge, so a status the rules don't know still has a
  // label. Declined is the one case without a colour.
  it.each([
    ['approved', 'Approved', 'Схвалено', '#4CAF50'],
    ['declined', 'Declined', 'Відхилено', null],
    ['pending', 'Pending', 'Очікує', '#FF9800'],
    ['blocked', 'Pending', 'Очікує', '#FF9800'],
    [null, 'Pending', 'Очікує', '#FF9800'],
  ])('badges %s', (status, english, ukrainian, color) => {
    expect(deviceBadge(status, en)).toEqual({ label: english, color });
    expect(deviceBadge(status, uk).label).toBe(ukrainian);
  });
});
