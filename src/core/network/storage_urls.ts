import { ApiException } from '@/core/network/errors';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';

/** The download URL of a stored object; the key is form-encoded, so its "/" is "%2F" and a space "+". */
export function storageUrlFor(baseUrl: string, key: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/api/storage/file?${new URLSearchParams({ key })}`;
}

/**
 * The download URL of a stored object as the report pages build it: the key is
 * percent-encoded as one URI component (a space is "%20", "/" is "%2F"). It is
 * not `storageUrlFor`: the two are different rules that the service reads alike.
 */
export function storageFileUrl(serverUrl: string, key: string): string {
  return `${serverUrl}/api/storage/file?key=${encodeURIComponent(key)}`;
}

/**
 * Whether a stored object's request carries the session. The browser sends its
 * own HttpOnly cookie, so nothing builds a Cookie header; what is decided here
 * is only whether the browser may send it, and it may only to the service's
 * origin: a presigned or foreign URL never sees the session.
 */
export function storageCredentials(url: URL, serviceUrl: string, cookies: CookieStore): RequestCredentials {
  return cookies.carriesCookiesFor(url, new URL(serviceUrl).origin) ? 'include' : 'omit';
}

export type LoadProgress = { loaded: number; total: number | null };

export type StoredObjectRequest = {
  serviceUrl: string;
  cookies: CookieStore;
  signal?: AbortSignal;
  onProgress?: (progress: LoadProgress) => void;
};

/**
 * The bytes of a stored object, for the views that show them from a blob URL.
 * A relative URL is read as one under the service, as the shared client reads it.
 */
export async function fetchStoredObject(
  url: string,
  { serviceUrl, cookies, signal, onProgress }: StoredObjectRequest,
): Promise<Blob> {
  const target = new URL(url, new URL(serviceUrl).origin);
  const response = await fetch(target, {
    credentials: storageCredentials(target, serviceUrl, cookies),
    signal,
  });
  if (!response.ok) throw new ApiException('Failed to load file', response.status);
  if (!onProgress || !response.body) return response.blob();
  return readWithProgress(response, response.body, onProgress);
}

async function readWithProgress(
  response: Response,
  body: ReadableStream<Uint8Array>,
  onProgress: (progress: LoadProgress) => void,
): Promise<Blob> {
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    // A compressed answer's length counts the compressed bytes: past it, the total is unknown.
    onProgress({ loaded, total: total !== null && loaded <= total ? total : null });
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('Content-Type') ?? '' });
}
