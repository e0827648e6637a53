/*
 * Exercises the detail screen, the photo viewer, the card for current work and the opening of
 * files in a real browser page against faked API answers. `renderInstructions` mounts screens
 * under a small route table, where plain paragraphs stand in for destination pages, so navigation
 * is checked by the text that appears or by the router's location. Answers are keyed by method and
 * path, and the recorded calls prove what was not sent. Tests that expect something to be absent
 * mostly wait for visible content first, since an unloaded page would satisfy them as well.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { deferred, type FakeAnswer, pathOf } from '@/features/auth/presentation/auth_screen.fixture';
import { InstructionDetailScreen } from '@/features/instructions/presentation/instruction_detail_screen';
import { InstructionPhotosScreen } from '@/features/instructions/presentation/instruction_photos_screen';
import { InstructionSolutionScreen } from '@/features/instructions/presentation/instruction_solution_screen';
import { type Role, renderInstructions } from '@/features/instructions/presentation/instructions.fixture';
import { WorkInstructionsCard } from '@/features/instructions/presentation/work_instructions_card';
import type { AppLanguage } from '@/l10n/plural';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';

/**
 * Builds a photo block as the API would send it. The caption matters to the tests because it
 * becomes the name of the photo's button.
 */
const image = (id: string, caption: string | null = null) => ({
  type: 'image',
  attachmentId: id,
  url: `/api/instructions/files/${id}`,
  caption,
});

/**
 * `remove` supplies the answer to the delete call. It may return a promise, which lets a test hold
 * the call open.
 */
type Setup = { role?: Role; language?: AppLanguage; remove?: () => FakeAnswer | Promise<FakeAnswer> };

/**
 * Opens entry `e1` on the detail screen. The neighbouring routes are there so that taps and a
 * finished delete have somewhere to land.
 */
async function openEntry(entry: object | null, { remove, ...setup }: Setup = {}) {
  let deletes = 0;
  const rendered = await renderInstructions(
    '/instructions/e1',
    {
      '/instructions/:id': <InstructionDetailScreen id="e1" />,
      '/instructions/:id/photos': <p>photos page</p>,
      '/instructions/:id/solution': <p>solution page</p>,
      '/instructions': <p>instructions page</p>,
    },
    {
      ...setup,
      routes: {
        'GET /api/instructions/e1': entry ? { data: { data: { id: 'e1', ...entry } } } : { status: 404 },
        'DELETE /api/instructions/e1': () => {
          // Counted before the answer is made, so pending and refused deletes are included.
          deletes += 1;
          return remove ? remove() : { data: { data: {} } };
        },
      },
    },
  );
  // `deletes` is a function because the count changes after this returns; a plain number would
  // stay at 0.
  return { ...rendered, deletes: () => deletes };
}

describe('InstructionDetailScreen', () => {
  // Running the same entry in two languages shows that the headings, badge and button all follow
  // the language setting.
  it.each([
    ['en', 'Problem', 'Solution', 'No solution yet', 'Add a solution'],
    ['uk', 'Проблема', 'Рішення', 'Рішення ще немає', 'Додати рішення'],
  ] as const)(
    'in %s shows an unsolved problem with its sections',
    async (language, kind, solution, none, add) => {
      await openEntry(
        { kind: 'issue', title: 'Leak', body: [{ type: 'text', text: 'Drips' }] },
        { language },
      );
      await expect.element(page.getByRole('heading', { name: 'Leak' })).toBeVisible();
      // The app bar's title names the kind too: the section's heading is the other one.
      await expect.element(page.getByRole('heading', { name: kind, exact: true }).last()).toBeVisible();
      await expect.element(page.getByRole('heading', { name: solution })).toBeVisible();
      // The same words appear in the badge beside the title and again under the solution heading,
      // hence `last()`.
      await expect.element(page.getByText(none, { exact: true }).last()).toBeVisible();
      await expect.element(page.getByRole('button', { name: add })).toBeVisible();
    },
  );

  it('counts an empty solution as solved and offers no solution button', async () => {
    // An empty list is not the same as no solution: the screen tests for null, so `[]` gives the
    // solved badge and hides the button.
    await openEntry({ kind: 'issue', title: 'Leak', body: [], solution: [] });
    await expect.element(page.getByText('Solved')).toBeVisible();
    // The app bar's title also reads "Problem", so headings inside a `header` are left out. What
    // remains would be the section heading, which an empty body must not produce.
    const sections = page
      .getByRole('heading', { name: 'Problem', exact: true })
      .elements()
      .filter((heading) => heading.closest('header') === null);
    expect(sections).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Add a solution' }).elements()).toHaveLength(0);
  });

  // A question without blocks shows a placeholder, whereas an instruction has none; the null row
  // checks instead that no answer heading appears.
  it.each([
    ['faq', 'Question', 'No answer yet'],
    ['instruction', 'Instruction', null],
  ])('shows a %s with an empty body', async (kind, title, text) => {
    await openEntry({ kind, title: 'T', body: [] });
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    if (text) await expect.element(page.getByText(text)).toBeVisible();
    else expect(page.getByRole('heading', { name: 'Answer' }).elements()).toHaveLength(0);
  });

  it.each(['user', 'viewer'] as const)('offers %s neither delete nor a solution', async (role) => {
    await openEntry({ kind: 'issue', title: 'Leak' }, { role });
    // Waiting for the title proves that the entry has loaded. Without it, the two absence checks
    // below would also pass on the loading spinner.
    await expect.element(page.getByRole('heading', { name: 'Leak' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Delete' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Add a solution' }).elements()).toHaveLength(0);
  });

  it('shows text blocks as plain text, never markup', async () => {
    // If the block were inserted as markup, this string would become an element and could no
    // longer be found as text.
    await openEntry({ title: 'T', body: [{ type: 'text', text: '<img src=x onerror=alert(1)>' }] });
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const { deletes } = await openEntry({ kind: 'issue', title: 'Leak' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByText('Delete this entry?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before counting, so that the cancelled answer has been handled by
    // then.
    await expect.element(page.getByText('Delete this entry?')).not.toBeInTheDocument();
    expect(deletes()).toBe(0);
  });

  it('keeps delete disabled while its call runs, then reports a failure and stays', async () => {
    // The unresolved answer holds the delete in flight, which is the only time the disabled state
    // can be observed.
    const answer = deferred<FakeAnswer>();
    const { deletes, router } = await openEntry({ title: 'T' }, { remove: () => answer.promise });
    await page.getByRole('button', { name: 'Delete' }).click();
    // The app bar's icon button is called "Delete" too, so the confirming one is looked up inside
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByRole('button', { name: 'Delete' })).toBeDisabled();
    answer.resolve({ status: 403, data: { error: 'Forbidden' } });
    await expect.element(page.getByText("Couldn't delete the entry")).toBeVisible();
    // After the 403 the button must work again, so that the user can retry. The checks below add
    // that one call went out and the address did not change.
    await expect.element(page.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(deletes()).toBe(1);
    expect(pathOf(router)).toBe('/instructions/e1');
  });

  it('reports a confirmed delete and, opened by its address, goes to the instructions', async () => {
    // No `remove` is given, so the delete succeeds. The entry is the first page opened, so leaving
    // it falls back to the instructions address.
    await openEntry({ title: 'T' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(page.getByText('Entry deleted')).toBeVisible();
    await expect.element(page.getByText('instructions page')).toBeVisible();
  });

  it('opens the viewer on the tapped photo among all of the entry', async () => {
    // The photos are numbered across both sections: "first" is 0, "second" is 1, and the
    // solution's "third" is 2. Counting within the solution alone would give 0.
    const { router } = await openEntry({
      kind: 'issue',
      title: 'T',
      body: [image('a', 'first'), image('b', 'second')],
      solution: [image('c', 'third')],
    });
    await page.getByRole('button', { name: 'third' }).click();
    await expect.element(page.getByText('photos page')).toBeVisible();
    expect(router.state.location.search).toBe('?index=2');
  });
});

describe('ids that cannot be a path segment', () => {
  // URL parsing folds dot segments, so `/api/instructions/..` would end up at `/api/`, and an
  // empty id would leave the collection's address. Such ids must produce no request at all.
  it.each([
    ['detail', <InstructionDetailScreen key="d" id=".." />],
    ['solution', <InstructionSolutionScreen key="s" id="." />],
    ['photos', <InstructionPhotosScreen key="p" id="" index="0" />],
  ])('the %s page shows the error view and sends nothing', async (_name, screen) => {
    const { calls } = await renderInstructions('/x', { '/x': screen });
    // One pattern serves all three pages, as they do not show the same text; `first()` allows for
    // more than one match.
    await expect.element(page.getByText(/Couldn't load instructions|Add a solution/).first()).toBeVisible();
    expect(calls.filter((call) => call.key.includes('/api/instructions'))).toEqual([]);
  });
});

describe('InstructionPhotoViewer', () => {
  // The index arrives as query text and counts from 0, so `'1'` among three photos reads "2 / 3".
  // A single photo has no counter.
  it.each([
    [[image('a'), image('b', 'B side'), image('c')], '1', '2 / 3', 'B side'],
    [[image('a')], '0', null, null],
  ])('starts on the given page with its title and caption', async (body, index, title, caption) => {
    await renderInstructions(
      '/p',
      { '/p': <InstructionPhotosScreen id="e1" index={index} /> },
      { routes: { 'GET /api/instructions/e1': { data: { data: { id: 'e1', body } } } } },
    );
    await expect.element(page.getByTestId('photo-pager')).toBeVisible();
    if (title) await expect.element(page.getByText(title)).toBeVisible();
    else expect(page.getByText(/\d \/ \d/).elements()).toHaveLength(0);
    if (caption) await expect.element(page.getByText(caption)).toBeVisible();
  });
});

describe('WorkInstructionsCard', () => {
  // The two entries account for the "(2)" in the heading, and the solved problem supplies the
  // badge.
  const list = {
    data: {
      data: [
        { id: 'i1', kind: 'faq', title: 'Glue time' },
        { id: 'i2', kind: 'issue', solved: true, title: 'Chips' },
      ],
    },
  };

  // `fail` breaks only the list request; the module settings come from a separate call that still
  // succeeds.
  async function openCard(setup: { role?: Role; disabled?: string[]; fail?: boolean; ids?: string[] } = {}) {
    return renderInstructions(
      '/shopfloor',
      {
        '/shopfloor': <WorkInstructionsCard operationIds={setup.ids ?? ['o1']} orderId="po" productId="p1" />,
        '/instructions/new': <p>new problem</p>,
      },
      {
        ...setup,
        routes: {
          'GET /api/instructions': setup.fail ? { status: 500 } : list,
          'GET /api/organizations/modules': { data: { data: { disabled: setup.disabled ?? [] } } },
        },
      },
    );
  }

  it('lists the entries for the work with their kinds and badges', async () => {
    await openCard();
    await expect.element(page.getByText('Instructions for this work (2)')).toBeVisible();
    await expect.element(page.getByText('Question')).toBeVisible();
    await expect.element(page.getByText('Solved')).toBeVisible();
  });

  it.each<[string, { role?: Role; disabled?: string[]; fail?: boolean }]>([
    ['a disabled module', { disabled: ['instructions'] }],
    ['a failed list for a user', { role: 'user', fail: true }],
  ])('shows nothing for %s', async (_name, setup) => {
    const { calls } = await openCard(setup);
    await expect.poll(() => document.body.textContent?.includes('Instructions for this work')).toBe(false);
    expect(page.getByRole('button', { name: 'Add a problem' }).elements()).toHaveLength(0);
    // A disabled module must stop the card before it asks for the list. The failed case did send
    // that request, so it is excluded here.
    if (setup.disabled) expect(calls.filter((call) => call.key === 'GET /api/instructions')).toEqual([]);
  });

  // The process goes into the address only when the work has exactly one operation; with two there
  // is no single one to choose, and only the product is passed on.
  it.each([
    [['o1'], '?process=o1&product=p1'],
    [['o1', 'o2'], '?product=p1'],
  ])('with operations %j opens the new problem with %s', async (ids, search) => {
    // The list fails on purpose: for the fixture's default role the button must remain, unlike for
    // the plain user above.
    const { router } = await openCard({ ids, fail: true });
    await page.getByRole('button', { name: 'Add a problem' }).click();
    await expect.element(page.getByText('new problem')).toBeVisible();
    expect(router.state.location.search).toBe(search);
  });
});

describe('opening a file', () => {
  // 1536 bytes is exactly 1.5 KB, which rounds up to the "2 KB" awaited below. The spaces and
  // brackets in the name give the file name clean-up something to replace.
  const file = {
    type: 'file',
    attachmentId: 'att-9',
    url: '/api/instructions/files/att-9',
    fileName: 'Plan 3 (final).pdf',
    mimeType: 'application/pdf',
    sizeBytes: 1536,
  };

  // After the name, each row holds the download's status, whether the opener refuses, and the
  // expected message. Both failures end in the same text, though they happen at different steps.
  it.each([
    ['hands the bytes on under the safe name', 200, false, null],
    ['reports a failed download', 404, false, "Couldn't open the file"],
    ['reports a file no app takes', 200, true, "Couldn't open the file"],
  ])('%s', async (_name, status, refuse, snack) => {
    const opener = createFakeFileOpener();
    opener.state.fail = refuse;
    const { store } = await renderInstructions(
      '/instructions/e1',
      { '/instructions/:id': <InstructionDetailScreen id="e1" /> },
      {
        routes: {
          'GET /api/instructions/e1': { data: { data: { id: 'e1', title: 'Plan', body: [file] } } },
          'GET /api/instructions/files/att-9': { status, data: 'PDF' },
        },
      },
    );
    // Replacing the port after rendering works because it is read from the store at the tap, not
    // during render.
    store.set(fileOpenerPortProvider, opener);
    await expect.element(page.getByText('2 KB')).toBeVisible();
    await page.getByRole('button', { name: /Plan 3 \(final\)\.pdf/ }).click();
    if (snack) {
      await expect.element(page.getByText(snack)).toBeVisible();
      expect(opener.opened).toEqual([]);
    } else {
      // Success shows no message to wait for, and the download is asynchronous, so the opener's
      // record is polled.
      await expect.poll(() => opener.opened.length).toBe(1);
      // Each replaced character becomes one underscore: the space and the bracket before "final"
      // give two, the closing bracket one.
      expect(opener.opened[0]).toMatchObject({ fileName: 'Plan_3__final_.pdf', mimeType: 'application/pdf' });
      expect(opener.opened[0]?.bytes).toBeInstanceOf(Blob);
    }
  });
});
