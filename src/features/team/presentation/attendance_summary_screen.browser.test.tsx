/*
 * Renders the monthly report in a real browser against faked routes, a faked share port and a
 * fixed date. Each test goes through renderReport, which seeds the store with an owner, opens the
 * report page and returns the recorders: the summary queries, the shared files and the snackbar
 * messages. The tests then act by button and compare the table's text or those recorders. The date
 * and the snackbar listener outlive a single render, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { AttendanceSummaryScreen } from '@/features/team/presentation/attendance_summary_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';

beforeEach(() => {
  // Only Date is faked: the polling assertions wait on real timers and would hang if those were
  // frozen as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March. The default report month is February, which lets a
  // test tell the requested month from the current one.
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
});
/**
 * Starts as a no-op so that the cleanup can run even when a test fails before renderReport has
 * attached its listener.
 */
let detach = () => {};
afterEach(() => {
  detach();
  vi.useRealTimers();
});

/**
 * The names arrive out of order, one count is a text, and Chen lacks several fields, so sorting,
 * parsing and blanks are all covered by three rows.
 */
const rows = [
  { user_name: 'Borys', days_worked: 18, expected_days: 21, days_absent: 1, days_sick: 2, days_sick_paid: 2 },
  { user_name: 'Anna', days_worked: '20.5', expected_days: 21, is_active: false },
  { user_name: 'Chen', days_worked: 19, hours_away_unpaid: 1, hours_away_paid: 0.5 },
];

/**
 * A test's own routes are spread last and replace the default summary answer. In that case queries
 * stays empty, since it is the default answer that records the parameters.
 */
async function renderReport(options: { language?: AppLanguage; month?: string; routes?: FakeRoutes } = {}) {
  const queries: unknown[] = [];
  const summary = (config: { params?: unknown }) => {
    queries.push(config.params);
    return { data: { data: rows } };
  };
  const service = createServiceStore(
    { 'GET /api/attendance/summary': summary, ...options.routes },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  // The user and the share port are put in the store before rendering, so the first render already
  // sees them.
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: 'owner' })),
  );
  const share = createFakeShare();
  service.store.set(sharePortProvider, share);
  const snacks: string[] = [];
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const { screen } = await renderAt(service.store, '/report', {
    '/report': <AttendanceSummaryScreen month={options.month ?? '2026-02'} />,
  });
  return { ...service, screen, share, snacks, queries };
}

const names = () =>
  [...document.querySelectorAll('tbody tr')].map((tr) => tr.querySelector('td')?.textContent ?? '');

describe('AttendanceSummaryScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s lays out the month, sorts by any column and notes paid days',
    async (language) => {
      const t = rostersMessages[language];
      const { screen, queries } = await renderReport({ language });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.monthlyReport })).toBeVisible();
      await expect
        .element(
          screen.getByRole('heading', { level: 2, name: language === 'en' ? 'February 2026' : /лютий 2026/ }),
        )
        .toBeVisible();
      expect(queries).toEqual([{ month: '2026-02' }]);
      expect(names()).toEqual(['Anna', 'Borys', 'Chen']);
      const cells = [...document.querySelectorAll('tbody tr')].map((tr) => tr.textContent);
      // The cells run together without separators: Borys, 18 worked, 21 expected, three dashes, 1
      // absent, a dash, 2 sick days with both paid, then five dashes up to the away column.
      expect(cells[1]).toBe('Borys1821———1—2 · ₴2—————');
      expect(cells[2]).toContain('1.5 · ₴0.5');
      await screen.getByRole('button', { name: t.colWorked }).click();
      // The first tap on a count sorts it descending: 20.5, 19, 18. Anna's text '20.5' has to be
      // read as a number for this.
      expect(names()).toEqual(['Anna', 'Chen', 'Borys']);
      await expect
        .element(screen.getByRole('columnheader', { name: t.colWorked }))
        .toHaveAttribute('aria-sort', 'descending');
      await screen.getByRole('button', { name: t.colWorked }).click();
      expect(names()).toEqual(['Borys', 'Chen', 'Anna']);
      await screen.getByRole('button', { name: t.colEmployee }).click();
      expect(names()).toEqual(['Anna', 'Borys', 'Chen']);
      await expect
        .element(screen.getByRole('columnheader', { name: t.colEmployee }))
        .toHaveAttribute('aria-sort', 'ascending');
      // Borys's 2 paid sick days bring the footnote; Chen's paid away hours would not do so alone.
      await expect.element(screen.getByText(t.paidFootnote)).toBeVisible();
    },
  );

  it('shares the CSV of the month in the language in use, busy while it runs', async () => {
    // The answer is held back so that the busy state can be seen before the export finishes.
    const answer = deferred<FakeAnswer>();
    const exportQueries: unknown[] = [];
    const { screen, share } = await renderReport({
      language: 'uk',
      routes: {
        'GET /api/attendance/export': (config) => {
          exportQueries.push(config.params);
          return answer.promise;
        },
      },
    });
    await screen.getByRole('button', { name: 'Поділитися CSV' }).click();
    await expect.element(screen.getByRole('progressbar', { name: 'Поділитися CSV' })).toBeVisible();
    // The progress ring takes the button's place while the export runs, so a second tap has
    // nothing to hit.
    expect(screen.getByRole('button', { name: 'Поділитися CSV' }).elements()).toHaveLength(0);
    answer.resolve({ data: 'name;days\nAnna;20\n' });
    await expect.poll(() => share.opened.length).toBe(1);
    const file = share.opened[0] as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      'attendance-2026-02.csv',
      'text/csv',
      'name;days\nAnna;20\n',
    ]);
    expect(share.titles[0]).toMatch(/^Місячний звіт — лютий 2026/);
    expect(exportQueries).toEqual([{ month: '2026-02', lang: 'uk' }]);
    await expect.element(screen.getByRole('button', { name: 'Поділитися CSV' })).toBeEnabled();
  });

  it('reports a refused export with its text form and can export again', async () => {
    const { screen, snacks, share } = await renderReport({
      routes: { 'GET /api/attendance/export': { status: 403, data: { error: 'Forbidden' } } },
    });
    await screen.getByRole('button', { name: 'Share CSV' }).click();
    // The message is the export's own text, not the 'Forbidden' in the answer's body.
    await expect.poll(() => snacks).toEqual(['Failed to export attendance']);
    await expect.element(screen.getByRole('button', { name: 'Share CSV' })).toBeEnabled();
    expect(share.opened).toHaveLength(0);
  });

  it.each([
    ['an empty month', { data: { data: [] } }, 'No attendance data for this month'],
    ['a failed load', { status: 403, data: { error: 'Forbidden' } }, 'Forbidden'],
  ])('shows %s without a retry, with no footnote', async (_, answer, text) => {
    const { screen } = await renderReport({ routes: { 'GET /api/attendance/summary': answer } });
    await expect.element(screen.getByText(text)).toBeVisible();
    // The share button is one of the two and stays whatever the load gave; a retry button would
    // make a third.
    expect(document.querySelectorAll('button')).toHaveLength(2);
  });

  // The three values fail the month pattern in different ways: empty, a month number past 12, and
  // no digits. The query must then carry the month of the fixed date, 2026-03.
  it.each(['', '2026-13', 'march'])('opens the current month for the month %j', async (month) => {
    const { screen, queries } = await renderReport({ month });
    await expect.element(screen.getByRole('heading', { level: 2, name: 'March 2026' })).toBeVisible();
    expect(queries).toEqual([{ month: '2026-03' }]);
  });
});
