// The PDF reader's worker is 1.2 MB that most users never load, so the build
// leaves it out of the precache (vite.config.ts) and this cache keeps it from
// the first PDF opened on: after that the reader works offline too.
export const PDF_WORKER_CACHE = 'corvantis-pdf-worker';

// The name the build gives pdfjs-dist's worker: its own name and a content hash.
const PDF_WORKER_FILE = /^pdf\.worker\.min-[\w-]+\.mjs$/;

/** Whether `url` is the build's PDF worker under the worker's scope. */
export function isPdfWorkerUrl(url: URL, scope: string): boolean {
  const assets = new URL('assets/', scope);
  if (url.origin !== assets.origin || !url.pathname.startsWith(assets.pathname)) return false;
  return PDF_WORKER_FILE.test(url.pathname.slice(assets.pathname.length));
}

/**
 * Cache first: the kept copy when there is one, else the network's answer,
 * kept when it succeeded. Each build names the file anew, so a new copy
 * replaces those of earlier builds.
 */
export async function pdfWorkerResponse(
  request: Request,
  storage: CacheStorage,
  fetchFile: (request: Request) => Promise<Response>,
): Promise<Response> {
  const cache = await storage.open(PDF_WORKER_CACHE);
  const kept = await cache.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetchFile(request);
  if (response.ok) {
    const copy = response.clone();
    for (const earlier of await cache.keys()) {
      if (earlier.url !== request.url) await cache.delete(earlier);
    }
    await cache.put(request, copy);
  }
  return response;
}
