import type { CookieStore } from '@/platform/cookie_store/cookie_store';

/**
 * The browser's jar. Only the service's own origin is ever sent cookies; the
 * HttpOnly session cookie is expired by the service's sign-out answer, since
 * no script can reach it.
 */
export function createWebCookieStore(doc: Document | undefined = globalThis.document) {
  return {
    carriesCookiesFor: (url, serviceOrigin) => url.origin === serviceOrigin,
    deleteAll: async () => {
      if (!doc) return;
      for (const entry of doc.cookie.split(';')) {
        const name = entry.split('=')[0]?.trim();
        if (name) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
    },
  } satisfies CookieStore;
}
