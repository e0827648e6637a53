/*
 * Drives the file preview page in a browser, from the press that opens it to the pages, icons,
 * messages and fake ports it ends in. Each test first stubs storage with `storedObjects`, then
 * calls `preview`, which builds a store with fake ports and a memory router and presses `open`, so
 * the file travels as navigation state. Service calls are answered from a route table, file bytes
 * from the stubbed fetch. The router sits in a module variable that the route components read
 * while they render, so it has to be set before the render and is disposed of after the test.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { driveFileRoute } from '@/core/router/route_builders';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { fileJson } from '@/features/documents_v2/data/drive_records.fixture';
import { FilePreviewRoute } from '@/features/documents_v2/presentation/file_preview_screen';
import type { AppLanguage } from '@/l10n/plural';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { createFakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';
import { simplePdf } from '../../../../local-service/fixtures/pdf';

/**
 * Entries are functions, not ready responses: a body can be read only once, and a test can change
 * what the same key answers between two requests.
 */
type Stored = Record<string, () => Response | Promise<Response>>;

/** The page's fetch, answering stored objects by key; anything else is missing. */
function storedObjects(objects: Stored) {
  // Returned live and filled as requests arrive, so a test can poll it after the page has
  // rendered. A request without a `key` parameter is noted as an empty string.
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    // Only the query string counts here, so the host and path of the storage address play no part.
    // The address must be absolute, because `new URL` gets no base and throws on a relative one.
    const key = new URL(String(input)).searchParams.get('key') ?? '';
    asked.push(key);
    // An unknown key resolves with a 404 instead of rejecting, so the page meets a refusal by the
    // server and not a network error.
    return objects[key]?.() ?? new Response('', { status: 404 });
  });
  return asked;
}

/**
 * Pushes the preview route with the raw JSON as its extra, so the page does the parsing itself. A
 * full record goes straight to the preview; an object with just an id ends up on the path that
 * reads the file from the service.
 */
function Opener({ file }: { file: Record<string, unknown> }) {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.push(driveFileRoute(String(file.id)), file)}>
      open
    </button>
  );
}

/**
 * Read by `RoutedPreview` and `EditorStub` during render, so `preview` assigns it before
 * `renderRouted` runs.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => {
  // Runs after every test, also one that failed halfway. Without the unstub below, the next test
  // could start with this test's stored objects.
  router?.dispose();
  vi.unstubAllGlobals();
});

/**
 * Mounts the host page, opens the file and returns the fakes for the test to inspect. The ports
 * are set on the store before the render, so the page finds the fakes at its first read. `routes`
 * answers the service calls; `language` is handed to the store under the locale's own key.
 */
async function preview(file: Record<string, unknown>, routes: FakeRoutes = {}, language: AppLanguage = 'en') {
  const { store, calls } = createServiceStore(routes, { [LOCALE_KEY]: language });
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  const clipboard = createFakeClipboard();
  const share = createFakeShare();
  const opener = createFakeFileOpener();
  store.set(clipboardPortProvider, clipboard);
  store.set(sharePortProvider, share);
  store.set(fileOpenerPortProvider, opener);
  // Starting at `/host` puts an entry below the preview in the history, as when a user comes from
  // another page. The snackbar host is mounted beside the preview because the messages are checked
  // as visible text.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/host', element: <Opener file={file} /> },
      {
        path: '/documents-v2/files/:id',
        element: (
          <>
            <RoutedPreview />
            <SnackbarHost />
          </>
        ),
      },
      { path: '/documents-v2', element: <p>the drive</p> },
      { path: '/documents-v2/editor/:id', element: <EditorStub /> },
    ]),
    { initialEntries: ['/host'] },
  );
  const screen = await renderRouted(store, router);
  // The file reaches the preview through this press alone: the router starts on `/host` and
  // carries no state of its own.
  await page.getByRole('button', { name: 'open' }).click();
  return { store, calls, clipboard, share, opener, screen };
}

/**
 * Rebuilds the route's props from the router's location. For `/documents-v2/files/p1` the last
 * path segment gives the id `p1`, decoded in case it holds escaped characters, and `state.extra`
 * is what the opener pushed.
 */
function RoutedPreview() {
  const id = router?.state.location.pathname.split('/').at(-1) ?? '';
  const state = router?.state.location.state as { extra?: unknown } | null;
  return <FilePreviewRoute id={decodeURIComponent(id)} extra={state?.extra} />;
}

/**
 * Takes the editor's place and shows the query string it was opened with, so one check on the
 * button's name proves both the navigation and the document name.
 */
function EditorStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      {`editor ${router?.state.location.search}`}
    </button>
  );
}

/**
 * Returns a factory, so a PDF is built anew for each request. `pdf(2)` answers with two pages that
 * read `Page 1` and `Page 2`.
 */
const pdf = (pages: number) => () =>
  new Response(simplePdf(Array.from({ length: pages }, (_, i) => `Page ${i + 1}`)) as BodyInit, {
    headers: { 'Content-Type': 'application/pdf' },
  });

/**
 * `pdfFile(1)` has the id `p1`, the name `Plan 1.pdf` and the key `k/p1.pdf`. The tests spell
 * these values out in their storage maps, routes and expected texts, so a change here has to be
 * repeated there.
 */
const pdfFile = (pages: number) =>
  fileJson(`p${pages}`, {
    name: `Plan ${pages}.pdf`,
    mime_type: 'application/pdf',
    storage_key: `k/p${pages}.pdf`,
  });

describe('FilePreviewScreen bodies', () => {
  it('pages a PDF of five with a page pill, and a PDF of one without', async () => {
    storedObjects({ 'k/p5.pdf': pdf(5), 'k/p1.pdf': pdf(1) });
    const first = await preview(pdfFile(5));
    // The first PDF of a run waits for the PDF worker to start.
    await expect.poll(() => page.getByTestId('pdf-page').elements().length, { timeout: 10_000 }).toBe(5);
    await expect.element(page.getByTestId('pdf-page-pill')).toHaveTextContent('1 / 5');
    // Without this the five pages of the first file would still be in the document and be counted
    // with those of the second.
    await first.screen.unmount();
    await preview(pdfFile(1));
    await expect.poll(() => page.getByTestId('pdf-page').elements().length).toBe(1);
    // Checked after the page has appeared: while the PDF loads there is no pill either, so an
    // earlier check would prove nothing.
    expect(page.getByTestId('pdf-page-pill').query()).toBeNull();
  });

  it('offers a fresh download after a failed one', async () => {
    // Read when a request arrives, so flipping it changes the answer for the same key.
    let fails = true;
    storedObjects({ 'k/p1.pdf': () => (fails ? new Response('', { status: 500 }) : pdf(1)()) });
    await preview(pdfFile(1));
    await expect.element(page.getByText('Something went wrong. Try again.')).toBeVisible();
    // Flipped before the press, so the PDF can appear only if Retry really asks storage again.
    fails = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByTestId('pdf-page').elements().length).toBe(1);
  });

  it.each([
    ['en', 'No preview available. Use Open with… or Share to view this file.'],
    ['uk', 'Попередній перегляд недоступний. Скористайтеся «Відкрити в…» або «Поділитися».'],
  ] as const)(
    'shows an AVI without a finished copy as unsupported, with its film icon (%s)',
    async (language, text) => {
      // No object is stored because none is needed: the copy is still `running` and has no
      // `preview_key`, so the page falls through to its icon and text.
      storedObjects({});
      await preview(
        fileJson('a1', {
          name: 'clip.avi',
          mime_type: 'video/x-msvideo',
          storage_key: 'k/clip.avi',
          transcode_status: 'running',
        }),
        {},
        language,
      );
      await expect.element(page.getByText(text)).toBeVisible();
      await expect.element(page.getByTestId('MovieOutlinedIcon')).toBeInTheDocument();
    },
  );

  it('plays the transcoded copy of an AVI, and shows a stored image on black', async () => {
    const asked = storedObjects({});
    const avi = await preview(
      fileJson('a2', {
        name: 'clip.avi',
        mime_type: 'video/x-msvideo',
        storage_key: 'k/clip.avi',
        preview_key: 'k/clip.preview.mp4',
        transcode_status: 'done',
      }),
    );
    // The key asked for is the proof that the copy is played and not `k/clip.avi`. The 404 that
    // follows keeps the video from playing, which this check doesn't need.
    await expect.poll(() => asked).toEqual(['k/clip.preview.mp4']);
    await avi.screen.unmount();
    // Neither the mime type nor the storage key hints at an image, so the page must go by the
    // name, and accept its extension in capitals.
    await preview(
      fileJson('i1', { name: 'Photo.JPG', mime_type: 'application/octet-stream', storage_key: 'k/photo' }),
    );
    // `toContain`, because the list still holds the video key from the first half of the test.
    await expect.poll(() => asked).toContain('k/photo');
    // The stored object is missing, so the image's error icon appears; the black bar depends on
    // the kind of body and not on a loaded image.
    await expect.element(page.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
    const bar = page.getByRole('banner').element();
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  // Opened from a copied link, the page has only the id.
  describe('opened without the file', () => {
    it('reads the file by its id and previews it', async () => {
      storedObjects({ 'k/p1.pdf': pdf(1) });
      // The outer `data` belongs to the fake's reply, the inner one to the service's own envelope
      // around the record.
      const { calls } = await preview(
        { id: 'p1' },
        { 'GET /api/v2/files/p1': { data: { data: pdfFile(1) } } },
      );
      await expect.poll(() => page.getByTestId('pdf-page').elements().length).toBe(1);
      await expect.element(page.getByRole('heading', { name: 'Plan 1.pdf' })).toBeVisible();
      expect(calls.map((call) => call.key)).toContain('GET /api/v2/files/p1');
    });

    it('opens a document made in the drive in the editor', async () => {
      storedObjects({});
      await preview(
        { id: 'd1' },
        { 'GET /api/v2/files/d1': { data: { data: fileJson('d1', { kind: 'office', name: 'Budget' }) } } },
      );
      await expect.element(page.getByRole('button', { name: 'editor ?name=Budget' })).toBeVisible();
    });

    it('says a file out of reach, and tries again on Retry', async () => {
      storedObjects({ 'k/p1.pdf': pdf(1) });
      // The route is a function for the same reason as the stored objects: it is asked again on
      // Retry and must then answer differently.
      let missing = true;
      await preview(
        { id: 'p1' },
        {
          'GET /api/v2/files/p1': () =>
            missing ? { status: 404, data: { error: 'File not found' } } : { data: { data: pdfFile(1) } },
        },
      );
      // This text comes from the service's reply, unlike the generic one shown for a failed
      // download.
      await expect.element(page.getByText('File not found')).toBeVisible();
      missing = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect.poll(() => page.getByTestId('pdf-page').elements().length).toBe(1);
    });
  });
});

describe('FilePreviewScreen actions', () => {
  it('hands the bytes on under a safe name, to the share sheet or to the opener', async () => {
    storedObjects({ 'k/p1.pdf': pdf(1) });
    const { share, opener } = await preview({ ...pdfFile(1), name: 'Звіт 1.pdf' });
    await page.getByRole('button', { name: 'Share' }).click();
    // The four Cyrillic letters and the space each become an underscore, so `Звіт 1.pdf` turns
    // into `_____1.pdf`. Polled, because the bytes are downloaded before the file is handed on.
    await expect
      .poll(() => share.opened.map((f) => [f.name, f.type]))
      .toEqual([['_____1.pdf', 'application/pdf']]);
    await page.getByRole('button', { name: 'Open with…' }).click();
    await expect
      .poll(() => opener.opened.map((f) => [f.fileName, f.mimeType]))
      .toEqual([['_____1.pdf', 'application/pdf']]);
  });

  it('says a download that fails with the generic text', async () => {
    storedObjects({});
    const { opener } = await preview(fileJson('u1', { name: 'notes.txt', storage_key: 'k/gone' }));
    await page.getByRole('button', { name: 'Open with…' }).click();
    await expect.element(page.getByText('Something went wrong. Try again.')).toBeVisible();
    // The message above marks the end of the attempt, so an empty list here means the opener was
    // not called, not that it is still to come.
    expect(opener.opened).toEqual([]);
  });

  it('copies the file link, also while a conversion runs', async () => {
    storedObjects({ 'k/p1.pdf': pdf(1) });
    // Replaced by the promise's own `resolve` once the convert request arrives. Until the test
    // calls it the conversion stays open, which gives time to check the bar in its busy state.
    let answer: (value: { data: unknown }) => void = () => {};
    const { clipboard } = await preview(pdfFile(1), {
      'POST /api/v2/files/p1/convert': () => new Promise((resolve) => (answer = resolve)),
    });
    await page.getByRole('button', { name: 'Convert to DOCX' }).click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading the file' })).toBeVisible();
    // Share waits for the conversion, while Copy link, pressed next, does not.
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeDisabled();
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect.element(page.getByText('Link copied')).toBeVisible();
    expect(clipboard.written).toEqual([`${location.origin}/documents?preview=p1`]);
    answer({ data: { data: { id: 'n1', name: 'Plan 1.docx' } } });
    // The name is form-encoded in the query, so the space in `Plan 1.docx` shows as a plus sign.
    await expect
      .element(page.getByRole('button', { name: /^editor / }))
      .toHaveTextContent('editor ?name=Plan+1.docx');
  });

  // The last row leaves out the new document's name, so the message falls back to that of the
  // source, `Plan 1.pdf`. The rows with an unknown error or no body at all get the general
  // conversion text.
  it.each([
    [
      'en',
      { status: 422, data: { error: 'password_protected' } },
      "This PDF is password-protected and can't be converted.",
    ],
    [
      'uk',
      { status: 422, data: { error: 'password_protected' } },
      'Цей PDF захищено паролем — конвертувати не вдалося.',
    ],
    ['en', { status: 500, data: null }, "Couldn't convert this PDF. Try again."],
    ['uk', { status: 400, data: { error: 'nope' } }, 'Не вдалося конвертувати PDF. Спробуйте ще раз.'],
    [
      'en',
      { data: { data: { id: 'n2', name: 'Scan.docx' }, scanned: true } },
      "Created “Scan.docx”. This PDF is a scan — the pages became images, so the text can't be edited.",
    ],
    [
      'uk',
      { data: { data: { id: 'n2' }, scanned: true } },
      'Створено «Plan 1.pdf». Цей PDF — скан: сторінки стали зображеннями, тому текст не можна редагувати.',
    ],
  ] as const)('tells a conversion answered %s %j', async (language, reply, text) => {
    storedObjects({ 'k/p1.pdf': pdf(1) });
    await preview(pdfFile(1), { 'POST /api/v2/files/p1/convert': reply }, language);
    await page
      .getByRole('button', { name: language === 'en' ? 'Convert to DOCX' : 'Конвертувати в DOCX' })
      .click();
    await expect.element(page.getByText(text)).toBeVisible();
    // Neither a failure nor a scan opens the editor. The check follows the message, when the reply
    // has been dealt with.
    expect(page.getByRole('button', { name: /^editor / }).query()).toBeNull();
  });
});
