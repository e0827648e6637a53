// The splash that index.html paints before any script runs, as it painted it:
// read once, before the first render replaces it.
const painted =
  typeof document === 'undefined' ? '' : (document.getElementById('boot-splash')?.outerHTML ?? '');

/**
 * Shown while the first page's code loads, so that the start goes from the
 * page's own splash to the app's without a blank frame in between.
 */
export function BootSplash() {
  // The markup is the app's own index.html, never outside input.
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the page's own static markup
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: painted }} />;
}
