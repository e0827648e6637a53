/*
 * Runs the picker screen in a browser page against a fake service, from a host page that opens it
 * and records what it closes with. openPicker builds a fresh store and memory router, then clicks
 * the host's button, so each test begins at the room list. The fake routes answer by space, folder
 * and channel, which lets the tests walk down levels, filter them and meet a refused one. Wording
 * and walking are checked in two languages, closing and the system back step in English alone.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { driveFilePickerRoute } from '@/core/router/route_builders';
import { createServiceStore, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { DriveFilePickerScreen } from '@/features/documents_v2/presentation/drive_file_picker_screen';
import type { AppLanguage } from '@/l10n/plural';
import type { UnifiedFile } from '@/models/unified_file';
import { testUser } from '@/models/user_profile.fixture';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

const base = { organization_id: 'o1', owner_id: 'u1' };
const folder = (id: string, name: string) => ({ ...base, id, name });
/**
 * The storage key is made from the id unless one is given, so a plain entry counts as stored;
 * 'lost.mp4' passes an empty key to be left out. A null size leaves the row without a size text.
 */
const file = (
  id: string,
  name: string,
  mime: string | null,
  size: number | null = null,
  key = `k/${id}`,
) => ({
  ...base,
  id,
  name,
  kind: 'upload',
  mime_type: mime,
  size_bytes: size,
  storage_key: key,
});

/**
 * Levels by folder id. The key `null` is really the string 'null', so a request finds the top
 * level by sending that word. A missing id is looked up as '' and gets an empty level.
 */
const levels: Record<string, { folders: unknown[]; files: unknown[] }> = {
  null: {
    folders: [folder('d1', 'Reports 2024'), folder('d2', 'Archive')],
    files: [
      file('f1', 'clip.mp4', 'video/mp4', 1536),
      file('f2', 'report.mp4', null),
      file('f3', 'photo.png', 'image/png'),
      file('f4', 'lost.mp4', 'video/mp4', null, ''),
    ],
  },
  d1: { folders: [folder('d3', 'Inner')], files: [] },
  d3: { folders: [], files: [] },
};

const paramsOf = (config: InternalAxiosRequestConfig) => (config.params ?? {}) as Record<string, string>;

function routes() {
  return {
    'GET /api/chat/channels': {
      data: {
        data: [
          { id: 'c1', name: 'general' },
          { id: 'c2', name: 'board', visibility: 'private' },
          { id: 'c3', name: 'old-site', is_active: false },
          { id: 'c4', name: 'Taras', is_dm: true, has_files: true },
        ],
      },
    },
    'GET /api/v2/files': (config: InternalAxiosRequestConfig): FakeAnswer => {
      const { space, folder_id } = paramsOf(config);
      // Refusing every space but 'personal' gives the Organization row a level that fails. The
      // folders route does not look at the space, so there one half of the level fails while the
      // other loads.
      if (space !== 'personal') return { status: 403, data: { error: 'No' } };
      return { data: { data: levels[folder_id ?? '']?.files ?? [] } };
    },
    'GET /api/v2/folders': (config: InternalAxiosRequestConfig): FakeAnswer => ({
      data: { data: levels[paramsOf(config).parent_id ?? '']?.folders ?? [] },
    }),
    'GET /api/chat/channels/c2/files': {
      data: { data: { folders: [], files: [file('f9', 'Board recap.mp4', 'video/mp4', 2_097_152)] } },
    },
  };
}

// The page below is not drawn while the picker is, so what it got is kept here:
// one list per test, so a picker left open by the test before, which closes with
// nothing as its router goes, cannot write into the next test's list.
let picks: string[] = [];

function Host() {
  const navigation = useAppNavigation();
  const open = async () => {
    // Has to be read before the await; by the time the picker closes, `picks` may already name
    // another array.
    const into = picks;
    const chosen = await navigation.pushForResult<UnifiedFile>(driveFilePickerRoute('video'));
    // Closing without a file is recorded as a word of its own, so an empty list means the picker
    // has not closed yet.
    into.push(chosen ? chosen.name : 'nothing');
  };
  return (
    <button type="button" onClick={() => void open()}>
      open the picker
    </button>
  );
}

let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => {
  router?.dispose();
  // A new array is assigned rather than the old one emptied, since a host still waiting holds on
  // to the old one and would otherwise share it with the next test.
  picks = [];
});

/**
 * The store is filled before anything renders, so the screen's first reads already meet the fakes.
 * The signed-in user belongs to 'o1', the organization of the fixture files and folders.
 */
async function openPicker(language: AppLanguage = 'en') {
  const { store } = createServiceStore(routes(), { [LOCALE_KEY]: language });
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  // History starts at the host, so the picker becomes the second entry and one router step back
  // leaves it.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/host', element: <Host /> },
      { path: '/drive-file-picker', element: <DriveFilePickerScreen accept="video" /> },
    ]),
    { initialEntries: ['/host'] },
  );
  await renderRouted(store, router);
  await page.getByRole('button', { name: 'open the picker' }).click();
}

/**
 * The expected wording is written out instead of being read from the app's messages, so a changed
 * message fails these tests.
 */
const texts = {
  en: {
    title: 'Attach from Drive',
    hint: 'Find a folder…',
    mine: 'My Drive',
    org: 'Organization',
    rooms: 'ROOMS',
    error: 'Something went wrong. Try again.',
    nobody: 'Nobody matches that',
    none: 'No matching files here',
    back: 'Back',
  },
  uk: {
    title: 'Прикріпити з Drive',
    hint: 'Знайти папку…',
    mine: 'Мій диск',
    org: 'Організація',
    rooms: 'КІМНАТИ',
    error: 'Щось пішло не так. Спробуйте ще раз.',
    nobody: 'Нікого не знайдено',
    none: 'Тут немає відповідних файлів',
    back: 'Назад',
  },
} as const;

/**
 * The whole accessible name has to match, and a file's row includes its size: 'clip.mp4 2 KB' for
 * 1536 bytes, but plain 'report.mp4' where the size is null. A check that a row is absent needs
 * the full name too, or it would pass for the wrong reason.
 */
const row = (name: string) => page.getByRole('button', { name, exact: true });
const heading = () => page.getByRole('heading', { level: 1 });

describe.each(['en', 'uk'] as const)('DriveFilePickerScreen in %s', (language) => {
  const t = texts[language];

  it('offers the spaces and the active channel rooms, and filters the rooms by name', async () => {
    await openPicker(language);
    await expect.element(heading()).toHaveTextContent(t.title);
    await expect.element(row(t.mine)).toBeVisible();
    await expect.element(row(t.org)).toBeVisible();
    await expect.element(page.getByText(t.rooms, { exact: true })).toBeVisible();
    await expect.element(row('general')).toBeVisible();
    await expect.element(row('board').getByTestId('LockIcon')).toBeInTheDocument();
    await expect.element(row('general').getByTestId('TagIcon')).toBeInTheDocument();
    // These two look at once, without waiting. That works because 'general' comes in the same
    // answer and has already been seen on the page.
    expect(row('old-site').query()).toBeNull();
    expect(row('Taras').query()).toBeNull();

    const search = page.getByRole('textbox', { name: t.hint });
    // Trimmed and put in lower case this is 'boa', which 'board' holds and 'general' does not.
    await search.fill('  BOA ');
    await expect.element(row('general')).not.toBeInTheDocument();
    await expect.element(row('board')).toBeVisible();
    await search.fill('zzz');
    // With no room left the heading over the rooms goes too, while the spaces stay, as the text
    // does not filter them.
    await expect.element(page.getByText(t.rooms, { exact: true })).not.toBeInTheDocument();
    await expect.element(row(t.mine)).toBeVisible();
  });

  it('walks down the folders and back, filters a level and tells an empty one from no match', async () => {
    await openPicker(language);
    await row(t.mine).click();
    await expect.element(heading()).toHaveTextContent(t.mine);
    await expect.element(row('Reports 2024')).toBeVisible();
    await expect.element(row('clip.mp4 2 KB')).toBeVisible();
    await expect.element(row('report.mp4')).toBeVisible();
    // The photo's type is not a video, and 'lost.mp4' has an empty storage key, so neither may be
    // picked.
    expect(row('photo.png').query()).toBeNull();
    expect(row('lost.mp4').query()).toBeNull();

    const search = page.getByRole('textbox', { name: t.hint });
    await search.fill('Rep');
    await expect.element(row('Archive')).not.toBeInTheDocument();
    await expect.element(row('Reports 2024')).toBeVisible();
    await expect.element(row('report.mp4')).toBeVisible();
    expect(row('clip.mp4 2 KB').query()).toBeNull();

    // Entering a folder clears the typed text.
    await row('Reports 2024').click();
    await expect.element(heading()).toHaveTextContent('Reports 2024');
    await expect.element(search).toHaveValue('');
    await expect.element(page.getByText(`${t.mine}  ›  Reports 2024`)).toBeInTheDocument();
    await row('Inner').click();
    // 'Inner' is empty, and the same empty level reads in two ways: no matching files while
    // nothing is typed, no match once there is a query.
    await expect.element(page.getByText(t.none)).toBeVisible();
    await search.fill('x');
    await expect.element(page.getByText(t.nobody)).toBeVisible();

    const back = page.getByRole('button', { name: t.back });
    await back.click();
    await expect.element(heading()).toHaveTextContent('Reports 2024');
    // The 'x' typed one level down is gone, so going back clears the text just as entering a
    // folder does.
    await expect.element(search).toHaveValue('');
    await back.click();
    await expect.element(heading()).toHaveTextContent(t.mine);
    await back.click();
    await expect.element(heading()).toHaveTextContent(t.title);
    await expect.element(row(t.org)).toBeVisible();
  });

  it('shows a level that fails to load as a failure', async () => {
    await openPicker(language);
    await row(t.org).click();
    await expect.element(page.getByText(t.error)).toBeVisible();
    // A failed level is told in words alone, with no button to load it again.
    expect(page.getByRole('button', { name: 'Retry' }).query()).toBeNull();
  });
});

describe('DriveFilePickerScreen closing', () => {
  it('closes with the tapped file of a channel room', async () => {
    await openPicker();
    await row('board').click();
    await expect.element(heading()).toHaveTextContent('board');
    // 2,097,152 bytes are exactly 2 × 1024 × 1024, hence '2.0 MB' in the row's name.
    await row('Board recap.mp4 2.0 MB').click();
    await expect.poll(() => picks).toEqual(['Board recap.mp4']);
    await expect.element(page.getByRole('button', { name: 'open the picker' })).toBeVisible();
  });

  it('closes with nothing from the room list back button', async () => {
    await openPicker();
    await expect.element(row('My Drive')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => picks).toEqual(['nothing']);
  });

  it('closes with nothing on the router going back, whatever the depth', async () => {
    await openPicker();
    await row('My Drive').click();
    await row('Reports 2024').click();
    await expect.element(heading()).toHaveTextContent('Reports 2024');
    // Folders are not entries of the router: from two levels down, one router step leaves the
    // whole picker, while its arrow would go up a single level.
    await router?.navigate(-1);
    await expect.poll(() => picks).toEqual(['nothing']);
  });
});

describe('DriveFilePickerScreen on the system back step', () => {
  withBackSteps();

  it('goes up one level per step, as its arrow does, down to the rooms', async () => {
    await openPicker();
    await row('My Drive').click();
    await row('Reports 2024').click();
    await row('Inner').click();
    await expect.element(heading()).toHaveTextContent('Inner');

    // Three places were entered, so three steps lead back to the rooms. Each heading is awaited
    // before the next step, so that steps do not run into one another.
    for (const above of ['Reports 2024', 'My Drive', 'Attach from Drive']) {
      // This is the browser's own history, which a memory router does not follow, so the router's
      // entries stay as they are and the picker itself has to answer the step.
      window.history.back();
      await expect.element(heading()).toHaveTextContent(above);
    }
    // At the room list no back step may be left over, and the empty `picks` below shows that the
    // picker is still open.
    await expect.poll(overlayDepth).toBe(0);
    expect(picks).toEqual([]);
  });
});
