/*
 * Reads the two member-list atoms through the real API client against a mocked HTTP server, so the
 * request path and the parsing of the answer are tested together. A test registers one handler,
 * then awaits the atom's promise from a store of its own. The cases separate answers that yield an
 * empty list from those that reject.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { ApiTransportError } from '@/core/network/errors';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import {
  reportGroupMembersProvider,
  reportTeamMembersProvider,
} from '@/features/reports/providers/report_team_members_provider';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches fails instead of reaching the network, so a wrong path shows
// up as a failing test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let store: AppStore;
beforeEach(() => {
  // The atoms keep their loaded list in the store, so a shared store would hand one test's answer
  // to the next.
  store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
});

describe('the member lists of the new-report wizard', () => {
  it('reads the organisation’s members in order, by either id key', async () => {
    server.use(
      http.get(`${base}/api/team/members`, () =>
        HttpResponse.json({
          data: [
            { user_id: 'u1', full_name: 'Olena', phone: '+380501112233' },
            { userId: 'u2', email: 'taras@example.test' },
          ],
        }),
      ),
    );
    const members = await store.get(reportTeamMembersProvider);
    expect(members.map((m) => [m.userId, m.fullName, m.email])).toEqual([
      ['u1', 'Olena', null],
      ['u2', null, 'taras@example.test'],
    ]);
  });

  it.each<[string, number, JsonBodyType]>([
    ['a refusal', 403, { error: 'Forbidden' }],
    ['an answer without data', 200, { members: [] }],
    ['an answer that is no object', 200, 'ok'],
  ])('is empty after %s', async (_case, status, body) => {
    // The id 'g 1' contains a space, so the handler listens on the percent-encoded path; a request
    // with another path would reject rather than give an empty list.
    server.use(http.get(`${base}/api/team/groups/g%201/members`, () => HttpResponse.json(body, { status })));
    expect(await store.get(reportGroupMembersProvider('g 1'))).toEqual([]);
  });

  it.each<[string, () => Response, unknown]>([
    ['a member without an id', () => HttpResponse.json({ data: [{ full_name: 'Nobody' }] }), Error],
    ['a lost connection', () => HttpResponse.error(), ApiTransportError],
  ])('fails on %s', async (_case, answer, kind) => {
    // The second row needs the transport error itself, which has to come from the client's call,
    // before any answer is parsed.
    server.use(http.get(`${base}/api/team/members`, answer));
    await expect(store.get(reportTeamMembersProvider)).rejects.toBeInstanceOf(kind);
  });
});
