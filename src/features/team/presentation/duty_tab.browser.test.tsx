/*
 * Runs the duty section of the team page against faked routes for the days and the summary. The
 * tests cover what a manager and an ordinary member see, moving between months, marking rows in
 * parallel, empty and failed loads, and the first scroll to the next duty. Most rely on the same
 * March rows, whose gaps are deliberate inputs: a missing status, a missing name and a member who
 * appears on two dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';

// "Today" is 20 March 2026.
beforeEach(() => {
  // Only Date is faked, so polling still runs on real timers. The month counts from zero, and
  // local time keeps "today" on the 20th in any time zone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * d3 has no status and must behave like a planned row. d4 has no name and is shown as "—"; it
 * belongs to u1, who also has duty today, so the "your turn" note has to depend on the date as
 * well as on the member.
 */
const march = [
  {
    id: 'd1',
    duty_date: '2026-03-18',
    status: 'done',
    roster_name: 'Kitchen',
    user_name: 'Anna',
    user_id: 'u2',
  },
  {
    id: 'd2',
    duty_date: '2026-03-20',
    status: 'planned',
    roster_name: 'Kitchen',
    user_name: 'Olena',
    user_id: 'u1',
  },
  { id: 'd3', duty_date: '2026-03-20', roster_name: 'Yard', user_name: 'Borys', user_id: 'u3' },
  { id: 'd4', duty_date: '2026-03-25', status: 'skipped', roster_name: 'Yard', user_id: 'u1' },
];

/**
 * Borys comes without counts, which must be shown as zeros.
 */
const summary = [{ user_name: 'Anna', done: 3, missed: 1, unmarked: 2 }, { user_name: 'Borys' }];

/**
 * Same member and same day number as today but a month later, so comparing only the day of the
 * month would wrongly mark it as today.
 */
const april = [
  { id: 'd9', duty_date: '2026-04-20', roster_name: 'Kitchen', user_name: 'Olena', user_id: 'u1' },
];

type DaysRoute = (config: { params?: { from?: string } }) => FakeAnswer | Promise<FakeAnswer>;

/**
 * By default, only a request starting on 1 April gets the April rows; any other gets March.
 */
function routes(
  days: DaysRoute = (config) => ({ data: { data: config.params?.from === '2026-04-01' ? april : march } }),
) {
  return {
    'GET /api/duty/days': days,
    'GET /api/duty/summary': { data: { data: summary } },
  };
}

/**
 * Finds the first row whose text starts with the given name, or matches the pattern. It is
 * undefined when no row fits, so callers use optional access.
 */
const tile = (name: string | RegExp) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="duty-day"]')].find((li) =>
    typeof name === 'string' ? li.textContent?.startsWith(name) : name.test(li.textContent ?? ''),
  );

describe('DutyTab', () => {
  it.each(['en', 'uk'] as const)('in %s gives a manager the buttons of each status', async (language) => {
    const t = rostersMessages[language];
    const { screen } = await renderTeam({ language, section: 'duty', routes: routes() });
    await expect.element(screen.getByText(language === 'en' ? 'March 2026' : /березень 2026/)).toBeVisible();
    // The Ukrainian weekday is accepted with any of three apostrophe characters.
    const today = screen.getByRole('heading', {
      level: 3,
      name: language === 'en' ? 'Friday, 20 March' : /^Пʼятниця|^П’ятниця|^П'ятниця/,
    });
    await expect.element(today).toHaveAttribute('aria-current', 'date');
    await expect.element(screen.getByText(`Kitchen · ${t.yourTurn}`)).toBeVisible();
    // The same member on another date reads only the roster.
    expect(tile('—')?.textContent).toContain('Yard');
    expect(tile('—')?.textContent).not.toContain(t.yourTurn);
    // One row is "planned" and the other has no status; both count as unmarked and offer the two
    // marks.
    for (const name of ['Olena', 'Borys']) {
      const buttons = [...(tile(name)?.querySelectorAll('button') ?? [])].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(buttons).toEqual([t.markDone, t.markNotDone]);
    }
    // Rows already marked, done or skipped, offer only the button that clears the mark.
    for (const name of ['Anna', '—']) {
      const buttons = [...(tile(name)?.querySelectorAll('button') ?? [])].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(buttons).toEqual([t.clearMark]);
    }
    await expect.element(screen.getByRole('heading', { name: t.summary })).toBeVisible();
    const borys = screen.getByRole('row', { name: /^Borys/ });
    // The name followed by three zeros: done, missed and unmarked.
    await expect.element(borys).toHaveTextContent('Borys000');
    await expect.element(screen.getByText(t.summaryNote)).toBeVisible();
  });

  it('shows everyone else the status labels, and another month without today', async () => {
    const { screen } = await renderTeam({ role: 'user', section: 'duty', routes: routes() });
    await expect.element(screen.getByText('Kitchen · It is your turn today')).toBeVisible();
    expect(document.querySelectorAll('[data-testid="duty-day"] button')).toHaveLength(0);
    // Each row reads name, roster, then the rest, so splitting at the roster name leaves the turn
    // note and the status label.
    expect(
      ['Anna', 'Olena', 'Borys', '—'].map((name) => tile(name)?.textContent?.split(/Kitchen|Yard/)[1]),
    ).toEqual(['Done', ' · It is your turn todayNot marked', 'Not marked', 'Skipped']);
    await screen.getByRole('button', { name: 'Next month' }).click();
    await expect.element(screen.getByText('April 2026')).toBeVisible();
    await expect.element(screen.getByText('Kitchen', { exact: true })).toBeVisible();
    // April also has a 20th with duty, yet nothing there may count as today.
    expect(document.querySelector('[aria-current="date"]')).toBeNull();
    expect(document.body.textContent).not.toContain('It is your turn today');
  });

  it('keeps a spinner on each row being marked until its own call ends', async () => {
    // One held answer per call, handed out in the order the marks are sent: the first for Olena,
    // the second for Borys.
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let marks = 0;
    const { screen, calls, snacks } = await renderTeam({
      section: 'duty',
      routes: {
        ...routes(),
        'PATCH /api/duty/days/d2': () => (answers[marks++] as (typeof answers)[number]).promise,
        'PATCH /api/duty/days/d3': () => (answers[marks++] as (typeof answers)[number]).promise,
      },
    });
    await screen.getByRole('button', { name: 'Mark done' }).first().click();
    await expect.element(screen.getByRole('progressbar', { name: 'Olena' })).toBeVisible();
    // The first such button is now the one for Borys, because Olena's row shows a spinner in place
    // of her buttons.
    await screen.getByRole('button', { name: 'Mark not done' }).first().click();
    await expect.element(screen.getByRole('progressbar', { name: 'Borys' })).toBeVisible();
    expect(calls.filter((c) => c.key.startsWith('PATCH')).map((c) => [c.key, c.body])).toEqual([
      ['PATCH /api/duty/days/d2', JSON.stringify({ status: 'done' })],
      ['PATCH /api/duty/days/d3', JSON.stringify({ status: 'missed' })],
    ]);
    // Taken before any answer arrives, so the next check counts only the reload caused by the
    // first mark.
    const reads = calls.filter((c) => c.key === 'GET /api/duty/days').length;
    answers[0]?.resolve({ data: { data: {} } });
    await expect.poll(() => calls.filter((c) => c.key === 'GET /api/duty/days').length).toBe(reads + 1);
    await expect.element(screen.getByRole('progressbar', { name: 'Olena' })).not.toBeInTheDocument();
    // The reload after Olena's mark must not end the spinner of a call that is still running.
    await expect.element(screen.getByRole('progressbar', { name: 'Borys' })).toBeVisible();
    answers[1]?.resolve({ status: 500, data: { error: 'boom' } });
    await expect.poll(() => snacks).toEqual(['Could not save the mark']);
    await expect.element(screen.getByRole('progressbar', { name: 'Borys' })).not.toBeInTheDocument();
    // After the failure the row must not show the mark that was never saved.
    expect(tile('Borys')?.textContent).not.toContain('Not done');
  });

  it.each(['en', 'uk'] as const)('in %s shows an empty month without the summary', async (language) => {
    const t = rostersMessages[language];
    const { screen } = await renderTeam({
      language,
      section: 'duty',
      routes: routes(() => ({ data: { data: [] } })),
    });
    await expect.element(screen.getByText(t.nothingPlanned)).toBeVisible();
    // The summary route still returns rows here, so it is the empty month that hides the table.
    expect(document.body.textContent).not.toContain(t.summary);
  });

  it('shows a failed month with a retry', async () => {
    let answer: FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
    const { screen } = await renderTeam({ section: 'duty', routes: routes(() => answer) });
    await expect.element(screen.getByText('Forbidden')).toBeVisible();
    answer = { data: { data: march } };
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByRole('cell', { name: 'Borys' })).toBeVisible();
  });

  it('brings the next date with duty under the app bar once, and reads a bad date as it came', async () => {
    // Gives the odd dates from the 1st to the 23rd: index 10 becomes 10 * 2 + 1 = 21, and the 20th
    // stays free.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      id: `m${i}`,
      duty_date: `2026-03-${String(i * 2 + 1).padStart(2, '0')}`,
      roster_name: 'Kitchen',
      user_name: `Member ${i}`,
    }));
    // Enough below the 21st for it to reach the top.
    for (let i = 0; i < 20; i += 1)
      rows.push({ id: `e${i}`, duty_date: '2026-03-31', roster_name: 'Yard', user_name: `Evening ${i}` });
    // This text cannot be read as a date; its heading must show it unchanged and the page must
    // still render.
    rows.push({ id: 'bad', duty_date: 'someday', roster_name: 'Yard', user_name: 'Late' });
    await renderTeam({ role: 'user', section: 'duty', routes: routes(() => ({ data: { data: rows } })) });
    // No duty on the 20th: the 21st is the first date not before today.
    const band = await vi.waitUntil(() =>
      [...document.querySelectorAll('h3')].find((h) => h.textContent === 'Saturday, 21 March'),
    );
    const bar = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    // The heading's top must meet the header's bottom edge; rounding absorbs fractions of a pixel.
    await expect.poll(() => Math.round(band.getBoundingClientRect().top - bar)).toBe(0);
    // Shows that the page really scrolled and the heading was not there from the start.
    expect(window.scrollY).toBeGreaterThan(0);
    expect([...document.querySelectorAll('h3')].map((h) => h.textContent)).toContain('someday');
  });
});
