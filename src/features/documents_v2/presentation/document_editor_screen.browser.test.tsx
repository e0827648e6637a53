/*
 * Renders the editor screen in a real browser and checks its two modes: framed when the service
 * shares the page's origin, and only a button to the browser when it does not. Each test goes
 * through editor(), which wires a store with in-memory preferences, the given server address and a
 * launcher that records what was opened. Rendering is not awaited there, so the tests first wait
 * for an element before they read the page.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { serverUrlProvider } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import {
  DocumentEditorScreen,
  EDITOR_ANSWER_MS,
} from '@/features/documents_v2/presentation/document_editor_screen';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { renderRouted } from '@/shared/widgets/widget.fixture';

const routers: ReturnType<typeof createMemoryRouter>[] = [];
// splice(0) empties the list while handing over its routers, so no router is disposed again after
// a later test. Real timers come back here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  for (const router of routers.splice(0)) router.dispose();
});

/**
 * The cookies are read before anything renders, so the caller can compare them with those after.
 * The id "d/1" holds a slash on purpose: it must arrive as d%2F1 in every address.
 */
function editor(serverUrl: string) {
  const launcher = createFakeUrlLauncher();
  const cookies = document.cookie;
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({}));
  store.set(serverUrlProvider, serverUrl);
  store.set(urlLauncherPortProvider, launcher);
  const router = createMemoryRouter([
    { path: '/', element: <DocumentEditorScreen id="d/1" name="Budget" /> },
  ]);
  routers.push(router);
  void renderRouted(store, router);
  return { launcher, cookiesBefore: cookies };
}

describe('DocumentEditorScreen', () => {
  it("frames the service's editor page in a sandbox that cannot steer the app, and writes no cookie", async () => {
    const { launcher, cookiesBefore } = editor(location.origin);
    const frame = page.getByTitle('Budget');
    await expect.element(frame).toBeInTheDocument();
    const element = frame.element() as HTMLIFrameElement;
    expect(element.src).toBe(`${location.origin}/embed/documents/d%2F1`);
    const sandbox = [...element.sandbox];
    expect(sandbox).toContain('allow-scripts');
    // The prefix also covers the longer variants of the token, such as the one that allows
    // navigation after a user's click.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    await page.getByRole('button', { name: 'Open in browser' }).click();
    expect(launcher.opened).toEqual([`${location.origin}/documents/d%2F1`]);
    expect(document.cookie).toBe(cookiesBefore);
  });

  it('shows the failure after 30 s without a document, keeps it over a reload, and retries', async () => {
    // Only the timeout functions are faked, and the clock moves just when the test advances it:
    // 29,999 ms shows nothing, one more reaches EDITOR_ANSWER_MS.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    editor(location.origin);
    await expect.element(page.getByTitle('Budget')).toBeInTheDocument();
    vi.advanceTimersByTime(EDITOR_ANSWER_MS - 1);
    expect(page.getByText('Failed to load document').query()).toBeNull();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByText('Failed to load document')).toBeVisible();
    // Reload only mounts a new frame and restarts the wait; it leaves the failed state alone.
    // Retry also clears that state, which brings the hidden frame back into view.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.element(page.getByText('Failed to load document')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('Failed to load document')).not.toBeInTheDocument();
    await expect.element(page.getByTitle('Budget')).toBeVisible();
  });

  it('does not frame a service of another origin, and opens only its http(s) page', async () => {
    const { launcher } = editor('https://service.elsewhere.test');
    await expect.element(page.getByRole('heading', { name: 'Budget' })).toBeVisible();
    expect(page.getByTitle('Budget').query()).toBeNull();
    expect(page.getByRole('button', { name: 'Reload' }).query()).toBeNull();
    // Without a frame there are two such buttons, one in the app bar and one in the middle of the
    // page, hence first().
    await page.getByRole('button', { name: 'Open in browser' }).first().click();
    expect(launcher.opened).toEqual(['https://service.elsewhere.test/documents/d%2F1']);

    // Each call of editor() makes its own launcher, so the page opened above is not counted here.
    const refused = editor('javascript:alert(1)//');
    await page.getByRole('button', { name: 'Open in browser' }).last().click();
    expect(refused.launcher.opened).toEqual([]);
  });
});
