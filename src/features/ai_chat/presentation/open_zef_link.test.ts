/*
 * Exercises openZefLink from the tap to its visible effect: a pushed location, a launched address,
 * an opened file or a snack bar text. Each test builds its own store in setUp, with fakes in place
 * of the platform ports, and then reads what those fakes recorded. Downloads go through a real API
 * client whose requests the mock server answers. The snack list and the mock server are shared by
 * the tests, so hooks reset both between them.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient, serverUrlProvider } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { AppNavigation } from '@/core/router/app_navigation';
import { openZefLink } from '@/features/ai_chat/presentation/zef_links';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';

const base = 'https://app.test';
const server = setupServer();
// A request without a handler fails instead of reaching the network. The first test registers
// none, so a link wrongly taken for a download would show up there as a failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const snacks: string[] = [];
let detach = () => {};
beforeEach(() => {
  // Emptied in place, not replaced: setUp hands out this same array, and the attached listener
  // pushes into it.
  snacks.length = 0;
  detach = snackbarMessenger.attach((message: SnackMessage) => snacks.push(message.text));
});
afterEach(() => detach());

function setUp() {
  const store = createAppStore();
  store.set(serverUrlProvider, base);
  store.set(apiClientProvider, createApiClient(base));
  const opener = createFakeFileOpener();
  const launcher = createFakeUrlLauncher();
  store.set(fileOpenerPortProvider, opener);
  store.set(urlLauncherPortProvider, launcher);
  const pushed: string[] = [];
  // Only push is filled in, because openZefLink uses nothing else of the navigation.
  const navigation = { push: (location: string) => pushed.push(location) } as unknown as AppNavigation;
  return {
    store,
    opener,
    launcher,
    pushed,
    snacks,
    open: (link: string) => openZefLink(navigation, store, link),
  };
}

describe('openZefLink', () => {
  it('opens app pages, hands web and mail links to the system, refuses other schemes and ignores relative links', async () => {
    const { open, pushed, launcher, snacks } = setUp();
    await open(`${base}/inventory/items/prd-pump`);
    await open('https://example.org/manual');
    await open('mailto:team@example.com');
    await open('/reports');
    // Checked before the refused link is opened, so the one text expected below can only come from
    // that link. It also shows that the relative link ended silently.
    expect(snacks).toEqual([]);
    await open('javascript:alert(1)');
    expect([pushed, launcher.opened, snacks]).toEqual([
      ['/manufacturing/items/prd-pump'],
      ['https://example.org/manual', 'mailto:team@example.com'],
      ['Something went wrong. Try again.'],
    ]);
  });

  it('downloads a service file with its own name, and drops a refused one', async () => {
    const { open, opener, snacks } = setUp();
    // The handler reads this variable on each request, so one handler gives first the good answer
    // and then the refusal.
    let status = 200;
    server.use(
      http.get(`${base}/api/exports/stock`, ({ request }) => {
        expect(new URL(request.url).searchParams.get('format')).toBe('csv');
        return new HttpResponse(status === 200 ? 'a,b\n' : '{"error":"no"}', {
          status,
          headers: {
            'Content-Disposition': 'attachment; filename="stock levels.csv"',
            'Content-Type': 'text/csv',
          },
        });
      }),
    );
    await open(`${base}/api/exports/stock?format=csv`);
    expect(opener.opened.map((file) => [file.fileName, file.mimeType])).toEqual([
      ['stock_levels.csv', 'text/csv'],
    ]);
    status = 403;
    await open(`${base}/api/exports/stock?format=csv`);
    // Still the one file from the first download: the refused body, though it carries the same
    // file headers, must not reach the opener.
    expect(opener.opened).toHaveLength(1);
    expect(snacks).toEqual(['Something went wrong. Try again.']);
  });
});
