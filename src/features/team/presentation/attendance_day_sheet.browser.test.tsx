/*
 * Drives the day sheet in a real browser through the attendance section, with faked routes
 * answering the requests. The fixtures give one member three recorded days in March 2026 and one
 * away interval, and the clock stands on the 20th, a day without a record. The tests open a day by
 * its grid button and check three things: which controls its status offers, how a save behaves
 * while pending, refused and accepted, and how away intervals are added, changed and deleted.
 * Deferred answers hold a request open so that the busy state can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';

beforeEach(() => {
  // Only Date is faked. Timers stay real, since polling assertions and the sheet's own
  // asynchronous work would stall on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 2 is March and the grid opens on the month of the fixtures.
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
});
afterEach(() => vi.useRealTimers());

const members = [{ user_id: 'u2', full_name: 'Taras Shevchuk', group_id: null, group_name: null }];
const records = [
  { user_id: 'u2', date: '2026-03-02', status: 'absent' },
  { user_id: 'u2', date: '2026-03-03', status: 'sick', note: 'Flu', half_day: true },
  { user_id: 'u2', date: '2026-03-04', status: 'present' },
];

/**
 * Extra routes are spread last, so a test can add a write route or replace one of the default
 * reads under the same key.
 */
function dayRoutes(
  extra: Record<string, (config: { data?: unknown }) => FakeAnswer | Promise<FakeAnswer>> = {},
) {
  return {
    'GET /api/team/members/grouped': { data: { data: members } },
    'GET /api/attendance': {
      data: {
        data: records,
        away: [
          {
            id: 'a1',
            user_id: 'u2',
            date: '2026-03-04',
            start_time: '09:00',
            end_time: '09:30',
            paid: false,
          },
        ],
      },
    },
    'GET /api/attendance/summary': {
      data: { data: [{ user_id: 'u2', working_dates: ['2026-03-02', '2026-03-03'] }] },
    },
    ...extra,
  };
}

const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}`;
const body = (config: { data?: unknown }) => JSON.parse(String(config.data)) as Record<string, unknown>;

describe('the day sheet', () => {
  // Day 20 has no record, so there is nothing to save again, yet the paid switch and the away
  // section show. Days 2 and 3 are the only scheduled ones, which is why day 4 carries the
  // non-working notice although its status is present.
  it.each([
    ['en', 20, { save: false, paid: true, away: true, notWorking: true }],
    ['uk', 20, { save: false, paid: true, away: true, notWorking: true }],
    ['en', 2, { save: true, paid: false, away: false, notWorking: false }],
    ['uk', 3, { save: true, paid: true, away: false, notWorking: false }],
    ['en', 4, { save: true, paid: false, away: true, notWorking: true }],
  ] as const)('in %s offers for day %i what its status allows', async (language, n, offers) => {
    const t = teamMessages[language];
    const { screen } = await renderTeam({ language, section: 'attendance', routes: dayRoutes() });
    await screen.getByRole('button', { name: new RegExp(`^Taras Shevchuk, ${day(n)}`) }).click();
    const sheet = screen.getByRole('dialog', { name: `${day(n)} Taras Shevchuk` });
    // The half-day switch shows for every status, so waiting for it proves the sheet is rendered.
    // The checks below query once without retrying and would otherwise report controls as absent
    // too early.
    await expect.element(sheet.getByLabelText(t.halfDay)).toBeVisible();
    const shown = (locator: { query(): Element | null }) => locator.query() !== null;
    expect({
      save: shown(sheet.getByRole('button', { name: t.save, exact: true })),
      paid: shown(sheet.getByLabelText(t.paidDay)),
      away: shown(sheet.getByText(t.awayDuringDay)),
      notWorking: shown(sheet.getByText(t.notWorkingDay)),
    }).toEqual(offers);
    if (n === 3) {
      await expect.element(sheet.getByRole('textbox')).toHaveValue('Flu');
      await expect.element(sheet.getByLabelText(t.halfDay)).toBeChecked();
    }
  });

  it('stays open and busy while the save runs, keeps the note and switches on a failure, and closes on success', async () => {
    // Each POST adds its own deferred answer, so the first can be refused and the second accepted,
    // at moments the test chooses.
    const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
    const sent: Array<Record<string, unknown>> = [];
    const { screen, snacks } = await renderTeam({
      section: 'attendance',
      routes: dayRoutes({
        'POST /api/attendance': (config) => {
          sent.push(body(config));
          const answer = deferred<FakeAnswer>();
          answers.push(answer);
          return answer.promise;
        },
      }),
    });
    await screen.getByRole('button', { name: /^Taras Shevchuk, 2026-03-20$/ }).click();
    const sheet = screen.getByRole('dialog', { name: '2026-03-20' });
    await sheet.getByRole('textbox').fill('  Took the train  ');
    await sheet.getByLabelText('Paid day').click();
    await sheet.getByRole('button', { name: 'Vacation' }).click();
    // The first answer is still pending here, so every status tile must be locked, not just the
    // tapped one. The tiles report this through aria-disabled.
    await expect
      .element(sheet.getByRole('button', { name: 'Sick' }))
      .toHaveAttribute('aria-disabled', 'true');
    answers[0]?.resolve({ status: 400, data: { error: 'Locked month' } });
    await expect.poll(() => snacks.at(-1)).toBe('Operation failed');
    // The field keeps the spaces as typed, although the request carries the trimmed note.
    await expect.element(sheet.getByRole('textbox')).toHaveValue('  Took the train  ');
    await expect.element(sheet.getByLabelText('Paid day')).toBeChecked();

    await sheet.getByRole('button', { name: 'Vacation' }).click();
    answers[1]?.resolve({ data: { data: { id: 'r9' } } });
    await expect.poll(() => snacks.at(-1)).toBe('Attendance saved');
    await expect.element(screen.getByRole('dialog', { name: '2026-03-20' })).not.toBeInTheDocument();
    const vacation = { user_id: 'u2', date: '2026-03-20', status: 'vacation', note: 'Took the train' };
    // The retry sends the same day again, switch included.
    expect(sent).toEqual([1, 2].map(() => ({ ...vacation, half_day: false, paid: true })));
  });

  it('adds an away interval, tells an overlap and keeps the times, and changes and deletes one while busy', async () => {
    let overlap = true;
    const patch = deferred<FakeAnswer>();
    const { screen, snacks, calls } = await renderTeam({
      section: 'attendance',
      routes: dayRoutes({
        'POST /api/attendance/away': (config) =>
          overlap
            ? { status: 409, data: { error: 'Overlap' } }
            : { status: 201, data: { data: { id: 'a2', ...body(config) } } },
        'PATCH /api/attendance/away/a1': () => patch.promise,
        'DELETE /api/attendance/away/a1': () => ({ data: { data: {} } }),
      }),
    });
    await screen.getByRole('button', { name: /^Taras Shevchuk, 2026-03-04: Present$/ }).click();
    const sheet = screen.getByRole('dialog', { name: '2026-03-04' });
    await expect.element(sheet.getByText('09:00–09:30')).toBeVisible();

    // "To" first opens at noon, then "From" at eleven.
    await sheet.getByRole('button', { name: 'To' }).click();
    // The order matters. Had "From" been chosen first, "To" would open at that start, 11:00, and
    // accepting it would give two equal times, which leave Add disabled.
    await screen.getByRole('button', { name: 'OK' }).click();
    await sheet.getByRole('button', { name: 'From' }).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(sheet.getByRole('button', { name: 'From 11:00' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => snacks.at(-1)).toBe('This time overlaps another absence that day');
    await expect.element(sheet.getByRole('button', { name: 'To 12:00' })).toBeVisible();

    // The route reads this flag when it is called, so repeating the same Add now gets a 201 that
    // echoes the sent body as the new interval.
    overlap = false;
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect.element(sheet.getByText('11:00–12:00')).toBeVisible();
    // The exact name matters, because "From 11:00" would also match a loose "From". It shows that
    // the success cleared the chosen time.
    await expect.element(sheet.getByRole('button', { name: 'From', exact: true })).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Add' })).toBeDisabled();

    await sheet.getByRole('switch', { name: 'paid 09:00–09:30' }).click();
    // The PATCH is still unanswered, so both controls of this row stay locked until it resolves.
    await expect.element(sheet.getByRole('switch', { name: 'paid 09:00–09:30' })).toBeDisabled();
    await expect.element(sheet.getByRole('button', { name: 'Delete 09:00–09:30' })).toBeDisabled();
    patch.resolve({ data: { data: { id: 'a1', paid: true } } });
    await expect.element(sheet.getByRole('switch', { name: 'paid 09:00–09:30' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Delete 09:00–09:30' }).click();
    await expect.element(sheet.getByText('09:00–09:30')).not.toBeInTheDocument();
    const adds = calls
      .filter((c) => c.key === 'POST /api/attendance/away')
      .map((c) => body({ data: c.body }));
    // The refused attempt was recorded too, so the last call is the accepted one. Its body must
    // hold exactly these fields, which keeps the idempotency key out of it.
    expect(adds.at(-1)).toEqual({
      user_id: 'u2',
      date: '2026-03-04',
      start_time: '11:00',
      end_time: '12:00',
      paid: false,
    });
  });
});
