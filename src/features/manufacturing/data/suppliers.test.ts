/*
 * Drives getSuppliers of the repository through the real API client against a mock HTTP server, so
 * parsing and error mapping are checked together. Each test first registers its reply with
 * `answer`, then calls `suppliers`. Handlers are dropped after each test, so no reply leaks into
 * the next one.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches is an error, so a wrong path or an undeclared call can't pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The returned array is filled later, as requests arrive: read it only after the call under test
 * has been awaited.
 */
function answer(body: unknown, status = 200): string[] {
  const asked: string[] = [];
  server.use(
    http.get(`${base}/api/manufacturing/suppliers`, ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return asked;
}

const suppliers = () => new ManufacturingRepository(createApiClient(base)).getSuppliers();

describe('the supplier list of a free delivery', () => {
  it('reads the suppliers in order, with an absent name as empty, asking with no query', async () => {
    const asked = answer({ data: [{ id: 's2', name: 'Zeta' }, { id: 's1', name: null }, { id: 's3' }] });
    expect(await suppliers()).toEqual([
      { id: 's2', name: 'Zeta' },
      { id: 's1', name: '' },
      { id: 's3', name: '' },
    ]);
    // One empty string means exactly one request, sent without a query string.
    expect(asked).toEqual(['']);
  });

  it.each([[{}], [{ data: null }]])('reads %j as no suppliers', async (body) => {
    answer(body);
    expect(await suppliers()).toEqual([]);
  });

  it.each([
    ['an id that is not a text', { data: [{ id: 5, name: 'A' }] }],
    ['an element that is not an object', { data: ['s1'] }],
    ['data that is not a list', { data: { id: 's1' } }],
  ])('fails on %s', async (_, body) => {
    answer(body);
    await expect(suppliers()).rejects.toThrow();
  });

  // An empty `error` text counts as absent: the 404 row gets the same fallback message as the 409
  // row without one.
  it.each([
    [{ error: 'No access' }, 403, 'No access'],
    [{}, 409, 'Failed to load suppliers'],
    [{ error: '' }, 404, 'Failed to load suppliers'],
  ])('turns the refusal %j (%d) into an ApiException', async (body, status, message) => {
    answer(body, status);
    // Catching turns the rejection into a value for two assertions; if the call resolved, the list
    // itself would fail the instance check.
    const failure = await suppliers().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: status });
  });
});
