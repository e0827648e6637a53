/*
 * Exercises the attendance tab inside the team screen: what a manager and a plain user see, moving
 * between months, returning from pushed pages, and loading or failing records. The routes helper
 * supplies fixed members and an empty summary, while the attendance answer can be replaced, even
 * with one that is still pending. Day cells are found by their accessible name, which starts with
 * the member and the date, so counting buttons shows which days can be opened. The date is fixed
 * before each test because the opening month and today's mark come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';

// "Today" is 20 March 2026.
beforeEach(() => {
  // Only Date is faked, so the polling assertions keep their real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The third member has neither a name nor a group: the phone number stands in for the name, and
 * the row falls under the heading for other members.
 */
const members = [
  { user_id: 'u1', full_name: 'Olena Kovalenko', group_id: 'g1', group_name: 'Office' },
  { user_id: 'u2', full_name: 'Taras Shevchuk', group_id: 'g1', group_name: 'Office' },
  { user_id: 'u3', phone: '+380500000013', group_id: null, group_name: null },
];

/**
 * One record's date carries a time part and must still land in the cell of 2026-03-03.
 */
const march = {
  data: [
    { user_id: 'u2', date: '2026-03-02', status: 'vacation', paid: true, note: 'Sea' },
    { user_id: 'u1', date: '2026-03-03T00:00:00Z', status: 'late' },
  ],
  away: [{ id: 'a1', user_id: 'u1', date: '2026-03-04', start_time: '10:00', end_time: '11:00' }],
};

/**
 * The attendance answer is a function, called again for a repeated request, so a test can answer
 * the first load and the retry differently.
 */
function routes(attendance: () => FakeAnswer | Promise<FakeAnswer> = () => ({ data: march })) {
  return {
    'GET /api/team/members/grouped': { data: { data: members } },
    'GET /api/attendance': attendance,
    'GET /api/attendance/summary': { data: { data: [] } },
  };
}

describe('AttendanceTab', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows a manager every member by group, with the month and today',
    async (language) => {
      const t = teamMessages[language];
      const { screen } = await renderTeam({ language, section: 'attendance', routes: routes() });
      await expect
        .element(screen.getByText(language === 'en' ? 'March 2026' : /березень 2026/))
        .toBeVisible();
      await expect.element(screen.getByRole('button', { name: t.monthlyReport })).toBeVisible();
      await expect.element(screen.getByText('Office')).toBeVisible();
      await expect.element(screen.getByText(t.otherGroup, { exact: true })).toBeVisible();
      const vacation = screen.getByRole('button', {
        name: new RegExp(`^Taras Shevchuk, 2026-03-02: ${language === 'en' ? 'Vacation' : 'Відпустка'}$`),
      });
      // The status letter is followed by the paid mark, because this vacation record has paid set
      // to true.
      await expect.element(vacation).toHaveTextContent('V₴');
      await expect
        .element(screen.getByRole('button', { name: /^Olena Kovalenko, 2026-03-03: / }))
        .toHaveTextContent('L');
      // March has 31 days, and each has a button for this member although no record of theirs
      // exists.
      expect(screen.getByRole('button', { name: /^\+380500000013, / }).elements()).toHaveLength(31);
      expect(document.querySelector('[aria-current="date"]')?.textContent).toBe('20');
    },
  );

  it("opens with today's column and the day after it in view", async () => {
    const { screen } = await renderTeam({ section: 'attendance', routes: routes() });
    await expect
      .element(screen.getByRole('button', { name: /^Olena Kovalenko, 2026-03-20/ }))
      .toBeInTheDocument();
    // The cells are measured against the scrolling box, since a cell can be in the document and
    // still be scrolled out of sight. One pixel of slack absorbs fractional widths.
    const columns = screen.getByTestId('day-columns').element().getBoundingClientRect();
    const shown = (day: number) => {
      const cell = screen.getByRole('button', { name: new RegExp(`^Olena Kovalenko, 2026-03-${day}`) });
      const box = cell.element().getBoundingClientRect();
      return box.left >= columns.left - 1 && box.right <= columns.right + 1;
    };
    // Polled because the scroll to today may settle after the cells first appear.
    await expect.poll(() => [shown(20), shown(21)]).toEqual([true, true]);
  });

  it('keeps the month over a pushed page and moves between months by the calendar', async () => {
    const { screen, router } = await renderTeam({
      section: 'attendance',
      routes: routes(() => ({ data: { data: [], away: [] } })),
    });
    await expect.element(screen.getByText('March 2026')).toBeVisible();
    await screen.getByRole('button', { name: 'Next month' }).click();
    await expect.element(screen.getByText('April 2026')).toBeVisible();
    // April has 30 days, so the columns follow the new month and not just its heading.
    expect(screen.getByRole('button', { name: /^Olena Kovalenko, / }).elements()).toHaveLength(30);
    await screen.getByRole('button', { name: 'Monthly Report' }).click();
    await expect.element(screen.getByText('report page')).toBeVisible();
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      '/team/attendance-report?month=2026-04',
    );
    // Coming back mounts a new tab; April can be there only because the view was held outside the
    // component.
    await router.navigate(-1);
    await expect.element(screen.getByText('April 2026')).toBeVisible();
    // The fixed today lies in March, so no April column may be marked.
    expect(document.querySelector('[aria-current="date"]')).toBeNull();
    // Four steps back from April 2026 cross the new year and end in December 2025.
    for (let i = 0; i < 4; i += 1) await screen.getByRole('button', { name: 'Previous month' }).click();
    await expect.element(screen.getByText('December 2025')).toBeVisible();
  });

  it('reads the summary again after the work schedule page closes', async () => {
    const { screen, router, calls } = await renderTeam({ section: 'attendance', routes: routes() });
    // Counts the summary requests made so far. The second one proves that closing the schedule
    // page made the held summary stale.
    const summaries = () => calls.filter((c) => c.key === 'GET /api/attendance/summary').length;
    await expect.poll(summaries).toBe(1);
    await screen.getByRole('button', { name: 'Work schedule' }).click();
    await expect.element(screen.getByText('schedule page')).toBeVisible();
    await router.navigate(-1);
    await expect.element(screen.getByText('March 2026')).toBeVisible();
    await expect.poll(summaries).toBe(2);
  });

  it('shows a plain user only their own row, and opens nothing', async () => {
    const { screen } = await renderTeam({ role: 'user', section: 'attendance', routes: routes() });
    await expect.element(screen.getByText('Olena Kovalenko')).toBeVisible();
    expect(screen.getByText('Taras Shevchuk').query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Monthly Report' }).query()).toBeNull();
    // The user's own row is shown, but its cells are not buttons, so no day can be opened.
    expect(screen.getByRole('button', { name: /^Olena Kovalenko, / }).query()).toBeNull();
    await expect.element(screen.getByRole('button', { name: 'Work schedule' })).toBeVisible();
  });

  it('tells a user missing from the list that the month has no records', async () => {
    // Dropping the first member removes the signed-in user's own row, which leaves a plain user
    // with an empty list though other members were loaded.
    const { screen } = await renderTeam({
      role: 'user',
      section: 'attendance',
      routes: { ...routes(), 'GET /api/team/members/grouped': { data: { data: members.slice(1) } } },
    });
    await expect.element(screen.getByText('No records for this month')).toBeVisible();
  });

  it('keeps the cells untappable until the records load, and offers a retry when they fail', async () => {
    // Each request adds its own pending answer here, so the test decides when the first load fails
    // and when the retry succeeds.
    const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
    const { screen } = await renderTeam({
      section: 'attendance',
      routes: routes(() => {
        const answer = deferred<FakeAnswer>();
        answers.push(answer);
        return answer.promise;
      }),
    });
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();
    // The members are already listed while the records are pending; the row is visible but has no
    // buttons yet.
    expect(screen.getByRole('button', { name: /^Taras Shevchuk, / }).query()).toBeNull();
    answers[0]?.resolve({ status: 403, data: { error: 'Not allowed here' } });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Not allowed here');
    expect(screen.getByRole('button', { name: /^Taras Shevchuk, / }).query()).toBeNull();
    await screen.getByRole('button', { name: 'Retry' }).click();
    // The second request must exist before it can be answered, hence the wait.
    await expect.poll(() => answers.length).toBe(2);
    answers[1]?.resolve({ data: march });
    await expect
      .element(screen.getByRole('button', { name: /^Taras Shevchuk, 2026-03-02: Vacation$/ }))
      .toBeVisible();
    expect(screen.getByRole('alert').query()).toBeNull();
  });
});
