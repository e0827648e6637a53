/*
 * Drives the documents screen in a browser against a fake service, file opener and media picker.
 * `renderDocuments` puts the session, language and fakes into one store, renders the screen and
 * hands back what the tests watch: service calls, opened files and snackbar texts. Tests queue a
 * picked file before clicking the upload button, and hold answers back with `deferred` where they
 * need to see a control disabled during a call. The snackbar messenger is shared between tests, so
 * its listener is detached after each one.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { lightTheme } from '@/core/theme/app_theme';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
} from '@/features/auth/presentation/auth_screen.fixture';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { MAX_DOCUMENT_BYTES } from '@/features/team/presentation/member_documents_rules';
import { MemberDocumentsScreen } from '@/features/team/presentation/member_documents_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { cssColor, renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let detach = () => {};
// The arrow reads `detach` when the test ends, so it calls the latest listener's function and not
// the empty starting one.
afterEach(() => detach());

/**
 * Built from local date parts because a bare expiry date is read at local midnight; an ISO string
 * would give the UTC day. On the 1st, `setDate(0)` rolls back to the previous month's last day.
 */
const yesterday = (() => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
})();

/**
 * The first row has its fields filled in. The second leaves out title, size, type and visibility
 * and has an unknown category, so it shows the fallbacks: its file name, "Other", 0 B and hidden.
 */
const documents = [
  {
    id: 'd1',
    title: 'Employment contract',
    file_name: 'Contract 2024 (final).pdf',
    category: 'contract',
    size_bytes: 245_760,
    visible_to_member: true,
    mime_type: 'application/pdf',
  },
  { id: 'd2', file_name: 'Договір.pdf', category: 'visa', expires_at: yesterday },
];

/**
 * The member id "u/7" contains a slash, which must travel as %2F or it would split into two path
 * segments.
 */
const base = '/api/team/members/u%2F7/documents';

async function renderDocuments(
  routes: FakeRoutes,
  { language = 'en', role = 'manager' }: { language?: AppLanguage; role?: string } = {},
) {
  // The given routes are spread last, so a test can replace the default list, as the empty list
  // test does.
  const service = createServiceStore(
    { [`GET ${base}`]: { data: { data: documents } }, ...routes },
    { [LOCALE_KEY]: language },
  );
  // The role in this session decides between the manager's view and the plain one, so it is set
  // before rendering.
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: role })),
  );
  const opener = createFakeFileOpener();
  const picker = createFakeMediaPicker();
  service.store.set(fileOpenerPortProvider, opener);
  service.store.set(mediaPickerPortProvider, picker);
  const snacks: SnackMessage[] = [];
  // Drops the listener of an earlier render before attaching a new one, so messages don't reach an
  // old array.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/team/:userId/documents', element: <MemberDocumentsScreen userId="u/7" name="Olena K" /> },
    ]),
    { initialEntries: ['/team/u%2F7/documents?name=Olena%20K'] },
  );
  const screen = await renderRouted(service.store, router);
  // `texts` is a function so that each poll reads the messages collected so far.
  return { ...service, screen, snacks, texts: () => snacks.map((s) => s.text), opener, picker };
}

/**
 * Flattens a form into pairs, with a file's name standing for the file, so `toEqual` can check
 * fields and their order without comparing contents.
 */
const formOf = (data: unknown) =>
  [...(data as FormData).entries()].map(([key, value]) => [
    key,
    typeof value === 'string' ? value : (value as File).name,
  ]);

describe('MemberDocumentsScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows managers the rows with their menus and opens a document',
    async (language) => {
      const t = teamAdminMessages[language];
      // The first document downloads and the second answers 404, which covers a successful and a
      // failed opening in one render.
      const { screen, opener, texts } = await renderDocuments(
        { [`GET ${base}/d1/download`]: { data: 'PDF' }, [`GET ${base}/d2/download`]: { status: 404 } },
        { language },
      );
      // The heading's text content joins the title and the name with no space between them.
      await expect
        .element(screen.getByRole('heading', { level: 1 }))
        .toHaveTextContent(`${t.documents}Olena K`);
      // 245,760 bytes / 1024 = 240.0 KB.
      await expect
        .element(screen.getByText(`${t.categoryContract} · 240.0 KB · ${t.visibleToMember}`))
        .toBeVisible();
      const expired = screen.getByText(`${t.categoryOther} · 0 B · ${t.expired} · ${t.hiddenFromMember}`);
      await expect.element(expired).toBeVisible();
      expect(getComputedStyle(expired.element()).color).toBe(cssColor(lightTheme.palette.error.main));

      await screen.getByRole('button', { name: `${t.documentActions}: Employment contract` }).click();
      const entries = screen
        .getByRole('menuitem')
        .elements()
        .map((item) => item.textContent);
      // The first document is visible to the member, so its menu offers hiding, not sharing.
      expect(entries).toEqual([t.open, t.hideFromMember, t.delete]);
      await screen.getByRole('menuitem', { name: t.open }).click();
      await expect
        .poll(() => opener.opened.map((o) => [o.fileName, o.mimeType]))
        .toEqual([['Contract_2024__final_.pdf', 'application/pdf']]);

      // Anchored at the start, because the row's menu button also contains the file name, after
      // "Document actions: ".
      await screen.getByRole('button', { name: /^Договір\.pdf/ }).click();
      // This is the whole list of messages, so the successful opening before it must have shown
      // none.
      await expect.poll(texts).toEqual([t.couldNotOpen]);
    },
  );

  it('gives other viewers a plain list that still opens, and no upload button', async () => {
    const { screen, opener } = await renderDocuments(
      { [`GET ${base}/d2/download`]: { data: 'x' } },
      { role: 'user' },
    );
    // An exact match proves that no visibility part follows for this role.
    await expect.element(screen.getByText('Other · 0 B · Expired', { exact: true })).toBeVisible();
    expect(screen.getByRole('button', { name: /Document actions|Add document/ }).query()).toBeNull();
    await screen.getByRole('button', { name: /^Договір\.pdf/ }).click();
    await expect.poll(() => opener.opened.map((o) => o.fileName)).toEqual(['_______.pdf']);
  });

  it('refuses an empty file and one over 20 MB, and uploads one of exactly 20 MB, retrying a failure with the same options', async () => {
    // One pending answer per upload, so the test decides when each attempt ends and can see the
    // button disabled meanwhile.
    const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
    const sent: unknown[][] = [];
    const { screen, picker, snacks, texts } = await renderDocuments({
      [`POST ${base}`]: (config) => {
        sent.push(formOf(config.data));
        const answer = deferred<FakeAnswer>();
        answers.push(answer);
        return answer.promise;
      },
    });
    const fab = screen.getByRole('button', { name: 'Add document' });
    // One byte over the limit; the file further down has exactly the limit and must pass.
    picker.answerNext([new File([new Uint8Array(MAX_DOCUMENT_BYTES + 1)], 'big.pdf')]);
    await fab.click();
    await expect.poll(texts).toEqual(['File too large (max 20 MB)']);
    picker.answerNext([new File([], 'blank.pdf')]);
    await fab.click();
    await expect.poll(() => texts().at(-1)).toBe('"blank.pdf" is empty (0 bytes) and can\'t be uploaded');
    // Neither refused file may get as far as the upload sheet.
    expect(screen.getByRole('dialog').query()).toBeNull();

    picker.answerNext([new File([new Uint8Array(MAX_DOCUMENT_BYTES)], 'scan.pdf')]);
    await fab.click();
    const sheet = screen.getByRole('dialog', { name: 'Add document' });
    await expect.element(sheet.getByLabelText('Title')).toHaveValue('scan.pdf');
    // The title opens with the file's name. Blanking it checks that a title of spaces is left out
    // of the form.
    await sheet.getByLabelText('Title').fill('  ');
    await sheet.getByRole('combobox', { name: 'Category' }).click();
    await screen.getByRole('option', { name: 'Medical' }).click();
    await sheet.getByRole('switch', { name: 'Visible to the member' }).click();
    await sheet.getByRole('button', { name: 'Upload' }).click();
    await expect.element(fab).toBeDisabled();
    // The service's own "Too large" is not shown; the user gets the general failure text.
    answers[0]?.resolve({ status: 413, data: { error: 'Too large' } });
    await expect
      .poll(texts)
      .toEqual([
        'File too large (max 20 MB)',
        '"blank.pdf" is empty (0 bytes) and can\'t be uploaded',
        'Upload failed',
      ]);
    await expect.element(fab).toBeEnabled();

    // The failure message carries the retry action. Pressing it must send the same file and
    // options without opening the sheet again.
    snacks.at(-1)?.action?.onPress();
    await expect.element(fab).toBeDisabled();
    answers[1]?.resolve({ status: 201, data: { data: { id: 'd3' } } });
    await expect.poll(() => texts().at(-1)).toBe('Document uploaded');
    // No title, so none is sent; the category always goes.
    const form = [
      ['file', 'scan.pdf'],
      ['category', 'medical'],
      ['visible_to_member', 'true'],
    ];
    // Exactly two uploads with equal forms: the first attempt and its retry.
    expect(sent).toEqual([form, form]);
  });

  it('resends an upload under its own key until a definite answer, and a new file under a new one', async () => {
    const keys: unknown[] = [];
    const stored = { status: 201, data: { data: { id: 'd3' } } };
    // Answers are used in the order of requests. A 503 leaves it open whether the upload was
    // stored, while 413 is a definite refusal and 201 a success.
    const answers = [{ status: 503 }, { status: 413, data: { error: 'Too large' } }, stored, stored];
    const { screen, picker, snacks, texts } = await renderDocuments({
      [`POST ${base}`]: (config) => {
        keys.push(config.headers.get('Idempotency-Key'));
        // The key is pushed first, so the first request finds `keys.length` at 1 and takes answer
        // 0.
        return answers[keys.length - 1] ?? { status: 500 };
      },
    });
    const uploadFile = async (name: string) => {
      picker.answerNext([new File(['%PDF'], name)]);
      await screen.getByRole('button', { name: 'Add document' }).click();
      await screen
        .getByRole('dialog', { name: 'Add document' })
        .getByRole('button', { name: 'Upload' })
        .click();
    };
    await uploadFile('scan.pdf');
    await expect.poll(texts).toEqual(['Upload failed']);
    snacks.at(-1)?.action?.onPress();
    // Waits for the second failure before retrying; the texts are equal, so only their number
    // shows that the repeat was answered.
    await expect.poll(texts).toEqual(['Upload failed', 'Upload failed']);
    snacks.at(-1)?.action?.onPress();
    await expect.poll(() => texts().at(-1)).toBe('Document uploaded');
    await uploadFile('visa.pdf');
    await expect.poll(() => keys.length).toBe(4);
    const [lost, repeated, afterRefusal, nextFile] = keys;
    // Without this check, two missing keys would pass as equal below.
    expect(lost).toEqual(expect.any(String));
    // The key stays the same after the 503, so the service can recognise a repeat of an upload it
    // may already have stored.
    expect(repeated).toBe(lost);
    // Three different keys: the refusal ends the first one, and the next file must not share the
    // key of the finished upload.
    expect(new Set([lost, afterRefusal, nextFile]).size).toBe(3);
  });

  it('shares a document shown to nobody, and deletes one after asking', async () => {
    // Held back so that the row's disabled menu can be seen while the change is under way.
    const changed = deferred<FakeAnswer>();
    const { screen, calls, texts } = await renderDocuments({
      [`PATCH ${base}/d2`]: () => changed.promise,
      [`DELETE ${base}/d1`]: { status: 500 },
    });
    const menu = screen.getByRole('button', { name: 'Document actions: Договір.pdf' });
    await menu.click();
    await screen.getByRole('menuitem', { name: 'Share with member' }).click();
    // The row waits for its call.
    await expect.element(menu).toBeDisabled();
    changed.resolve({ data: { data: {} } });
    await expect.poll(texts).toEqual(['Document updated']);
    // The second document has no visibility flag, which counts as hidden, so flipping it sends
    // `true`, and only once.
    expect(calls.filter((c) => c.key === `PATCH ${base}/d2`).map((c) => JSON.parse(String(c.body)))).toEqual([
      { visible_to_member: true },
    ]);

    await screen.getByRole('button', { name: 'Document actions: Employment contract' }).click();
    await screen.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Delete document' });
    await expect.element(dialog.getByText('Delete this document? This cannot be undone.')).toBeVisible();
    // Searched inside the dialog, so the click lands on the confirmation.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The deletion is answered with 500, so the failure text must follow the earlier success.
    await expect.poll(texts).toEqual(['Document updated', 'Operation failed']);
  });

  it('tells an empty list, still offering managers the upload', async () => {
    // Replaces the default list with an empty one.
    const { screen } = await renderDocuments({ [`GET ${base}`]: { data: { data: [] } } }, { language: 'uk' });
    await expect.element(screen.getByText('Документів ще немає')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Додати документ' })).toBeEnabled();
  });
});
