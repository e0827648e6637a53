/*
 * Mounts the starred and recent pages in a browser over faked service routes, then checks what is
 * drawn, which requests went out and where a tap leads. Each test gives its routes to `show`,
 * which fills a store with fakes, puts the page at /list beside a stub editor and hands back the
 * request log, the launcher and a reader of the current location. Where a write should change the
 * list, its handler flips a local flag that the GET handler reads, so the next load shows the
 * outcome.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  type FakeAnswer,
  type FakeRoutes,
} from '@/features/auth/presentation/auth_screen.fixture';
import { fileJson, folderJson } from '@/features/documents_v2/data/drive_records.fixture';
import { RecentScreen, StarredScreen } from '@/features/documents_v2/presentation/starred_recent_screens';
import type { AppLanguage } from '@/l10n/plural';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Held outside `show` so that afterEach can dispose the router and `at` can read its location.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * The fakes must be in the store before `renderRouted`, because the page reads its providers as
 * soon as it mounts.
 */
async function show(screen: 'starred' | 'recent', routes: FakeRoutes, language: AppLanguage = 'en') {
  const { store, calls } = createServiceStore(routes, { [LOCALE_KEY]: language });
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  const launcher = createFakeUrlLauncher();
  store.set(urlLauncherPortProvider, launcher);
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/list', element: screen === 'starred' ? <StarredScreen /> : <RecentScreen /> },
      { path: '/documents-v2/editor/:id', element: <p>the editor</p> },
    ]),
    { initialEntries: ['/list'] },
  );
  await renderRouted(store, router);
  // A function rather than a string, so that `expect.poll` reads the location afresh on each try
  // while a navigation settles.
  const at = () => `${router?.state.location.pathname}${router?.state.location.search}`;
  return { calls, launcher, at };
}

describe.each([
  ['en', 'Starred', 'Nothing starred. Tap ⭐ on any file to add it here.', 'Remove from starred'],
  [
    'uk',
    'Обрані',
    'Нічого не додано. Натисніть ⭐ на будь-якому файлі, щоб додати сюди.',
    'Прибрати з обраних',
  ],
] as const)('StarredScreen in %s', (language, title, empty, unstar) => {
  it('lists folders before files, and unstarring the last item leaves the empty text', async () => {
    // Stands for the service's state: GET lists one file and one folder while it is true and
    // nothing once the PATCH has run. The folder goes with it, so a single unstar is enough to
    // reach the empty text.
    let starred = true;
    const { calls } = await show(
      'starred',
      {
        'GET /api/v2/starred': (): FakeAnswer => ({
          data: {
            data: starred
              ? {
                  files: [fileJson('f1', { name: 'Handbook.pdf' })],
                  folders: [folderJson('d1', { name: 'Contracts' })],
                }
              : { files: [], folders: [] },
          },
        }),
        'PATCH /api/v2/files/f1': (config: InternalAxiosRequestConfig): FakeAnswer => {
          starred = false;
          // The request body is parsed and passed on as the record's fields, so the answer carries
          // the change that was sent.
          return { data: { data: fileJson('f1', JSON.parse(String(config.data))) } };
        },
      },
      language,
    );
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    // Polled because the rows come after the load. The service object names files first, so this
    // order comes from the page; the icon buttons carry only an aria-label and add nothing to the
    // row's text.
    await expect
      .poll(() =>
        page
          .getByRole('listitem')
          .elements()
          .map((row) => row.textContent),
      )
      .toEqual(['Contracts', 'Handbook.pdf']);
    await page.getByRole('button', { name: `${unstar}: Handbook.pdf` }).click();
    await expect.element(page.getByText(empty)).toBeVisible();
    // Compared as the exact JSON string, so an extra field in the patch would fail the test too.
    expect(calls.find((call) => call.key === 'PATCH /api/v2/files/f1')?.body).toBe('{"is_pinned":false}');
  });
});

describe('StarredScreen', () => {
  it('keeps a row whose unstar fails, silently', async () => {
    const { calls } = await show('starred', {
      'GET /api/v2/starred': {
        data: { data: { files: [], folders: [folderJson('d1', { name: 'Contracts' })] } },
      },
      'PATCH /api/v2/folders/d1': { status: 403, data: { error: 'Not yours' } },
    });
    await page.getByRole('button', { name: 'Remove from starred: Contracts' }).click();
    // Wait for the PATCH to go out first; the checks below would pass trivially if they ran before
    // the tap had taken effect.
    await expect.poll(() => calls.filter((call) => call.key === 'PATCH /api/v2/folders/d1')).toHaveLength(1);
    // One GET is the first load alone: a failed unstar must not reload the list.
    expect(calls.filter((call) => call.key === 'GET /api/v2/starred')).toHaveLength(1);
    expect(page.getByText('Not yours').query()).toBeNull();
    await expect.element(page.getByText('Contracts')).toBeVisible();
  });
});

describe('RecentScreen', () => {
  // The two ways a file can open: f1 has a storage key, with a slash and a space to exercise the
  // encoding, and f2 has none.
  const recent = [
    fileJson('f1', { name: 'Site plan.pdf', storage_key: 'drive/o1/a b.pdf' }),
    fileJson('f2', { name: 'Loose upload', storage_key: null }),
  ];

  it('opens a stored upload in the browser and anything else in the editor', async () => {
    const { launcher, at } = await show('recent', { 'GET /api/v2/recent': { data: { data: recent } } });
    await page.getByText('Site plan.pdf').click();
    // The key travels as a query value, so "drive/o1/a b.pdf" becomes "drive%2Fo1%2Fa+b.pdf". No
    // polling is needed, as the click handler calls the launcher synchronously.
    expect(launcher.opened).toEqual([`${location.origin}/api/storage/file?key=drive%2Fo1%2Fa+b.pdf`]);
    await page.getByText('Loose upload').click();
    await expect.poll(at).toBe('/documents-v2/editor/f2?name=Loose+upload');
  });

  it.each([
    ['the service takes it off', { data: { data: null } }, ['Loose upload']],
    ['the service is out of reach', { status: 503, data: null }, ['Site plan.pdf', 'Loose upload']],
  ] as const)('reloads the list when %s, saying nothing', async (_, answer, left) => {
    let removed = false;
    const { calls } = await show(
      'recent',
      {
        'GET /api/v2/recent': (): FakeAnswer => ({ data: { data: removed ? recent.slice(1) : recent } }),
        'DELETE /api/v2/recent': (): FakeAnswer => {
          // Tells the two cases apart by the outer `data`: the success holds an object whose inner
          // `data` is null, which counts as removed, while the 503 has null itself and leaves the
          // list whole.
          removed = answer.data !== null;
          return answer;
        },
      },
      'uk',
    );
    await expect.element(page.getByRole('heading', { name: 'Нещодавно' })).toBeVisible();
    await page.getByRole('button', { name: 'Прибрати з нещодавніх: Site plan.pdf' }).click();
    // Two GETs are expected in both cases, the first load and the reload that follows the DELETE
    // whether or not it succeeded.
    await expect.poll(() => calls.filter((call) => call.key === 'GET /api/v2/recent')).toHaveLength(2);
    await expect
      .poll(() =>
        page
          .getByRole('listitem')
          .elements()
          .map((row) => row.textContent),
      )
      .toEqual(left);
  });
});
