import { pathSegment } from '@/core/constants/path_segment';

/** The service's editor page, framed in the app, and its full page for the browser. */
export function editorUrls(serverUrl: string, id: string): { frame: string; browser: string } {
  const base = serverUrl.replace(/\/+$/, '');
  const segment = pathSegment(id);
  return { frame: `${base}/embed/documents/${segment}`, browser: `${base}/documents/${segment}` };
}

/**
 * Whether the editor may be framed: only when the service is the app's own
 * origin, so the browser's own session cookie reaches the frame and nothing
 * has to hand it over. Anywhere else the editor opens in the browser.
 */
export function editorFramed(serverUrl: string, appOrigin: string): boolean {
  try {
    const url = new URL(serverUrl);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === appOrigin;
  } catch {
    return false;
  }
}
