import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { ReportRequestRepository } from '@/features/report_requests/data/report_request_repository';
import {
  ReportRequestActionsNotifier,
  reportRequestActionsProvider,
  reportRequestStatusFilterProvider,
  reportRequestsProvider,
} from '@/features/report_requests/providers/report_requests_provider';
import { ReportRequest } from '@/models/report_request';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const requestJson = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  organization_id: 'o1',
  assigned_by: 'u9',
  assigned_to: 'u1',
  template_type: 'flight',
  title: `Request ${id}`,
  frequency: 'once',
  status: 'active',
  ...changes,
});

describe('ReportRequest.fromJson', () => {
  it('reads the defaults of absent counts and the optional texts', () => {
    const request = ReportRequest.fromJson(
      requestJson('q1', { due_date: '2026-12-30', assigned_to_name: 'Iryna', required_count: null }),
    );
    expect(request).toMatchObject({
      requiredCount: 1,
      completedCount: 0,
      dueDate: '2026-12-30',
      assignedToName: 'Iryna',
    });
    expect(request.description).toBeNull();
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['a numeric id', { id: 7 }],
    ['a fractional count', { completed_count: 1.5 }],
    ['a count as text', { required_count: '3' }],
  ])('refuses %s', (_, changes) => {
    expect(() => ReportRequest.fromJson(requestJson('q1', changes))).toThrow();
  });
});

describe('ReportRequestRepository', () => {
  const repository = new ReportRequestRepository(createApiClient(base));

  it.each([
    [null, ''],
    ['', ''],
    ['completed', '?status=completed'],
  ])('asks for the status %j with %j', async (status, query) => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/report-requests`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ data: [requestJson('q1')] });
      }),
    );
    expect((await repository.getReportRequests(status)).map((r) => r.id)).toEqual(['q1']);
    expect(asked).toEqual([query]);
  });

  it('reads an answer without data as no requests, and fails a list with one broken element', async () => {
    server.use(http.get(`${base}/api/report-requests`, () => HttpResponse.json({})));
    expect(await repository.getReportRequests(null)).toEqual([]);
    server.use(
      http.get(`${base}/api/report-requests`, () =>
        HttpResponse.json({ data: [requestJson('q1'), requestJson('q2', { status: null })] }),
      ),
    );
    await expect(repository.getReportRequests(null)).rejects.toThrow();
  });

  it.each([
    [{ error: 'Only managers can request reports' }, 'Only managers can request reports'],
    [{ message: 'nope' }, 'Failed to create report request'],
  ])('words a refused create by %j', async (answer, text) => {
    server.use(http.post(`${base}/api/report-requests`, () => HttpResponse.json(answer, { status: 403 })));
    await expect(repository.createReportRequest({ title: 'x' })).rejects.toEqual(new ApiException(text, 403));
  });

  it('fails a refused list with its fixed text', async () => {
    server.use(http.get(`${base}/api/report-requests`, () => HttpResponse.json([], { status: 400 })));
    await expect(repository.getReportRequests(null)).rejects.toEqual(
      new ApiException('Failed to load report requests', 400),
    );
  });
});

describe('report request state', () => {
  it('fetches again for a new filter and after a created request, and keeps a failure in the notifier', async () => {
    const asked: string[] = [];
    let refuse = false;
    server.use(
      http.get(`${base}/api/report-requests`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ data: [requestJson(`q${asked.length}`)] });
      }),
      http.post(`${base}/api/report-requests`, async ({ request }) =>
        refuse
          ? HttpResponse.json({ error: 'Down' }, { status: 409 })
          : HttpResponse.json({
              data: requestJson('new', (await request.json()) as Record<string, unknown>),
            }),
      ),
    );
    const store = createAppStore();
    store.set(apiClientProvider, createApiClient(base));
    const unsubscribe = store.sub(reportRequestsProvider, () => {});
    await store.get(reportRequestsProvider);
    store.set(reportRequestStatusFilterProvider, 'active');
    expect((await store.get(reportRequestsProvider)).map((r) => r.id)).toEqual(['q2']);

    const created = await store.set(ReportRequestActionsNotifier.createReportRequest, { title: 'T' });
    expect(created?.title).toBe('T');
    expect(store.get(reportRequestActionsProvider)).toEqual({ state: 'data', data: null });
    await expect.poll(() => asked).toEqual(['', '?status=active', '?status=active']);

    refuse = true;
    expect(await store.set(ReportRequestActionsNotifier.createReportRequest, { title: 'T' })).toBeNull();
    expect(store.get(reportRequestActionsProvider)).toMatchObject({
      state: 'error',
      error: new ApiException('Down', 409),
    });
    unsubscribe();
  });
});
