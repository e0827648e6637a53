// The service's own paths sit at the origin's root; the base-relative forms are
// refused too, so that a base path can never turn an API call into the app page.
// The service's web pages that the document editor frames or opens ("/embed/…",
// "/documents/<id>") are the service's too: given the app, the frame would show it.
// "/documents" alone stays an app location (the drive's old address).
const serviceOnly = /^(?:(?:api|__test__|embed)(?:\/|$)|documents\/.)/;

/**
 * Whether a navigation to `url` is an app location, answered with the
 * precached app page while the network may be away. API answers are never
 * the worker's to give: the app's encrypted database is the only cache of
 * service data.
 */
export function isAppLocation(url: URL, scope: string): boolean {
  const scopeUrl = new URL(scope);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return false;
  const fromRoot = url.pathname.slice(1);
  const fromScope = url.pathname.slice(scopeUrl.pathname.length);
  return !serviceOnly.test(fromRoot) && !serviceOnly.test(fromScope);
}
