/*
 * Drives the documents screen in a real browser against faked service routes: the landing page, a
 * room's listing, search, the grid, breadcrumbs, row details and the trash. Each test calls
 * open(), which lays its overrides on the default routes, renders at a given location and hands
 * back probes such as the current address and the recorded calls. What the tests expect is tied to
 * the fixture data, so a changed name, date or count there must be matched in the expectations.
 * The first group runs once per language, the second with English texts.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { FakeAnswer, FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { fileJson, folderJson } from '@/features/documents_v2/data/drive_records.fixture';
import {
  type DriveRender,
  queryOf,
  renderDrive,
} from '@/features/documents_v2/presentation/drive_screen.fixture';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';

/**
 * Listings are grouped by day, so these two dates decide the section: now falls under today, and
 * 30 days back falls under earlier.
 */
const now = new Date().toISOString();
const monthAgo = new Date(Date.now() - 30 * 86_400_000).toISOString();

/**
 * Each file carries one trait that a test looks for: Budget.pdf is pinned, Roof.mp4 has a stored
 * video, Contract has 12 open comments and Old.txt has neither a pin nor comments. The files of
 * the two dates are interleaved, so the listing has to group them itself.
 */
const personalTop = {
  folders: [folderJson('d1', { name: 'Notes', visibility: 'private' })],
  files: [
    fileJson('f-budget', {
      name: 'Budget.pdf',
      mime_type: 'application/pdf',
      is_pinned: true,
      updated_at: monthAgo,
    }),
    fileJson('f-roof', {
      name: 'Roof.mp4',
      mime_type: 'video/mp4',
      storage_key: 'v/roof.mp4',
      updated_at: now,
    }),
    fileJson('f-contract', {
      name: 'Contract',
      kind: 'office',
      unresolved_comment_count: 12,
      updated_at: now,
    }),
    fileJson('f-old', { name: 'Old.txt', storage_key: 't/old.txt', updated_at: monthAgo }),
  ],
};
/**
 * "Budget deep.xlsx" is not in the room's own listing, so seeing it proves that the service's
 * answer arrived. "Unrelated.doc" does not contain the typed text and must be dropped on the
 * screen's side.
 */
const searchHits = [
  fileJson('f-budget', { name: 'Budget.pdf', mime_type: 'application/pdf', updated_at: monthAgo }),
  fileJson('f-deep', { name: 'Budget deep.xlsx', updated_at: monthAgo }),
  fileJson('f-other', { name: 'Unrelated.doc', updated_at: monthAgo }),
];

/**
 * Routes are keyed by method and path, and a handler given as a function answers by the request's
 * query. Overrides are spread last, so one replaces the whole default route of the same key, with
 * no merging inside it.
 */
function routes(overrides: FakeRoutes = {}): FakeRoutes {
  return {
    'GET /api/chat/channels': {
      data: {
        data: [
          { id: 'c1', name: 'general', file_count: 3 },
          { id: 'c2', name: 'dm-x', is_dm: true, has_files: true, dm_partner_name: 'Taras', file_count: 1 },
        ],
      },
    },
    'GET /api/v2/files': (config: InternalAxiosRequestConfig): FakeAnswer => {
      const query = queryOf(config);
      // Count requests are told apart first, before the search and listing cases. The personal
      // total of 5 differs from the 4 files listed below, so the room's line can show 5 only by
      // taking the service's total.
      if (query.withTotal === '1') return { data: { data: [], total: query.space === 'personal' ? 5 : 1 } };
      if (query.q) return { data: { data: searchHits } };
      // The top level is asked for with the text "null" as the folder id, since a query holds only
      // text. Any other folder or space gets an empty list.
      if (query.space === 'personal' && query.folder_id === 'null')
        return { data: { data: personalTop.files } };
      return { data: { data: [] } };
    },
    'GET /api/v2/folders': (config: InternalAxiosRequestConfig): FakeAnswer => {
      const query = queryOf(config);
      // A request without parent_id counts as the top level too.
      if (query.space === 'personal' && (query.parent_id ?? 'null') === 'null')
        return { data: { data: personalTop.folders } };
      if (query.space === 'organization' && (query.parent_id ?? 'null') === 'null')
        return { data: { data: [folderJson('o1'), folderJson('o2')] } };
      return { data: { data: [] } };
    },
    'GET /api/v2/trash': {
      data: {
        data: { files: [fileJson('t1', { name: 'Gone.png' }), fileJson('t2')], folders: [folderJson('t3')] },
      },
    },
    ...overrides,
  };
}

/**
 * Written out here and not taken from the app's messages, so a wrong or missing translation fails
 * the test. The counts in the lines follow from the routes above: 1 folder and a total of 5, 2
 * folders and a total of 1.
 */
const texts = {
  en: {
    drive: 'Drive',
    starred: 'Starred',
    recent: 'Recent',
    mine: 'My Drive',
    org: 'Organization',
    rooms: 'ROOMS',
    trash: 'Trash',
    mineLine: '1 folder · 5 files',
    orgLine: '2 folders · 1 file',
    grid: 'Grid view',
    list: 'List view',
    search: 'Search files and folders…',
    nothing: 'Nothing here yet',
    nothingMine: 'Your private files will appear here',
    today: 'TODAY',
    earlier: 'EARLIER',
    onlyYou: 'Only you',
    trashNote: 'Items are deleted automatically after 30 days',
    moreThan10: 'Not every file is shown: only the first 10. Search by name to find the others.',
  },
  uk: {
    drive: 'Диск',
    starred: 'Обрані',
    recent: 'Нещодавно',
    mine: 'Мій диск',
    org: 'Організація',
    rooms: 'КІМНАТИ',
    trash: 'Кошик',
    mineLine: '1 папка · 5 файлів',
    orgLine: '2 папки · 1 файл',
    grid: 'Сітка',
    list: 'Список',
    search: 'Пошук файлів і папок…',
    nothing: 'Тут поки порожньо',
    nothingMine: "Ваші особисті файли з'являться тут",
    today: 'СЬОГОДНІ',
    earlier: 'РАНІШЕ',
    onlyYou: 'Тільки ви',
    trashNote: 'Файли автоматично видаляються через 30 днів',
    moreThan10: 'Показано не всі файли: лише перші 10. Знайдіть інші пошуком за назвою.',
  },
} as const;

/**
 * Holds only the latest render. A test that opens the screen twice must dispose of the first
 * router itself.
 */
let shown: DriveRender | null = null;
// Undoes the faked timers and the stubbed fetch even when a test fails, so neither leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  shown?.router.dispose();
  shown = null;
});

/**
 * The fetch stub must be in place before rendering, as thumbnails may be asked for as soon as rows
 * appear.
 */
async function open(overrides: FakeRoutes = {}, options: Parameters<typeof renderDrive>[1] = {}) {
  // Stored pictures are not served here: every thumbnail falls back to its icon.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  shown = await renderDrive(routes(overrides), options);
  return shown;
}

const heading = () => page.getByRole('heading', { level: 1 });
/**
 * A name given as text matches any part of a button's name by default; exact keeps a short name
 * such as "Back" from matching a longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe.each(['en', 'uk'] as const)('DocumentsV2Screen in %s', (language) => {
  const t = texts[language];

  it('lands on the rooms with their counts, the channel rooms and the trash pill', async () => {
    const { at } = await open({}, { language });
    await expect.element(heading()).toHaveTextContent(t.drive);
    await expect.element(page.getByText(t.mineLine)).toBeVisible();
    await expect.element(page.getByText(t.orgLine)).toBeVisible();
    await expect.element(page.getByText(t.rooms, { exact: true })).toBeVisible();
    // The direct message channel is listed under its partner's name and not its channel name,
    // dm-x.
    await expect.element(page.getByText('Taras')).toBeVisible();
    // The count is part of the button's name, so only the start is matched. It ends in 3: two
    // files and one folder in the trash.
    await expect
      .element(page.getByRole('button', { name: new RegExp(`^${t.trash}`) }))
      .toHaveTextContent(/3$/);
    await page.getByText('general').click();
    // The colon of the room key is encoded in the address.
    await expect.poll(at).toBe('/documents-v2?room=channel%3Ac1');
  });

  it('lists a room by day with folders first, and answers a search that finds nothing', async () => {
    await open({}, { language, location: '/documents-v2?room=personal' });
    await expect.element(heading()).toHaveTextContent(t.mine);
    await expect.element(page.getByText(t.onlyYou)).toBeVisible();
    const names = page
      .getByRole('listitem')
      .elements()
      .map((row) => row.textContent ?? '');
    // The day headings are list items as well, so a single list checks both grouping and order.
    // Runs of white space are squeezed and rows without text are dropped before comparing, and the
    // array must match in full: seven entries, no more.
    expect(names.map((n) => n.replace(/\s+/g, ' ').trim()).filter(Boolean)).toEqual([
      expect.stringContaining('Notes'),
      t.today,
      expect.stringContaining('Roof.mp4'),
      expect.stringContaining('Contract'),
      t.earlier,
      expect.stringContaining('Budget.pdf'),
      expect.stringContaining('Old.txt'),
    ]);
    // No fixture name contains "zzz", so the empty state holds both for the rows filtered at once
    // and for the service's later answer, which is filtered by name as well.
    await page.getByRole('textbox', { name: t.search }).fill('zzz');
    await expect.element(page.getByText(t.nothing)).toBeVisible();
    await expect.element(page.getByText(t.nothingMine)).toBeVisible();
  });

  it('says that a folder holds more files than its listing brought', async () => {
    // Every page carries a cursor: the listing ends at its page limit.
    const pageOf = (config: InternalAxiosRequestConfig): FakeAnswer => {
      // Without a cursor the page is f0 and points to 1, and so on. Ten pages of one file end at
      // f9, and the cursor it still carries is what tells the screen that more files exist.
      const at = Number(queryOf(config).cursor ?? 0);
      return { data: { data: [fileJson(`f${at}`, { updated_at: now })], nextCursor: String(at + 1) } };
    };
    await open({ 'GET /api/v2/files': pageOf }, { language, location: '/documents-v2?room=personal' });
    await expect.element(page.getByText('f9.bin')).toBeVisible();
    await expect.element(page.getByRole('status').getByText(t.moreThan10)).toBeVisible();
  });

  it('keeps the grid over other rooms and over a reload', async () => {
    // Shared by both renders: the second one starts with a new router but the same preferences,
    // which stands for a reload of the app.
    const preferences = createMemoryPreferences({});
    const first = await open({}, { language, location: '/documents-v2?room=personal', preferences });
    await button(t.grid).click();
    await expect.element(page.getByTestId('drive-grid')).toBeVisible();
    await first.router.navigate('/documents-v2?room=organization');
    await expect.element(heading()).toHaveTextContent(t.org);
    // The button names the view it switches to, so "List view" on offer means that the grid is
    // showing.
    await expect.element(button(t.list)).toBeVisible();
    // The first screen must be gone before the second opens, or the queries below could match
    // elements of both.
    first.router.dispose();
    await first.screen.unmount();
    await open({}, { language, location: '/documents-v2?room=trash', preferences });
    await expect.element(page.getByText(t.trashNote)).toBeVisible();
    await expect.element(page.getByTestId('drive-grid')).toBeVisible();
    await button(t.list).click();
    await expect.element(page.getByTestId('drive-grid')).not.toBeInTheDocument();
    // The choice is stored as text, so switching back writes "false" and does not remove the key.
    expect(preferences.getString('corvantis_drive_grid')).toBe('false');
  });
});

describe('DocumentsV2Screen', () => {
  it('filters at once, searches the room once typing settles, and clears without waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = await open({}, { location: '/documents-v2?room=personal' });
    // A function, so that each use filters the calls recorded up to that moment.
    const searches = () =>
      calls.filter((call) => call.url.includes('/api/v2/files') && /q=/.test(JSON.stringify(call)));
    await expect.element(page.getByText('Roof.mp4')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Search files and folders…' });
    await field.fill('bud');
    // One millisecond short of the 350 ms wait: the loaded rows are already filtered by name, but
    // no search has been sent. The next single millisecond sends it.
    await vi.advanceTimersByTimeAsync(349);
    expect(page.getByText('Roof.mp4').query()).toBeNull();
    expect(page.getByText('Budget.pdf').query()).not.toBeNull();
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(page.getByText('Budget deep.xlsx')).toBeVisible();
    // The service's answer is filtered by name too.
    expect(page.getByText('Unrelated.doc').query()).toBeNull();
    // The faked clock is not moved after this click, so the full listing can return only if
    // clearing skips the typing delay.
    await button('Clear search').click();
    await expect.element(page.getByText('Roof.mp4')).toBeVisible();
    await expect.element(field).toHaveValue('');
  });

  it('filters a channel room on the phone only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = await open(
      {
        'GET /api/chat/channels/c1/files': {
          data: {
            data: {
              folders: [],
              files: [fileJson('cf1', { name: 'Plan.pdf' }), fileJson('cf2', { name: 'Clip.mp4' })],
            },
          },
        },
      },
      { location: '/documents-v2?room=channel%3Ac1' },
    );
    await expect.element(heading()).toHaveTextContent('general');
    await page.getByRole('textbox', { name: 'Search files and folders…' }).fill('plan');
    // Past the 350 ms after which another room would search the service. The one recorded call is
    // the loading of the channel's files.
    await vi.advanceTimersByTimeAsync(400);
    await expect.element(page.getByText('Clip.mp4')).not.toBeInTheDocument();
    expect(calls.filter((call) => call.url.includes('/channels/c1/files'))).toHaveLength(1);
  });

  it('shows a level that fails with a retry that loads it again', async () => {
    let failures = 1;
    await open(
      {
        'GET /api/v2/folders': (): FakeAnswer =>
          failures-- > 0 ? { status: 403, data: { error: 'No access here' } } : { data: { data: [] } },
      },
      { location: '/documents-v2?room=organization' },
    );
    await expect.element(page.getByText('No access here')).toBeVisible();
    // A failed level must not lock the search field.
    await expect.element(page.getByRole('textbox', { name: 'Search files and folders…' })).toBeEnabled();
    await button('Retry').click();
    await expect.element(page.getByText('Nothing here yet')).toBeVisible();
    await expect.element(page.getByText('Company-wide files will appear here')).toBeVisible();
  });

  it('walks the breadcrumb and steps back one level at a time', async () => {
    // The path runs from the top folder down to the open one and includes it. So C has three
    // entries, and A, cut with slice(0, 1), has just its own.
    const path = [
      { id: 'A', name: 'Alpha' },
      { id: 'B', name: 'Beta' },
      { id: 'C', name: 'Gamma' },
    ];
    const { at, router } = await open(
      {
        'GET /api/v2/folders/C': { data: { data: { folder: folderJson('C', { name: 'Gamma' }), path } } },
        'GET /api/v2/folders/A': {
          data: { data: { folder: folderJson('A', { name: 'Alpha' }), path: path.slice(0, 1) } },
        },
      },
      { location: '/documents-v2?room=personal&folder=C' },
    );
    await expect.element(heading()).toHaveTextContent('Gamma');
    const crumbs = page.getByRole('navigation', { name: 'Folder path' });
    await expect
      .element(crumbs.getByRole('button', { name: 'Gamma' }))
      .toHaveAttribute('aria-current', 'page');
    await crumbs.getByRole('button', { name: 'Beta' }).click();
    await expect.poll(at).toBe('/documents-v2?room=personal&folder=B');
    // B's detail is unknown here: the title falls back to the room's and back leads to its top.
    await expect.element(heading()).toHaveTextContent('My Drive');
    await button('Back').click();
    await expect.poll(at).toBe('/documents-v2?room=personal');
    await router.navigate('/documents-v2?room=personal&folder=C');
    await expect.element(heading()).toHaveTextContent('Gamma');
    // With C's path known, back goes to the entry before it, which is B, and not to the page
    // visited last.
    await button('Back').click();
    await expect.poll(at).toBe('/documents-v2?room=personal&folder=B');
    await router.navigate('/documents-v2?room=personal&folder=A');
    await expect.element(heading()).toHaveTextContent('Alpha');
    // The back button's tooltip, shown since its click, would take the tap.
    await heading().hover();
    await expect.element(page.getByRole('tooltip')).not.toBeInTheDocument();
    await page
      .getByRole('navigation', { name: 'Folder path' })
      .getByRole('button', { name: 'Top of the room' })
      .click();
    await expect.poll(at).toBe('/documents-v2?room=personal');
    // From the top of a room the next step back leaves the room for the landing page.
    await button('Back').click();
    await expect.poll(at).toBe('/documents-v2');
  });

  it('draws the tiles: a type icon without a picture, the play mark, the comment pill, the star', async () => {
    await open({}, { location: '/documents-v2?room=personal' });
    // Rows are found by their text, so each check stays within one file's row. The icon test ids
    // below are the ones Material UI's icons set by themselves.
    const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await expect.element(row('Budget.pdf').getByTestId('PictureAsPdfOutlinedIcon')).toBeInTheDocument();
    await expect.element(row('Budget.pdf').getByLabelText('Starred')).toBeInTheDocument();
    // The poster fails to load: the film icon shows under the play mark.
    await expect.element(row('Roof.mp4').getByTestId('MovieOutlinedIcon')).toBeInTheDocument();
    await expect.element(row('Roof.mp4').getByTestId('play-overlay')).toBeInTheDocument();
    await expect.element(row('Contract').getByTestId('comment-pill')).toHaveTextContent('💬 12');
    // Its record gives no comment count, so no pill may be drawn, not even an empty one.
    expect(row('Old.txt').getByTestId('comment-pill').query()).toBeNull();
  });

  it('keeps the search over a visit to a preview, and opens documents in the editor', async () => {
    // The room's own rows, filtered at once: the service's search, 350 ms after typing, never comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { at, extra } = await open({}, { location: '/documents-v2?room=personal' });
    // The letter "o" keeps both Roof.mp4 and Contract in the list, the two rows opened below,
    // while Budget.pdf has none.
    await page.getByRole('textbox', { name: 'Search files and folders…' }).fill('o');
    await page.getByText('Roof.mp4').click();
    await expect.poll(at).toBe('/documents-v2/files/f-roof');
    // The file's record travels with the navigation, so the preview has its name and storage key
    // at hand.
    expect(extra()).toMatchObject({ id: 'f-roof', name: 'Roof.mp4', storage_key: 'v/roof.mp4' });
    await button('preview f-roof').click();
    await expect.element(page.getByRole('textbox', { name: 'Search files and folders…' })).toHaveValue('o');
    await page.getByText('Contract').click();
    await expect.poll(at).toBe('/documents-v2/editor/f-contract?name=Contract');
  });

  it('does not enter a folder of the trash, but opens its files', async () => {
    const { at } = await open({}, { location: '/documents-v2?room=trash' });
    // force skips the checks that an element is ready to be clicked, so the click is sent even if
    // the row takes none. The address is then compared to show that nothing was entered.
    await page.getByText('Folder t3').click({ force: true });
    await expect.element(page.getByText('Gone.png')).toBeVisible();
    expect(at()).toBe('/documents-v2?room=trash');
    await page.getByText('Gone.png').click();
    await expect.poll(at).toBe('/documents-v2/editor/t1?name=Gone.png');
  });
});
