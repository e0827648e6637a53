/**
 * The persistent cookie store of the session. In a browser it is the
 * browser's own jar: the session cookie is HttpOnly, so no script reads it
 * and no request builds a Cookie header by hand.
 */
export type CookieStore = {
  /** Whether a request to this URL may carry the stored cookies. */
  carriesCookiesFor(url: URL, serviceOrigin: string): boolean;
  /** Forgets every cookie the store can reach. */
  deleteAll(): Promise<void>;
};
