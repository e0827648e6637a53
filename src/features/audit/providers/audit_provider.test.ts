/*
 * Tests the audit list state and the CSV export through the real API client, with msw answering in
 * place of the service. heldService keeps each list request open, so a test decides both the
 * content and the order of the answers, which is how overlapping loads are checked. setup builds a
 * fresh store and subscribes to the list, and that sets off the first page request. The tests
 * therefore expect request 0 before they have called any action.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { AuditListNotifier, auditListProvider } from '@/features/audit/providers/audit_provider';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A list request as the service saw it, with the function that ends it.
 */
type Asked = { query: URLSearchParams; answer: (body: unknown, status?: number) => void };

/**
 * The returned array fills as requests arrive, so asked[0] is the first page and later indexes
 * follow the order of the actions.
 */
function heldService() {
  const asked: Asked[] = [];
  server.use(
    http.get(`${base}/api/audit`, ({ request }) => {
      return new Promise<Response>((resolve) => {
        asked.push({
          query: new URL(request.url).searchParams,
          answer: (body, status = 200) => resolve(HttpResponse.json(body as object, { status })),
        });
      });
    }),
  );
  return asked;
}

/**
 * entries('b', 2) gives the actions 'b0' and 'b1', so the prefix shows which answer a row came
 * from.
 */
const entries = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ action: `${prefix}${i}` }));

function setup() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  // The empty listener keeps the provider mounted, as a screen would, for the whole test.
  store.sub(auditListProvider, () => {});
  return { store, state: () => store.get(auditListProvider) };
}

describe('the audit list holder', () => {
  it('appends the page after the cursor with the same filters', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ data: entries('a', 2), nextCursor: 'c2', hasMore: true });
    await expect.poll(() => state().loading).toBe(false);
    const filtered = store.set(AuditListNotifier.setFilter, { action: 'login' });
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer({ data: entries('b', 2), nextCursor: 'c3', hasMore: true });
    await filtered;
    const more = store.set(AuditListNotifier.load, true);
    await expect.poll(() => asked.length).toBe(3);
    // The exact match also shows that unset filters are left out of the query instead of being
    // sent empty.
    expect(Object.fromEntries(asked[2]?.query ?? [])).toEqual({ action: 'login', cursor: 'c3' });
    asked[2]?.answer({ data: entries('c', 1), hasMore: false });
    await more;
    expect(state().entries.map((e) => e.action)).toEqual(['b0', 'b1', 'c0']);
    // The last answer had no nextCursor, which the state turns into null.
    expect(state()).toMatchObject({ hasMore: false, nextCursor: null, loadingMore: false });
  });

  it('drops the answer of an older filter and a late further page', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ data: entries('a', 2), nextCursor: 'c2', hasMore: true });
    await expect.poll(() => state().loading).toBe(false);
    // Three loads now overlap: asked[1] is the further page, asked[2] the 'web' filter and
    // asked[3] the person filter.
    const more = store.set(AuditListNotifier.load, true);
    const first = store.set(AuditListNotifier.setFilter, { origin: 'web' });
    const second = store.set(AuditListNotifier.setFilter, { origin: null, userId: 'u1' });
    await expect.poll(() => asked.length).toBe(4);
    // The newest request is answered first and the older two after it. If a late answer were
    // accepted, the list would end with 'web' or 'late' rows instead of 'new0'.
    asked[3]?.answer({ data: entries('new', 1) });
    await second;
    asked[2]?.answer({ data: entries('web', 3) });
    asked[1]?.answer({ data: entries('late', 3) });
    await Promise.all([first, more]);
    expect(state().entries.map((e) => e.action)).toEqual(['new0']);
    expect(state().filters).toMatchObject({ origin: null, userId: 'u1' });
  });

  it('keeps the error of a failed first page only', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ error: 'x' }, 500);
    await expect.poll(() => state().loading).toBe(false);
    expect(state().error).not.toBeNull();
    const retry = store.set(AuditListNotifier.load, false);
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer({ data: entries('a', 1), nextCursor: 'c2', hasMore: true });
    await retry;
    const more = store.set(AuditListNotifier.load, true);
    await expect.poll(() => asked.length).toBe(3);
    asked[2]?.answer({ error: 'x' }, 400);
    await more;
    // A failed further page leaves no error, so the rows already loaded stay in view, and hasMore
    // stays true so the page can be asked for again.
    expect(state()).toMatchObject({ error: null, hasMore: true, loadingMore: false });
  });

  it('shares the export as a CSV file, and answers false when the service refuses it', async () => {
    // setup still triggers the list request, so it needs a handler here too. It is never answered,
    // and the export doesn't wait for it.
    heldService();
    const { store } = setup();
    const share = createFakeShare();
    store.set(sharePortProvider, share);
    // The handler reads this variable for each request, so changing it later makes the same
    // handler refuse the second export.
    let status = 200;
    server.use(
      http.get(
        `${base}/api/audit/export`,
        () => new HttpResponse('a,b\n', { status, headers: { 'Content-Type': 'text/csv' } }),
      ),
    );
    expect(await store.set(AuditListNotifier.exportCsv)).toBe(true);
    const [file] = share.opened;
    expect([file?.name, file?.type, await file?.text()]).toEqual(['audit-log.csv', 'text/csv', 'a,b\n']);
    status = 500;
    expect(await store.set(AuditListNotifier.exportCsv)).toBe(false);
    // Still the one file from the successful export: a refused one opens no share.
    expect(share.opened).toHaveLength(1);
  });
});
