import { http, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type ApiClient, createApiClient } from '@/core/network/api_client';

const base = 'http://service.test';
const server = setupServer();

/** Runs the service stand-in over the calling test file; a request nobody answers fails the test. */
export function listenAsRecordedService(): ApiClient {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return createApiClient(base);
}

/** Adds handlers of the calling test's own, dropped after the test. */
export function serveWith(...handlers: RequestHandler[]): void {
  server.use(...handlers);
}

export const RECORDED_SERVICE_BASE = base;

/** One request as the stand-in saw it: a JSON body, or the form of a multipart one. */
export type SeenRequest = { method: string; path: string; query: string; body: unknown; form?: FormData };

function multipart(text: string): Promise<FormData> {
  const boundary = text.slice(2, text.indexOf('\r\n'));
  return new Response(text, {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }).formData();
}

/** Answers every request with `answer`, and keeps what was asked. */
export function answering(answer: () => Response): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${base}/api/*`, async ({ request }) => {
      const url = new URL(request.url);
      const entry: SeenRequest = {
        method: request.method,
        path: url.pathname,
        query: url.search,
        body: null,
      };
      const text = await request.clone().text();
      // Node's fetch may label a form body wrongly; its boundary is its first line.
      if (text.startsWith('--')) entry.form = await multipart(text);
      else entry.body = text === '' ? null : JSON.parse(text);
      seen.push(entry);
      return answer();
    }),
  );
  return seen;
}
