/*
 * Runs the drive's pages in a browser against faked HTTP routes and checks the actions that change
 * something: menus, renaming, creating, deleting, restoring, uploading and moving. A test first
 * calls `open`, which renders a location with the common routes and the test's own overrides, and
 * then presses controls by their accessible names. Results are read from the page, from the snack
 * bar messages gathered in `run.said`, and from the requests recorded in `run.shown`. The helpers
 * read that shared `run`, so they mean something only once `open` has finished.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SnackMessage } from '@/core/providers/snackbar_messenger';
import type { FakeAnswer, FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { fileJson, folderJson } from '@/features/documents_v2/data/drive_records.fixture';
import {
  driveTestRun,
  queryOf,
  renderDrive,
} from '@/features/documents_v2/presentation/drive_screen.fixture';
import type { AppLanguage } from '@/l10n/plural';
import type { MediaPickerPort } from '@/platform/media_picker/media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';

/**
 * Taken from the clock when the tests load, so the files count as freshly edited on whatever day
 * they run.
 */
const now = new Date().toISOString();

// u1 is signed in: "Mine.pdf" is theirs, the others belong to u2.
const orgTop = {
  folders: [
    folderJson('d-org', { name: 'Orders', owner_id: 'u2', space: 'organization', visibility: 'org' }),
  ],
  files: [
    fileJson('f-org', {
      name: 'Plan.pdf',
      owner_id: 'u2',
      space: 'organization',
      visibility: 'org',
      mime_type: 'application/pdf',
      storage_key: 'k/plan',
      updated_at: now,
    }),
  ],
};
/**
 * Only "Shared.txt" is given a storage key here, and the menu cases expect Download for it but not
 * for "Mine.pdf".
 */
const personalTop = {
  folders: [],
  files: [
    fileJson('f-mine', {
      name: 'Mine.pdf',
      owner_id: 'u1',
      space: 'personal',
      visibility: 'private',
      updated_at: now,
    }),
    fileJson('f-shared', {
      name: 'Shared.txt',
      owner_id: 'u2',
      space: 'personal',
      visibility: 'shared',
      storage_key: 'k/s',
      updated_at: now,
    }),
  ],
};

/**
 * A route's key is its method and path without the query, so one handler serves several rooms and
 * tells them apart by the query. The overrides are spread last and replace a common route of the
 * same key.
 */
function routes(overrides: FakeRoutes = {}): FakeRoutes {
  return {
    'GET /api/chat/channels': {
      data: {
        data: [
          { id: 'c1', name: 'site', file_count: 0 },
          { id: 'c2', name: 'dm', is_dm: true },
          { id: 'c3', name: 'old', is_active: false },
        ],
      },
    },
    'GET /api/v2/files': (config: InternalAxiosRequestConfig): FakeAnswer => {
      const query = queryOf(config);
      // A request for a total is answered before the space is looked at, so the count is zero even
      // for rooms whose listing holds files.
      if (query.withTotal === '1') return { data: { data: [], total: 0 } };
      // The top level is asked for with the text "null" or with no `folder_id`; any other value is
      // an open folder, and those hold no files here.
      if (query.folder_id !== 'null' && query.folder_id !== undefined) return { data: { data: [] } };
      if (query.space === 'personal') return { data: { data: personalTop.files } };
      if (query.space === 'organization') return { data: { data: orgTop.files } };
      return { data: { data: [] } };
    },
    'GET /api/v2/folders': (config: InternalAxiosRequestConfig): FakeAnswer => {
      const query = queryOf(config);
      // A missing `parent_id` is read like the text "null", as the top level.
      const top = (query.parent_id ?? 'null') === 'null';
      if (query.space === 'organization' && top) return { data: { data: orgTop.folders } };
      // Gives "Orders" a folder inside it, whose row the move test looks for after walking in.
      if (query.space === 'organization' && query.parent_id === 'd-org')
        return { data: { data: [folderJson('d-jan', { name: 'January', space: 'organization' })] } };
      if (query.space === 'personal' && top)
        return { data: { data: [folderJson('d-mine', { name: 'Drafts' })] } };
      return { data: { data: [] } };
    },
    'GET /api/v2/folders/d-org': {
      data: { data: { folder: orgTop.folders[0], path: [{ id: 'd-org', name: 'Orders' }] } },
    },
    'GET /api/v2/trash': { data: { data: { files: [fileJson('t1', { name: 'Gone.png' })], folders: [] } } },
    'GET /api/chat/channels/c1/files': { data: { data: { files: [], folders: [] } } },
    ...overrides,
  };
}

/**
 * Shared by the helpers below: `open` fills `shown`, and `said` lists the messages with the newest
 * at the end.
 */
const run = driveTestRun();

/**
 * Must be awaited before anything is pressed. A null `role` is replaced by "user" just as a
 * missing one is, so the cases below with null run as an ordinary member.
 */
async function open(
  location: string,
  options: { language?: AppLanguage; role?: string | null; overrides?: FakeRoutes } = {},
) {
  run.shown = await renderDrive(routes(options.overrides), {
    location,
    language: options.language,
    role: options.role ?? 'user',
  });
  return run.shown;
}

/**
 * The exact match matters because names overlap: a loose "Create" would also match any longer name
 * containing that word.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the entries once, in page order and without waiting, so callers first wait for the dialog
 * to be visible. Comparing the whole list then checks the order and the absence of further
 * entries.
 */
const menuItems = async () =>
  Array.from(
    page
      .getByRole('dialog')
      .element()
      .querySelectorAll('[role="button"], li button, .MuiListItemButton-root'),
  ).map((node) => node.textContent ?? '');
/**
 * Keeps retrying until the dialog has gone, which allows for one that takes a moment to close.
 */
const noDialog = () => expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
/**
 * For items that open a dialog titled like themselves. The menu is a dialog too, so waiting for
 * the new one by name keeps the next step from acting on the menu.
 */
const choose = async (item: string) => {
  await button(item).click();
  await expect.element(page.getByRole('dialog', { name: item })).toBeVisible();
};
/**
 * Undefined until something has been said, so tests poll it with `vi.waitFor`.
 */
const lastSaid = () => run.said.at(-1)?.text;
/**
 * Takes the same "METHOD /path" keys as the routes. With nothing recorded it gives an empty list,
 * which the "sends nothing" checks compare with.
 */
const sent = (key: string) => (run.shown?.calls ?? []).filter((call) => call.key === key);

describe('the menus', () => {
  // Role, ownership and the file itself decide together. A manager may change the organisation's
  // file of another person, but not a personal file merely shared with them, while an ordinary
  // member keeps the full rights over their own. "Convert to DOCX" is expected for "Plan.pdf", the
  // one file here given a PDF type, and not for "Mine.pdf", which has just the name.
  it.each([
    [
      'a manager, the organisation’s PDF',
      '/documents-v2?room=organization',
      'manager',
      'Plan.pdf',
      [
        'Open',
        'Rename',
        'Share',
        'Who has access',
        'Move to…',
        'Copy link',
        'Comments',
        'Add to starred',
        'Make a copy',
        'Convert to DOCX',
        'Download',
        'Delete',
      ],
    ],
    [
      'a member, the organisation’s PDF',
      '/documents-v2?room=organization',
      null,
      'Plan.pdf',
      ['Open', 'Who has access', 'Copy link', 'Comments', 'Convert to DOCX', 'Download'],
    ],
    [
      'a manager, another person’s personal file shared with them',
      '/documents-v2?room=personal',
      'manager',
      'Shared.txt',
      ['Open', 'Who has access', 'Copy link', 'Comments', 'Download'],
    ],
    [
      'the owner, a private document',
      '/documents-v2?room=personal',
      null,
      'Mine.pdf',
      [
        'Open',
        'Rename',
        'Share',
        'Move to…',
        'Copy link',
        'Comments',
        'Add to starred',
        'Make a copy',
        'Delete',
      ],
    ],
    ['the trash', '/documents-v2?room=trash', 'manager', 'Gone.png', ['Restore']],
  ])('%s', async (_case, location, role, name, items) => {
    await open(location, { role });
    await button(`More: ${name}`).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(await menuItems()).toEqual(items);
  });

  // The folder belongs to u2, so here the role alone makes the difference between six entries and
  // one.
  it.each([
    ['manager', ['Відкрити', 'Перейменувати', 'Перемістити в…', 'Поділитись', 'Додати в обрані', 'Видалити']],
    [null, ['Відкрити']],
  ])('names the folder menu’s items in Ukrainian for the role %s', async (role, items) => {
    await open('/documents-v2?room=organization', { language: 'uk', role });
    await button('Більше: Orders').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(await menuItems()).toEqual(items);
  });
});

describe('rename', () => {
  it('sends the trimmed name and says so; spaces only stay open saying what is missing, and cancelling sends nothing', async () => {
    // Holds the bodies sent. The faked answer returns the old record, so the new name is checked
    // in the request and not on the page.
    const patched: unknown[] = [];
    await open('/documents-v2?room=personal', {
      overrides: {
        'PATCH /api/v2/files/f-mine': (config) => {
          patched.push(JSON.parse(config.data as string));
          return { data: { data: personalTop.files[0] } };
        },
      },
    });
    await button('More: Mine.pdf').click();
    await choose('Rename');
    const field = page.getByLabelText('Name', { exact: true });
    await expect.element(field).toHaveValue('Mine.pdf');
    // Three spaces trim to nothing, so Save must show the error, mark the field as invalid and
    // keep the dialog open.
    await userEvent.fill(field, '   ');
    await button('Save').click();
    await expect.element(page.getByText('Enter a name')).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await button('Cancel').click();
    await noDialog();
    // Checked once the dialog has closed, so it covers both the Save with a blank name and the
    // Cancel.
    expect(patched).toEqual([]);

    await button('More: Mine.pdf').click();
    await choose('Rename');
    await userEvent.fill(page.getByLabelText('Name', { exact: true }), '  Final.pdf ');
    await button('Save').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Renamed'));
    // Exactly one request, holding the name and nothing else: "  Final.pdf " has lost its outer
    // spaces.
    expect(patched).toEqual([{ name: 'Final.pdf' }]);
  });
});

describe('creating with a blank name', () => {
  // One case for each language, and each on its own route, since folders and documents are created
  // at different addresses.
  it.each([
    ['en', 'New folder', 'Folder name', 'Enter a name', 'POST /api/v2/folders'],
    ['uk', 'Новий документ', 'Назва документа', 'Введіть назву', 'POST /api/documents/create'],
  ] as const)(
    'in %s keeps the %s dialog open, says the name is missing and sends nothing',
    async (language, item, label, missing, route) => {
      await open('/documents-v2?room=personal', { language });
      await button(language === 'en' ? 'Create' : 'Створити').click();
      await page.getByText(item, { exact: true }).click();
      await userEvent.fill(page.getByLabelText(label), '  ');
      // The page's button and the dialog's submit button share this name. The dialog's comes later
      // in the page, so `last()` picks it even if both match.
      await button(language === 'en' ? 'Create' : 'Створити')
        .last()
        .click();
      await expect.element(page.getByText(missing)).toBeVisible();
      await expect.element(page.getByRole('dialog')).toBeVisible();
      // Read after the error has appeared, so the press has been handled by then and a request
      // would already show.
      expect(sent(route)).toEqual([]);
    },
  );
});

describe('the confirmations', () => {
  // Goes through the question twice, cancelling first and confirming second, so that the same
  // folder shows both outcomes.
  it('moves a folder to the trash only when confirmed, in Ukrainian', async () => {
    await open('/documents-v2?room=organization', {
      language: 'uk',
      role: 'manager',
      overrides: { 'DELETE /api/v2/folders/d-org': { data: { ok: true } } },
    });
    await button('Більше: Orders').click();
    await page.getByText('Видалити', { exact: true }).click();
    await expect.element(page.getByText('Перемістити «Orders» і все всередині у кошик?')).toBeVisible();
    await button('Скасувати').click();
    // The cancelled round must leave no request behind; the count of one at the end then belongs
    // to the confirmed round.
    expect(sent('DELETE /api/v2/folders/d-org')).toEqual([]);
    await button('Більше: Orders').click();
    await page.getByText('Видалити', { exact: true }).click();
    await button('У кошик').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('У кошик'));
    expect(sent('DELETE /api/v2/folders/d-org')).toHaveLength(1);
  });

  // `item` and `confirm` are used by turns: restoring is chosen in a file's menu and asks nothing,
  // while emptying has a button on the page and a question to confirm.
  it.each([
    ['a refused restore', 'POST /api/v2/files/t1/restore', 'Restore', null],
    ['a refused emptying', 'POST /api/v2/trash/empty', null, 'Delete forever'],
  ])('says the generic text for %s, never a success', async (_case, key, item, confirm) => {
    // The computed key makes just the tested route refuse. The rest of the trash still loads
    // normally.
    await open('/documents-v2?room=trash', { overrides: { [key]: { status: 403, data: { error: 'No' } } } });
    if (item !== null) {
      await button('More: Gone.png').click();
      await page.getByText(item, { exact: true }).click();
    } else {
      await button('Empty trash').click();
      await expect.element(page.getByText('Permanently delete everything in trash?')).toBeVisible();
      await button(confirm as string).click();
    }
    await vi.waitFor(() => expect(lastSaid()).toBe('Something went wrong. Try again.'));
    // Looks through all the messages and not just the last, so a success announced before the
    // failure came back would be caught too.
    expect(run.said.map((m) => m.text)).not.toContain('Restored');
    expect(run.said.map((m) => m.text)).not.toContain('Trash emptied');
  });
});

describe('creating and uploading', () => {
  // Stands in for the device's file picker. Given files, it returns them as the pick; given an
  // error, `pickFiles` rejects with it. The other methods return harmless values that these tests
  // do not rely on.
  function picker(files: File[] | Error): MediaPickerPort {
    return {
      pickImages: async () => [],
      pickFiles: async () => {
        if (files instanceof Error) throw files;
        return files;
      },
      resizeImage: async (file) => ({ file, drawnSize: null }),
      videoDuration: async () => null,
    };
  }

  // Null entries mean that the Create button itself must be missing, as for a viewer in either
  // space.
  it.each([
    ['viewer', 'personal', 'Mine.pdf', null],
    ['viewer', 'organization', 'Plan.pdf', null],
    ['user', 'personal', 'Mine.pdf', ['New folder', 'New document', 'New spreadsheet', 'Upload']],
    ['owner', 'organization', 'Plan.pdf', ['New folder', 'New document', 'New spreadsheet', 'Upload']],
  ])('%s in the %s space is offered what the role may create', async (role, space, shown, entries) => {
    await open(`/documents-v2?room=${space}`, { role });
    await expect.element(page.getByText(shown)).toBeVisible();
    if (entries === null) {
      // `query()` looks once without waiting. The file was awaited above, so the page has loaded
      // and the missing button is no matter of timing.
      expect(button('Create').query()).toBeNull();
      return;
    }
    await button('Create').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(await menuItems()).toEqual(entries);
  });

  // A channel room drops "New folder" from the entries but keeps the other three.
  it('offers no new folder in a channel room, and sends a document there with its channel', async () => {
    await open('/documents-v2?room=channel:c1', {
      overrides: {
        'POST /api/documents/create': {
          data: { data: fileJson('doc-1', { name: 'Stock', kind: 'office' }) },
        },
      },
    });
    await button('Create').click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    expect(await menuItems()).toEqual(['New document', 'New spreadsheet', 'Upload']);
    await page.getByText('New spreadsheet', { exact: true }).click();
    await userEvent.fill(page.getByLabelText('Spreadsheet name'), ' Stock ');
    await button('Create').click();
    // The editor opens under the id from the answer, with the name carried in the query.
    await vi.waitFor(() => expect(run.shown?.at()).toBe('/documents-v2/editor/doc-1?name=Stock'));
    // Documents and spreadsheets share this route and differ by `type`. The channel's id is taken
    // from the room "channel:c1", and " Stock " is sent trimmed.
    expect(JSON.parse(sent('POST /api/documents/create')[0]?.body as string)).toEqual({
      type: 'spreadsheet',
      name: 'Stock',
      channel_id: 'c1',
    });
  });

  it('asks before an upload to the organisation’s top level; cancelling opens no picker', async () => {
    const drive = await open('/documents-v2?room=organization', { role: 'manager' });
    const pick = vi.fn(async () => [] as File[]);
    // The picker is replaced in the store after rendering but before Upload is pressed, so the spy
    // is in place when a pick could start.
    drive.store.set(mediaPickerPortProvider, { ...picker([]), pickFiles: pick });
    await button('Create').click();
    await page.getByText('Upload', { exact: true }).click();
    await expect.element(page.getByText('Visible to the whole company')).toBeVisible();
    await button('Cancel').click();
    // The question comes before the picker, so after Cancel the user has not been asked for files
    // at all.
    expect(pick).not.toHaveBeenCalled();
  });

  // The header lets a server recognise a repeated request and not carry it out twice, so a retry
  // has to send the same value.
  const keyOf = (config: InternalAxiosRequestConfig) => String(config.headers['Idempotency-Key']);

  // Three files are picked and the second fails once. The third is still sent, which gives "2
  // uploaded, 1 failed", and Retry then sends the failed one alone.
  it('counts the uploads, and the snack bar’s Retry uploads the failed one again under its key', async () => {
    const keys: Array<[string, string]> = [];
    const drive = await open('/documents-v2?room=personal', {
      language: 'uk',
      overrides: {
        'POST /api/v2/files': async (config) => {
          const file = (config.data as FormData).get('file') as File;
          keys.push([file.name, keyOf(config)]);
          // The request has already been counted by the push above. "b.txt" is second the first
          // time and fails; on the retry it is the fourth, so the same handler accepts it.
          if (file.name === 'b.txt' && keys.length === 2) return { status: 500, data: { error: 'Busy' } };
          return { status: 201, data: { data: fileJson(`up-${file.name}`, { name: file.name }) } };
        },
      },
    });
    drive.store.set(
      mediaPickerPortProvider,
      picker([new File(['a'], 'a.txt'), new File(['b'], 'b.txt'), new File(['c'], 'c.txt')]),
    );
    await button('Створити').click();
    await page.getByText('Завантажити', { exact: true }).click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Завантажено: 2, не вдалося: 1'));
    const bar = run.said.at(-1) as SnackMessage;
    // The bar must wait for the user, since its button is the way to the retry.
    expect(bar.untilDismissed).toBe(true);
    expect(bar.action?.label).toBe('Спробувати знову');
    // Calls the action on the recorded message directly, without pressing a drawn button.
    bar.action?.onPress();
    await vi.waitFor(() => expect(lastSaid()).toBe('1 файл завантажено'));
    expect(keys.map(([name]) => name)).toEqual(['a.txt', 'b.txt', 'c.txt', 'b.txt']);
    // Index 1 is the first try of "b.txt" and index 3 its retry.
    expect(keys[3]?.[1]).toBe(keys[1]?.[1]);
    // Four requests with three different keys: one key per file, reused only by the retry.
    expect(new Set(keys.map(([, key]) => key)).size).toBe(3);
  });

  it('finishes the uploads after the drive is left, and says how they went with the Retry', async () => {
    // The promise runs its function at once, so `release` is the real resolver before any request
    // arrives. Until it is called, the uploads hang.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const drive = await open('/documents-v2?room=personal', {
      overrides: {
        'POST /api/v2/files': async (config) => {
          await held;
          const file = (config.data as FormData).get('file') as File;
          return file.name === 'b.txt'
            ? { status: 503, data: { error: 'Busy' } }
            : { status: 201, data: { data: fileJson(`up-${file.name}`, { name: file.name }) } };
        },
      },
    });
    drive.store.set(mediaPickerPortProvider, picker([new File(['a'], 'a.txt'), new File(['b'], 'b.txt')]));
    await button('Create').click();
    await page.getByText('Upload', { exact: true }).click();
    // Two files were picked but one request is out: the second waits for the first to be answered.
    await vi.waitFor(() => expect(sent('POST /api/v2/files')).toHaveLength(1));
    await drive.router.navigate('/documents-v2/starred');
    // Waits until the drive's page has really gone before releasing, so both answers arrive with
    // the page no longer there.
    await expect.element(button('Create')).not.toBeInTheDocument();
    release();
    // "a.txt" succeeds and "b.txt" is refused. The result and its Retry must still be reported
    // although the page that began the uploads is closed.
    await vi.waitFor(() => expect(lastSaid()).toBe('1 uploaded, 1 failed'));
    expect(run.said.at(-1)?.action?.label).toBe('Retry');
  });

  it('keeps the folder dialog and its name after a failure, and Create sends the same key again', async () => {
    const keys: string[] = [];
    await open('/documents-v2?room=personal', {
      overrides: {
        'POST /api/v2/folders': async (config) => {
          keys.push(keyOf(config));
          // The first request fails and later ones succeed; the push above makes the length 1
          // during the first.
          return keys.length === 1
            ? { status: 502, data: { error: 'Bad gateway' } }
            : { status: 201, data: { data: folderJson('d-new', { name: 'Site visits' }) } };
        },
      },
    });
    await button('Create').click();
    await page.getByText('New folder', { exact: true }).click();
    await userEvent.fill(page.getByLabelText('Folder name'), 'Site visits');
    await button('Create').click();
    await expect.element(page.getByText('Something went wrong. Try again.')).toBeVisible();
    // The typed name must survive the failure, so that pressing Create again needs no new typing.
    await expect.element(page.getByLabelText('Folder name')).toHaveValue('Site visits');
    await button('Create').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Folder created'));
    await noDialog();
    expect(keys).toHaveLength(2);
    // The same key shows the second press as a repeat of the first, so a folder that was made
    // despite the 502 need not be made twice.
    expect(keys[1]).toBe(keys[0]);
  });

  it('says the generic text when the picker itself fails', async () => {
    const drive = await open('/documents-v2?room=personal');
    // The failure comes before there are any files, so no upload is involved and the generic text
    // is all there is to say.
    drive.store.set(mediaPickerPortProvider, picker(new Error('picker broke')));
    await button('Create').click();
    await page.getByText('Upload', { exact: true }).click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Something went wrong. Try again.'));
  });

  it('refuses a pick holding an empty file, sending nothing', async () => {
    const drive = await open('/documents-v2?room=personal', { language: 'uk' });
    // One good file and one of zero bytes: the whole pick is refused, so "a.txt" is not sent
    // either, and the message names the empty file.
    drive.store.set(mediaPickerPortProvider, picker([new File(['a'], 'a.txt'), new File([], 'blank.txt')]));
    await button('Створити').click();
    await page.getByText('Завантажити', { exact: true }).click();
    await vi.waitFor(() =>
      expect(lastSaid()).toBe('Файл «blank.txt» порожній (0 байтів), його не можна завантажити'),
    );
    expect(sent('POST /api/v2/files')).toEqual([]);
  });
});

describe('the move page', () => {
  // Walks from the rooms into "My Drive", back, and down to "Orders", then holds the request open
  // to look at the page while the move is under way.
  it('offers the rooms, walks the folders and moves into one, closing with the move', async () => {
    let release: () => void = () => {};
    const moved: unknown[] = [];
    const drive = await open('/documents-v2?room=personal', {
      overrides: {
        'PATCH /api/v2/files/f-mine': async (config) => {
          moved.push(JSON.parse(config.data as string));
          // `release` becomes the real resolver only when this request is handled. The push above
          // happens in the same step, so once `moved` has one entry, calling `release` ends the
          // wait.
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return { data: { data: personalTop.files[0] } };
        },
      },
    });
    await button('More: Mine.pdf').click();
    await page.getByText('Move to…', { exact: true }).click();
    await expect.element(page.getByText('Choose destination')).toBeVisible();
    await expect.element(page.getByText('site')).toBeVisible();
    // Of the three channels only "site" is offered: "dm" is a direct chat and "old" is not active.
    // Waiting for "site" first means the list has loaded when the other two are looked for.
    expect(page.getByText('dm', { exact: true }).query()).toBeNull();
    expect(page.getByText('old', { exact: true }).query()).toBeNull();

    await page.getByText('My Drive', { exact: true }).click();
    // The file already lies at the top of the personal room, so that place cannot be chosen as a
    // target.
    await expect.element(button('Already in this folder')).toBeDisabled();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Organization', { exact: true }).click();
    await page.getByText('Orders', { exact: true }).click();
    await expect.element(page.getByText('Organization  ›  Orders')).toBeVisible();
    await button('Move to «Orders»').click();
    await vi.waitFor(() => expect(moved).toHaveLength(1));
    // While the move is pending, neither the button nor the folder rows may be pressed, which
    // prevents a second move or a change of target halfway. The pattern allows the button's name
    // to hold more than the usual label meanwhile.
    await expect.element(page.getByRole('button', { name: /Move to «Orders»/ })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'January' })).toBeDisabled();
    release();
    await vi.waitFor(() => expect(drive.at()).toBe('/documents-v2?room=personal'));
    // The target is sent in full: the folder, its space, and a null channel, since the new place
    // is in no channel.
    expect(moved).toEqual([{ folder_id: 'd-org', channel_id: null, space: 'organization' }]);
    expect(lastSaid()).toBe('Moved to «Orders»');
  });

  // Two refusals have a translation of their own, one is shown just as the service worded it, and
  // the bare "No" gives way to the generic text.
  it.each([
    ['Folder would be too deep', 'Максимальна глибина папок — 10 рівнів'],
    ['cycle', 'Не можна перемістити папку всередину її ж підпапок'],
    ['Only the owner may move it', 'Only the owner may move it'],
    ['No', 'Щось пішло не так. Спробуйте ще раз.'],
  ])('stays open on a refusal “%s” and says %s', async (error, text) => {
    const drive = await open('/documents-v2/move?itemKind=folder&itemId=d-mine&currentRoom=personal', {
      language: 'uk',
      overrides: { 'PATCH /api/v2/folders/d-mine': { status: 400, data: { error } } },
    });
    await page.getByText('Організація', { exact: true }).click();
    await button('Перемістити в «Організація»').click();
    await vi.waitFor(() => expect(lastSaid()).toBe(text));
    expect(drive.at()).toContain('/documents-v2/move');
    // The button works again after the refusal, so the user can retry or choose another place
    // without reopening the page.
    await expect.element(button('Перемістити в «Організація»')).toBeEnabled();
  });

  // "Orders" is the only folder at the organisation's top, so leaving it out empties the list.
  // Offering it would allow moving a folder into itself.
  it('never lists the folder being moved', async () => {
    await open('/documents-v2/move?itemKind=folder&itemId=d-org&currentRoom=organization');
    await page.getByText('Organization', { exact: true }).click();
    await expect.element(page.getByText('No folders yet')).toBeVisible();
    // The folder being moved sits at this top level already, so there is nothing to confirm here.
    await expect.element(button('Already in this folder')).toBeDisabled();
  });
});
