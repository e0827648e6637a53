/*
 * Checks which URLs count as the build's PDF worker, then how its answer is kept and reused. The
 * cache tests each build a fresh in-memory storage and pass it to pdfWorkerResponse with a
 * function that plays the network. Requests in one test share that storage, so what the first one
 * keeps decides what the next one gets. The stored entries are exposed too, so a test can check
 * what was kept besides what was answered.
 */
import { describe, expect, it } from 'vitest';
import { isPdfWorkerUrl, pdfWorkerResponse } from './pdf_worker_cache';

const scope = 'http://app.test/app/';

describe('the PDF worker route', () => {
  // The name is matched against the path after "assets/", without the query, so "?v=1" passes
  // while "sub/" fails on its slash. A name with no hyphen and hash after "min" fails too.
  it.each<[string, boolean]>([
    [`${scope}assets/pdf.worker.min-FHbmGBN0.mjs`, true],
    [`${scope}assets/pdf.worker.min-a_b-9.mjs?v=1`, true],
    [`${scope}assets/pdf_viewer_screen-BHNo8wWX.js`, false],
    [`${scope}assets/pdf.worker.min.mjs`, false],
    [`${scope}pdfjs/wasm/openjpeg.wasm`, false],
    [`${scope}assets/sub/pdf.worker.min-FHbmGBN0.mjs`, false],
    ['http://app.test/assets/pdf.worker.min-FHbmGBN0.mjs', false],
    ['http://other.test/app/assets/pdf.worker.min-FHbmGBN0.mjs', false],
  ])('%s is the worker: %s', (url, expected) => {
    expect(isPdfWorkerUrl(new URL(url), scope)).toBe(expected);
  });
});

/** Enough of the Cache API for one cache, keyed by URL as the browser keys it. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (request: Request, options?: CacheQueryOptions) => {
      const key = options?.ignoreSearch ? request.url.split('?')[0] : request.url;
      // With ignoreSearch both sides lose their query, so an entry kept as "x.mjs?v=1" answers a
      // request for "x.mjs". A clone goes out because a body can be read only once and the entry
      // must serve later requests.
      for (const [url, response] of entries) {
        if ((options?.ignoreSearch ? url.split('?')[0] : url) === key) return response.clone();
      }
      return undefined;
    },
    put: async (request: Request, response: Response) => {
      // Passing the response as the init carries its status and headers over to the buffered copy.
      entries.set(request.url, new Response(await response.arrayBuffer(), response));
    },
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  };
  const storage = {
    open: async () => cache,
  } as unknown as CacheStorage;
  return { storage, entries };
}

const workerUrl = (hash: string) => `${scope}assets/pdf.worker.min-${hash}.mjs`;

describe('the PDF worker cache', () => {
  it('fetches the worker once, then answers from its copy without the network', async () => {
    const { storage } = memoryCaches();
    const fetched: string[] = [];
    const online = async (request: Request) => {
      fetched.push(request.url);
      return new Response('worker code', { status: 200 });
    };
    const first = await pdfWorkerResponse(new Request(workerUrl('a1')), storage, online);
    // A call to this one rejects, so the second answer can only come from the cache.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const again = await pdfWorkerResponse(new Request(workerUrl('a1')), storage, offline);
    expect([await first.text(), await again.text(), fetched]).toEqual([
      'worker code',
      'worker code',
      [workerUrl('a1')],
    ]);
  });

  it('keeps no failed answer, so the next opening asks again', async () => {
    const { storage, entries } = memoryCaches();
    const missing = await pdfWorkerResponse(new Request(workerUrl('a1')), storage, async () => {
      return new Response('not found', { status: 404 });
    });
    expect([missing.status, entries.size]).toEqual([404, 0]);
    await expect(
      pdfWorkerResponse(new Request(workerUrl('a1')), storage, () =>
        Promise.reject(new TypeError('Failed to fetch')),
      ),
    ).rejects.toThrow('Failed to fetch');
  });

  it("drops an earlier build's worker when it keeps the new one", async () => {
    const { storage, entries } = memoryCaches();
    const answer = (text: string) => async () => new Response(text, { status: 200 });
    await pdfWorkerResponse(new Request(workerUrl('old')), storage, answer('old'));
    await pdfWorkerResponse(new Request(workerUrl('new')), storage, answer('new'));
    expect([...entries.keys()]).toEqual([workerUrl('new')]);
  });
});
