import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';
import { createWebAppLifecycle } from '@/platform/app_lifecycle/web_app_lifecycle';

function pageStub() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const window = Object.assign(new EventTarget(), { document });
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state is set before the event, because the handler reads it from the document.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const pageShow = (persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  return { window, setVisibility, pageShow, pageHide: () => window.dispatchEvent(new Event('pagehide')) };
}

describe('web app lifecycle', () => {
  it('reports leaving and returning once each, and a fresh load is no return', () => {
    const page = pageStub();
    const seen: AppLifecycleState[] = [];
    const stop = createWebAppLifecycle(page.window).subscribe((state) => seen.push(state));

    // Not persisted, so nothing is reported and `seen` stays empty.
    page.pageShow(false);
    page.setVisibility('hidden');
    page.pageHide();
    // Back from the back-forward cache: pageshow and then visibility.
    page.pageShow(true);
    // The persisted `pageshow` has already reported 'resumed'; this second one equals the last
    // state and is dropped, which leaves three entries.
    page.setVisibility('visible');
    expect(seen).toEqual(['hidden', 'paused', 'resumed']);

    stop();
    page.setVisibility('hidden');
    expect(seen).toHaveLength(3);
  });
});
