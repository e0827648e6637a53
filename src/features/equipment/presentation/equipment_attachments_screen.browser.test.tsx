/*
 * Runs the attachments page in a browser against faked routes and checks rights, listing, upload,
 * opening and deletion. Each test renders the page through the shared fixture, which also hands
 * back the recorded snackbars, picker requests, opened files and calls. Routes given as functions
 * are evaluated per request, so a test can change the answer midway. Deferred answers hold a
 * request open while the busy state is checked.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { itemPath, renderItemPage } from '@/features/equipment/presentation/equipment_detail_screen.fixture';

/**
 * The item id contains a slash, which the page address has to carry as %2F.
 */
const listPath = `${itemPath}/attachments`;
const at = '/equipment/e%2F1/attachments?name=Drill';
/**
 * The id 'a/1' makes its request path need encoding, as the delete route below expects. 1536 bytes
 * read as 1.5 KB and 52,428,800 as 50.0 MB. The last row has only an id and exercises the
 * fallbacks for name, type and size.
 */
const rows = [
  {
    id: 'a/1',
    file_name: 'manual.pdf',
    mime_type: 'application/pdf',
    size_bytes: 1536,
    uploaded_by_name: 'Ann',
  },
  { id: 'a2', file_name: 'page.svg', mime_type: 'image/svg+xml', size_bytes: 52_428_800 },
  { id: 'a3' },
];
const listed = { [`GET ${listPath}`]: { data: { data: rows } } };

/**
 * Gives each row as its icon's test id and its whole text. The text content joins name and
 * subtitle without a space, hence 'manual.pdf1.5 KB · Ann' in the expectation.
 */
const rowTexts = (screen: Awaited<ReturnType<typeof renderItemPage>>['screen']) =>
  screen
    .getByTestId('attachment-row')
    .elements()
    .map((row) => [
      row.querySelector('[data-testid^="icon-"]')?.getAttribute('data-testid'),
      row.textContent,
    ]);

describe('EquipmentAttachmentsScreen', () => {
  // The middle role may add but not delete, which shows that the two rights are checked
  // separately.
  it.each([
    ['viewer', false, false],
    ['user', true, false],
    ['owner', true, true],
  ] as const)('offers the %s adding and deleting only with their rights', async (role, adds, deletes) => {
    const t = equipmentItemMessages.en;
    const { screen } = await renderItemPage({ role, path: at, routes: listed });
    await expect.element(screen.getByText('manual.pdf')).toBeVisible();
    expect(screen.getByRole('button', { name: t.addAttachment }).query() !== null).toBe(adds);
    await screen.getByRole('button', { name: `${t.attachmentActions}: manual.pdf` }).click();
    // Waiting for the open entry proves that the menu is up. Otherwise a missing delete entry
    // could merely mean that the menu had not appeared yet.
    await expect.element(screen.getByRole('menuitem', { name: t.open })).toBeVisible();
    expect(screen.getByRole('menuitem', { name: t.delete }).query() !== null).toBe(deletes);
  });

  it.each(['en', 'uk'] as const)('in %s lists the rows, and shows the empty state', async (language) => {
    const t = equipmentItemMessages[language];
    // The list route reads this variable on each request, so a later assignment changes what the
    // next load returns.
    let list: unknown[] = rows;
    const { screen } = await renderItemPage({
      language,
      path: at,
      routes: {
        [`GET ${listPath}`]: () => ({ data: { data: list } }),
        [`DELETE ${listPath}/a2`]: { data: {} },
      },
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: t.attachments })).toBeVisible();
    await expect.element(screen.getByText('manual.pdf')).toBeVisible();
    expect(rowTexts(screen)).toEqual([
      ['icon-pdf', 'manual.pdf1.5 KB · Ann'],
      ['icon-image', 'page.svg50.0 MB'],
      ['icon-file', '0 B'],
    ]);
    // Emptied before the delete, so the empty state can appear only if a successful delete loads
    // the list again.
    list = [];
    await screen.getByRole('button', { name: `${t.attachmentActions}: page.svg` }).click();
    await screen.getByRole('menuitem', { name: t.delete }).click();
    await expect.element(screen.getByText(t.noAttachments)).toBeVisible();
  });

  it('shows the error view with a retry', async () => {
    // The first load fails and the flag is turned before the retry, so the rows can come only from
    // a second request.
    let fail = true;
    const { screen } = await renderItemPage({
      path: at,
      routes: {
        [`GET ${listPath}`]: () =>
          fail ? { status: 403, data: { error: 'No' } } : listed[`GET ${listPath}`],
      },
    });
    const retry = screen.getByRole('button', { name: 'Retry' });
    await expect.element(retry).toBeVisible();
    fail = false;
    await retry.click();
    await expect.element(screen.getByText('manual.pdf')).toBeVisible();
  });

  it('refuses an empty file and one above 50 MiB unsent, and spins while an upload runs', async () => {
    const answer = deferred<FakeAnswer>();
    const { screen, picker, snacks, callsTo } = await renderItemPage({
      path: at,
      routes: { ...listed, [`POST ${listPath}`]: () => answer.promise },
    });
    const add = screen.getByRole('button', { name: 'Add attachment' });
    await expect.element(screen.getByText('manual.pdf')).toBeVisible();
    // One byte above the limit of 50 × 1024 × 1024 = 52,428,800.
    const big = new File([new Uint8Array(52_428_801)], 'big.bin');
    picker.answerNext([big]);
    await add.click();
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual(['File too large (max 50 MB)']);
    picker.answerNext([new File([], 'blank.pdf')]);
    await add.click();
    await expect
      .poll(() => snacks.at(-1)?.text)
      .toBe('"blank.pdf" is empty (0 bytes) and can\'t be uploaded');
    // Checked after both refusals: neither the oversized nor the empty file reached the upload
    // route.
    expect(callsTo(`POST ${listPath}`)).toEqual([]);

    picker.answerNext([new File(['%PDF'], 'spec.pdf', { type: 'application/pdf' })]);
    await add.click();
    await expect.element(add).toBeDisabled();
    // The button is disabled by now, and a normal click would wait for it to become enabled. The
    // forced one presses it while the upload is still held open.
    await add.click({ force: true });
    answer.resolve({ data: { data: { id: 'a4' } } });
    await expect.poll(() => snacks.at(-1)?.text).toBe('File uploaded');
    // The button must come back after the upload, and the two presses together must have sent one
    // request.
    await expect.element(add).toBeEnabled();
    expect(callsTo(`POST ${listPath}`)).toHaveLength(1);
    // The second press asked the picker nothing.
    expect(picker.requests).toHaveLength(3);
  });

  it('opens a file by handing its bytes to the file opener, and tells a failure', async () => {
    let fail = false;
    const { screen, opener, snacks, callsTo } = await renderItemPage({
      path: at,
      routes: {
        ...listed,
        // Fails on demand, so the same row can be opened first with its bytes and then with a 404.
        [`GET ${listPath}/a2`]: () => (fail ? { status: 404, data: {} } : { data: new Blob(['<svg/>']) }),
      },
    });
    await screen.getByText('page.svg').click();
    await expect
      .poll(() => opener.opened.map((file) => [file.fileName, file.mimeType]))
      .toEqual([['page.svg', 'image/svg+xml']]);
    // Compares the content too, since name and type would match even if the wrong bytes were
    // handed on.
    expect(await opener.opened[0]?.bytes.text()).toBe('<svg/>');
    expect(callsTo(`GET ${listPath}/a2`)).toHaveLength(1);
    fail = true;
    await screen.getByRole('button', { name: 'Attachment actions: page.svg' }).click();
    await screen.getByRole('menuitem', { name: 'Open' }).click();
    await expect
      .poll(() => snacks.map((snack) => [snack.text, snack.tone]))
      .toEqual([['Failed to open attachment', 'error']]);
    // The download works again and the opener itself fails now. That has to be reported as well,
    // so a second snackbar is expected.
    fail = false;
    opener.state.fail = true;
    await screen.getByText('page.svg').click();
    await expect.poll(() => snacks).toHaveLength(2);
  });

  it('deletes at once with a spinner in place of the menu, and tells a failure', async () => {
    // Holding the answer back keeps the row in its deleting state long enough to look at it.
    const answer = deferred<FakeAnswer>();
    const { screen, snacks } = await renderItemPage({
      path: at,
      routes: { ...listed, [`DELETE ${listPath}/a%2F1`]: () => answer.promise },
    });
    await screen.getByRole('button', { name: 'Attachment actions: manual.pdf' }).click();
    await screen.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.element(screen.getByRole('progressbar', { name: 'Delete' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Attachment actions: manual.pdf' }).query()).toBeNull();
    // After the failure the row must get its menu back, so that the delete can be tried again.
    answer.resolve({ status: 500, data: {} });
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual(['Failed to delete attachment']);
    await expect
      .element(screen.getByRole('button', { name: 'Attachment actions: manual.pdf' }))
      .toBeVisible();
  });
});
