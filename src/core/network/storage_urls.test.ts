/*
 * Checks how download URLs are built and how stored objects are fetched, with the global `fetch`
 * replaced by a mock, so no request leaves the process. The URL cases compare plain strings. The
 * fetch cases install an answer through `fakeFetch`, call `fetchStoredObject`, and then look
 * either at the recorded call or at the blob, error and progress that come back. Each stub is
 * removed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/errors';
import { fetchStoredObject, type LoadProgress, storageUrlFor } from '@/core/network/storage_urls';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';

const SERVICE = 'https://corvantis.example';
const cookies = createWebCookieStore(undefined);

/**
 * The answer is a factory because a Response body can be read only once; each call gets a new one.
 */
function fakeFetch(answer: () => Response = () => new Response('bytes')) {
  const fetch = vi.fn<(input: URL, init?: RequestInit) => Promise<Response>>(async () => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('storageUrlFor', () => {
  it.each([
    ['reports/a b.jpg', `${SERVICE}/api/storage/file?key=reports%2Fa+b.jpg`],
    ['a&w=1#x', `${SERVICE}/api/storage/file?key=a%26w%3D1%23x`],
  ])('form-encodes the key %j', (key, url) => {
    expect(storageUrlFor(SERVICE, key)).toBe(url);
    // Without the escaping, "&" would begin a second parameter and "#" the fragment, and the key
    // 'a&w=1#x' would read back as 'a'.
    expect(new URL(url).searchParams.get('key')).toBe(key);
  });

  it('does not double the slash of a base URL that ends in one', () => {
    expect(storageUrlFor(`${SERVICE}/`, 'k')).toBe(`${SERVICE}/api/storage/file?key=k`);
  });
});

describe('fetchStoredObject', () => {
  // An origin is scheme, host and port together, so port 8443 and plain http both count as foreign
  // although the host name matches.
  it.each([
    ['the service URL', `${SERVICE}/api/storage/file?key=a`, `${SERVICE}/api/storage/file?key=a`, 'include'],
    ['a path under the service', '/api/storage/file?key=a', `${SERVICE}/api/storage/file?key=a`, 'include'],
    ['a presigned URL elsewhere', 'https://bucket.example/a?sig=1', 'https://bucket.example/a?sig=1', 'omit'],
    [
      'the service host on another port',
      'https://corvantis.example:8443/f',
      'https://corvantis.example:8443/f',
      'omit',
    ],
    ['the service host over http', 'http://corvantis.example/f', 'http://corvantis.example/f', 'omit'],
  ])('asks for %s with the session only on its origin', async (_case, url, requested, credentials) => {
    const fetch = fakeFetch();
    await fetchStoredObject(url, { serviceUrl: SERVICE, cookies });

    expect(fetch).toHaveBeenCalledTimes(1);
    const [input, init] = fetch.mock.calls[0] ?? [];
    expect(String(input)).toBe(requested);
    expect(init?.credentials).toBe(credentials);
    expect(new Headers(init?.headers).has('Cookie')).toBe(false);
  });

  it.each([401, 404, 403])('fails with the status of a refusal (%i)', async (status) => {
    fakeFetch(() => new Response('{"error":"Unauthorized"}', { status }));
    // One promise serves both expectations, so a single request is made and its one rejection is
    // examined twice.
    const failure = fetchStoredObject('/api/storage/file?key=a', { serviceUrl: SERVICE, cookies });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: status });
  });

  it('reports the bytes received against the announced size and keeps the type', async () => {
    // Two chunks of 3 and 2 bytes give two reports, 3 of 5 and then 5 of 5.
    const parts = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
    fakeFetch(
      () =>
        new Response(
          new ReadableStream({
            start(controller) {
              for (const part of parts) controller.enqueue(part);
              controller.close();
            },
          }),
          { headers: { 'Content-Length': '5', 'Content-Type': 'image/png' } },
        ),
    );
    const progress: LoadProgress[] = [];
    const blob = await fetchStoredObject('/f', {
      serviceUrl: SERVICE,
      cookies,
      // Passing a listener is what selects the chunk-by-chunk reader; without one the response's
      // own `blob()` is used.
      onProgress: (step) => progress.push(step),
    });

    expect(progress).toEqual([
      { loaded: 3, total: 5 },
      { loaded: 5, total: 5 },
    ]);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4, 5]);
  });
});
