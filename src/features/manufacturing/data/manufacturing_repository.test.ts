/*
 * Drives the repository's public methods against the request handlers of the fixture and checks
 * what each kind of answer turns into. A test first calls serve with a reply, then makes the call
 * on a fresh repository; failureOf turns an expected rejection into a value to inspect. A later
 * serve within one test takes over from the earlier one, so a single test can walk through several
 * answers.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiClientProvider, CANNOT_CONNECT_MESSAGE, createApiClient } from '@/core/network/api_client';
import { AppException, isNetworkFailure, userMessage } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  base,
  failureOf,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';

// Registers the hooks for the whole file; handlers are reset after each test, so a reply set by
// serve does not reach the next one.
listenAsService();

const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Item ${id}`, ...extra });
const movement = (id: string) => ({ id, item_id: 'i1', movement_type: 'receipt', quantity: 1 });

describe('manufacturingRepositoryProvider', () => {
  it('keeps one repository per shared client, and builds a new one over a new client', () => {
    const store = createAppStore();
    store.set(apiClientProvider, createApiClient(base));
    const first = store.get(manufacturingRepositoryProvider);
    expect(store.get(manufacturingRepositoryProvider)).toBe(first);
    // Setting another client changes what the provider depends on, so the next read builds a
    // repository instead of returning the first.
    store.set(apiClientProvider, createApiClient('http://other.test'));
    expect(store.get(manufacturingRepositoryProvider)).not.toBe(first);
  });
});

describe('the status rule and unwrapping', () => {
  // A gateway's redirect to its login page is no answer of the service: an
  // empty catalogue or a sale reported cancelled would be a lie.
  it.each([
    ['a list read', (r: ManufacturingRepository) => r.getItems()],
    ['a keyed write', (r: ManufacturingRepository) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY })],
  ])('fails %s answered by a redirect without a body as an unreachable service', async (_, call) => {
    serve(() => new HttpResponse(null, { status: 302, headers: { Location: '/login' } }));
    const error = await failureOf(call(repository()));
    expect(isNetworkFailure(error)).toBe(true);
    expect(userMessage(error)).toBe(CANNOT_CONNECT_MESSAGE);
  });

  it('still reads a success without a body as an empty answer', async () => {
    // A 204 reads as an empty object: cancelSale has nothing to take from it, and getItems finds
    // no "data", which counts as an empty list.
    serve(() => new HttpResponse(null, { status: 204 }));
    await expect(repository().cancelSale({ saleId: 's1', idempotencyKey: KEY })).resolves.toBeUndefined();
    expect(await repository().getItems()).toEqual([]);
  });

  it.each([
    ['a text body', () => new HttpResponse('<html>ok</html>', { status: 200 })],
    ['a list body', json([item('i1')])],
    ['a "data" that is no list', json({ data: { id: 'i1' } })],
  ])('fails a success with %s as a format error, not a refusal', async (_, reply) => {
    serve(reply);
    const error = await failureOf(repository().getItems());
    expect(error).toBeInstanceOf(AppException);
  });

  // An empty "error" and a body with just a "message" both give way to the text getItem passes;
  // the status is kept either way.
  it.each([
    [{ error: 'No such item' }, 404, 'ApiException(404): No such item'],
    [{ error: '' }, 404, 'ApiException(404): Failed to load item'],
    [{ message: 'x' }, 403, 'ApiException(403): Failed to load item'],
  ])(
    'turns a refusal into ApiException with the service text or the fallback',
    async (body, status, text) => {
      serve(json(body, status));
      expect(String(await failureOf(repository().getItem('i1')))).toBe(text);
    },
  );

  it('takes the fallback for a refusal whose body is a text page', async () => {
    serve(
      () => new HttpResponse('<h1>Not found</h1>', { status: 404, headers: { 'Content-Type': 'text/html' } }),
    );
    expect(String(await failureOf(repository().getItem('i1')))).toBe(
      'ApiException(404): Failed to load item',
    );
  });

  it('reads a page total as given, and the ledger and catalogue totals as the row count when it is no number', async () => {
    const rows = [movement('m1'), movement('m2'), movement('m3')];
    // The total '3' is text, so it does not count as a number: getMovements reports null, while
    // getLedger falls back to its three rows.
    serve(json({ data: rows, total: '3' }));
    expect((await repository().getMovements({ itemId: 'i1', limit: 20, offset: 0 })).total).toBeNull();
    expect(
      (await repository().getLedger({ type: null, itemId: null, from: null, to: null, offset: 0 })).total,
    ).toBe(3);
    serve(json({ data: [item('a'), item('b'), item('c')], total: 'many' }));
    const page = await repository().getItemsPage({
      search: '',
      category: null,
      itemType: 'materials',
      lowStock: false,
      includeInactive: false,
      limit: 50,
      offset: 0,
    });
    expect(page.total).toBe(3);
    // The fraction is cut, not rounded, so 41.9 gives 41; the total is also not held to the three
    // rows on the page.
    serve(json({ data: rows, total: 41.9 }));
    expect((await repository().getMovements({ itemId: 'i1', limit: 20, offset: 0 })).total).toBe(41);
  });

  it('reads a missing usage "data" as an empty usage, and fails a missing stock take', async () => {
    // Both calls get the same empty object. Usage allows "data" to be missing, but a stock take
    // has no sensible empty form and must fail.
    serve(json({}));
    const usage = await repository().getItemUsage('i1');
    expect([usage.recipesUsing, usage.sales]).toEqual([[], null]);
    expect(await failureOf(repository().getStockTake('t1'))).toBeInstanceOf(AppException);
  });
});
