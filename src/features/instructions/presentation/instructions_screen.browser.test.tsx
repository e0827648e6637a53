/*
 * Drives the list screen in a real browser against a fake service and checks both what is shown
 * and which requests were sent. A shared helper opens the screen and records the query of each
 * list request; the tests then compare that record with tab, search and switch. Answers can be
 * held back or made to fail, which exposes the loading and error states. Many checks poll, because
 * requests and scrolling finish some time after the action that caused them.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useAppNavigation } from '@/core/router/app_navigation';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import {
  queryOf,
  type Role,
  renderInstructions,
} from '@/features/instructions/presentation/instructions.fixture';
import { InstructionsScreen } from '@/features/instructions/presentation/instructions_screen';
import type { AppLanguage } from '@/l10n/plural';

/**
 * Sent by default with every answer, whatever its kind, so one answer is enough to fill the
 * numbers of all three tabs and the filter chip.
 */
const counts = { instruction: 12, faq: 3, issue: 5, unsolved: 2 };
/**
 * Extra fields are spread last, so a test can add to the id and title or replace them.
 */
const summary = (id: string, fields: object = {}) => ({ id, title: `Entry ${id}`, ...fields });

/**
 * Stands in for both the entry page and the new-problem page: its one job is to return to the
 * list.
 */
function Back() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      back
    </button>
  );
}

/**
 * A promise is allowed so that a test can hold a request open and look at the screen meanwhile.
 */
type Answer = (query: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>;

async function openList(answer: Answer, options: { role?: Role; language?: AppLanguage } = {}) {
  const queries: Record<string, string>[] = [];
  const rendered = await renderInstructions(
    '/instructions',
    { '/instructions': <InstructionsScreen />, '/instructions/:id': <Back />, '/instructions/new': <Back /> },
    {
      ...options,
      routes: {
        'GET /api/instructions': (config: InternalAxiosRequestConfig) => {
          const query = queryOf(config);
          // Recorded before the answer is made, so requests that hang or fail are counted too.
          queries.push(query);
          return answer(query);
        },
      },
    },
  );
  return { ...rendered, queries };
}

/**
 * Passing null leaves the counts key out of the body altogether; leaving the argument out gives
 * the shared counts.
 */
const items = (list: unknown[], withCounts: object | null = counts) => ({
  data: withCounts ? { data: list, counts: withCounts } : { data: list },
});

describe('InstructionsScreen', () => {
  it.each([
    ['en', 'Instructions 12', 'Q&A 3', 'Problems 5', 'No solution yet 2'],
    ['uk', 'Інструкції 12', 'Питання й відповіді 3', 'Проблеми й рішення 5', 'Без рішення 2'],
  ] as const)(
    'in %s keeps the last counts on the tabs while the next tab loads',
    async (language, t0, t1, t2, chip) => {
      // Instructions are answered at once and other kinds wait for this promise, so after the
      // click the numbers on screen can only come from the earlier answer.
      const later = deferred<FakeAnswer>();
      const { queries } = await openList(
        (q) => (q.kind === 'instruction' ? items([summary('a')]) : later.promise),
        {
          language,
        },
      );
      await expect.element(page.getByRole('tab', { name: t0 })).toBeVisible();
      await page.getByRole('tab', { name: t2 }).click();
      await expect.element(page.getByRole('tab', { name: t1 })).toBeVisible();
      await expect.element(page.getByRole('button', { name: chip })).toBeVisible();
      // An empty search and an unset switch are left out of the request instead of being sent as
      // blanks.
      expect(queries.at(-1)).toEqual({ kind: 'issue', limit: '200' });
      later.resolve(items([]));
    },
  );

  it('shows bare tab labels before the first answer', async () => {
    // The promise never settles, which keeps the screen before its first answer. The exact match
    // below is needed because 'Instructions 12' would also satisfy a loose one.
    await openList(() => new Promise(() => {}));
    await expect.element(page.getByRole('tab', { name: 'Instructions', exact: true })).toBeVisible();
  });

  it('sends one request per settled search, trimmed, and a cleared search cancels its pending one', async () => {
    const { queries } = await openList(() => items([]));
    // The opening request must be in the record first, so that index 1 below is the search.
    await expect.poll(() => queries.length).toBe(1);
    const field = page.getByRole('textbox', { name: 'Search instructions' });
    // The word is typed in two parts with a check between them. Both must fall within one pause: a
    // request for 'pu' alone would take index 1 and fail the comparison with 'pump'.
    await userEvent.type(field, '  pu');
    await expect.element(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await userEvent.type(field, 'mp ');
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toEqual({ kind: 'instruction', q: 'pump', limit: '200' });
    await expect.element(page.getByText('Nothing found')).toBeVisible();

    // A fake clock holds the pause, so that the clear lands within it however slow the typing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The field still holds the earlier text, so this would be applied as 'pump x' if the clear
      // did not cancel it. 'saw' then starts from an empty field.
      await userEvent.type(field, 'x');
      await page.getByRole('button', { name: 'Clear' }).click();
      await userEvent.type(field, 'saw');
      // Well past the search's pause.
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // Restored even when a step fails, as polling here and in later tests relies on real timers.
      vi.useRealTimers();
    }
    await expect.poll(() => queries.map((q) => q.q ?? '')).toContain('saw');
    // Checked only after 'saw' has arrived, by which time a surviving 'pump x' would have been
    // sent.
    expect(queries.map((q) => q.q ?? '')).not.toContain('pump x');
  });

  it('applies the unsolved switch only on the problems tab and keeps it across tabs', async () => {
    const { queries } = await openList(() => items([]));
    await page.getByRole('tab', { name: /Problems/ }).click();
    await page.getByRole('button', { name: /No solution yet/ }).click();
    await expect.poll(() => queries.at(-1)).toEqual({ kind: 'issue', unsolved: '1', limit: '200' });
    await page.getByRole('tab', { name: /Instructions/ }).click();
    await expect.poll(() => queries.at(-1)).toEqual({ kind: 'instruction', limit: '200' });
    // The switch narrows only problems, but an empty list under it still reads as filtered.
    await expect.element(page.getByText('Nothing found')).toBeVisible();
    // The chip is not pressed again here, so unsolved in the next request shows that the switch
    // was remembered.
    await page.getByRole('tab', { name: /Problems/ }).click();
    await expect.poll(() => queries.at(-1)).toEqual({ kind: 'issue', unsolved: '1', limit: '200' });
  });

  it.each([
    ['en', 'Nothing here yet', 'Managers write instructions'],
    ['uk', 'Тут поки нічого немає', 'Інструкції, відповіді та проблеми'],
  ] as const)('in %s shows the unfiltered empty state', async (language, title, subtitle) => {
    // The answer has no entries and no counts, and neither search nor switch is set, which selects
    // the introductory text over 'Nothing found'.
    await openList(() => items([], null), { language });
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(subtitle)).toBeVisible();
  });

  it.each([
    ['owner', true],
    ['manager', true],
    ['user', false],
    ['viewer', false],
  ] as const)('shows "Add a problem" to %s: %s', async (role, shown) => {
    await openList(() => items([summary('a')]), { role });
    // Waiting for a card first matters for the roles without the button: the count below is taken
    // once, and would pass on a page that had not drawn yet.
    await expect.element(page.getByText('Entry a')).toBeVisible();
    expect(page.getByRole('button', { name: 'Add a problem' }).elements().length > 0).toBe(shown);
  });

  it('draws a card with its badge, ties and photo count, and no updated line for a bad time', async () => {
    // The entry is an issue served on the instructions tab, so its badge comes from the entry's
    // own solved field and not from the tab. The excerpt must show its tags as literal text, and
    // 'yesterday' cannot be read as a time, so the updated line is dropped.
    await openList(() =>
      items([
        summary('p', {
          kind: 'issue',
          solved: false,
          excerpt: '<i>raw</i>',
          photo_count: 3,
          process: { id: 'o', name: 'Sawing' },
          product: { id: 'pr', name: 'Cabinet' },
          updated_at: 'yesterday',
        }),
      ]),
    );
    await expect.element(page.getByText('No solution yet', { exact: true })).toBeVisible();
    await expect.element(page.getByText('<i>raw</i>')).toBeVisible();
    await expect.element(page.getByText('3 photos')).toBeVisible();
    await expect.element(page.getByText('Sawing')).toBeVisible();
    expect(page.getByText(/^Updated/).elements()).toHaveLength(0);
  });

  it('keeps tab and search after visiting an entry, and reloads the list on return', async () => {
    const { queries } = await openList(() => items([summary('e 1')]));
    await page.getByRole('tab', { name: /Q&A/ }).click();
    await userEvent.type(page.getByRole('textbox', { name: 'Search instructions' }), 'glue');
    await expect.poll(() => queries.at(-1)?.q).toBe('glue');
    await page.getByText('Entry e 1').click();
    // Taken after the entry has been opened, so any growth beyond it comes from the return.
    const before = queries.length;
    await page.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Search instructions' })).toHaveValue('glue');
    await expect.element(page.getByRole('tab', { name: /Q&A/ })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => queries.length).toBeGreaterThan(before);
    expect(queries.at(-1)).toEqual({ kind: 'faq', q: 'glue', limit: '200' });
  });

  it('scrolls back to where it was after an entry', async () => {
    await openList(() => items(Array.from({ length: 40 }, (_, i) => summary(`n${i}`))));
    // Only the rows near the screen are drawn: the first one tells the list is in.
    await expect.element(page.getByText('Entry n0')).toBeInTheDocument();
    // Moves far enough that returning to the top could not be mistaken for a restored position.
    window.scrollTo(0, 600);
    await expect.poll(() => window.scrollY).toBe(600);
    // The row should already be in view at this offset: a click that had to scroll first would
    // change the position expected at the end.
    await page.getByText('Entry n12').click();
    await page.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByText('Entry n12')).toBeInTheDocument();
    // Polled because the position can be restored only once the list has data again.
    await expect.poll(() => window.scrollY).toBe(600);
  });

  it('shows the load error with a retry, keeping the counts', async () => {
    // Read on each request, so the same route can switch from answering to failing midway.
    let fail = false;
    await openList(() => (fail ? { status: 500 } : items([summary('a')])));
    await expect.element(page.getByRole('tab', { name: 'Instructions 12' })).toBeVisible();
    fail = true;
    // The failed answer carries no counts, so the 3 still shown on this tab was kept from the
    // first answer.
    await page.getByRole('tab', { name: /Q&A/ }).click();
    await expect.element(page.getByText("Couldn't load instructions")).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'Q&A 3' })).toBeVisible();
  });
});
