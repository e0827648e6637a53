/*
 * Drives the time-off page and its request sheet in a real browser against fake routes, checking
 * what is shown, what is sent and what is reloaded. Fixed balances and requests feed the tests
 * through timeOffRoutes, which also counts loads so that a reload can be proved. Tests change an
 * answer between steps through a variable the route reads when called, or hold it back with a
 * deferred promise to look at the state in between. Checks on things that arrive late wait or
 * poll; absences are checked at once, so something visible is awaited first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { renderCalendarPages, sentBody } from '@/features/calendar/presentation/calendar_screen.fixture';

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the polling and waiting below still move
  // forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Monday: the sheet starts tomorrow, a Tuesday.
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
});
// Gives the real clock back, so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

const leaveTypes = [
  { key: 'day_off', label: 'Day off', label_uk: 'Вихідний', color: '#3B82F6' },
  { key: 'sick', label: 'Sick leave', label_uk: 'Лікарняний', color: '#EF4444' },
];
/**
 * Day off is consistent: 20 + 2.5 is 22.5, and less 5 used and 1 pending leaves 16.5. Sick leave
 * lacks opening and pending days, and its remaining 1 does not follow from 10 and 0, which shows
 * that the sent figure wins over a computed one. It also brings out the singular wording.
 */
const balances = {
  perType: true,
  leaveTypes,
  data: [
    {
      leave_type: 'day_off',
      total_days: 20,
      opening_days: 2.5,
      used_days: 5,
      pending_days: 1,
      remaining: 16.5,
    },
    { leave_type: 'sick', total_days: 10, used_days: 0, remaining: 1 },
  ],
};
/**
 * Each request covers a different case: the user's own pending days, another person's pending
 * hours, another's approved day with its count sent as a string, and a rejected one with no name,
 * end date or day count.
 */
const requests = [
  {
    id: 'q1',
    user_id: 'u1',
    user_name: 'Olena',
    leave_type: 'day_off',
    status: 'pending',
    start_date: '2026-03-20',
    end_date: '2026-03-24',
    business_days: 3,
  },
  {
    id: 'q2',
    user_id: 'u2',
    user_name: 'Taras',
    leave_type: 'sick',
    status: 'pending',
    start_date: '2026-03-10',
    end_date: '2026-03-10',
    start_time: '10:00',
    end_time: '12:00',
  },
  {
    id: 'q3',
    user_id: 'u2',
    user_name: 'Taras',
    leave_type: 'day_off',
    status: 'approved',
    start_date: '2026-03-02',
    end_date: '2026-03-02',
    business_days: '1',
  },
  { id: 'q4', user_id: 'u1', leave_type: 'day_off', status: 'rejected', start_date: '2026-02-02' },
];

/**
 * The counters belong to one call, so tests do not share them. Extra routes are spread last and
 * replace a default of the same key; a replaced requests or balances route no longer counts its
 * loads.
 */
function timeOffRoutes(extra: FakeRoutes = {}) {
  const loads = { requests: 0, balances: 0 };
  const routes: FakeRoutes = {
    'GET /api/time-off/requests': () => {
      loads.requests += 1;
      return { data: { data: requests } };
    },
    'GET /api/time-off/balances': () => {
      loads.balances += 1;
      return { data: balances };
    },
    'GET /api/time-off/holidays': { data: { data: [{ date: '2026-03-11' }] } },
    'GET /api/work-schedules': { data: { data: [] } },
    ...extra,
  };
  return { routes, loads };
}

/**
 * Reads the cards present at that moment without waiting, so callers first await something the
 * list shows.
 */
const cards = (screen: Awaited<ReturnType<typeof renderCalendarPages>>['screen']) =>
  screen.getByTestId('time-off-request').elements();

describe('TimeOffScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows the balances and what a manager may do with each request',
    async (language) => {
      const t = calendarMessages[language];
      const { routes } = timeOffRoutes();
      const { screen } = await renderCalendarPages({ language, routes, path: '/time-off' });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.timeOff })).toBeVisible();
      // 22.5 is the granted total, so seeing it means the balances are in and the whole text can
      // be read in one go.
      await expect.element(screen.getByText('22.5')).toBeVisible();
      // textContent joins the pieces without spaces, each figure before its label. Sick leave has
      // no carried-over part because its opening days default to 0, and its total reads "10.0"
      // since totals keep one decimal.
      expect(screen.getByTestId('time-off-balance').element().textContent).toBe(
        language === 'en'
          ? 'Days BalanceDay off22.5Total+2.5Carried over5Used1Pending16.5RemainingSick leave10.0Total0Used0Pending1Remaining'
          : 'Баланс днівВихідний22.5Всього+2.5Перенесено5Використано1Очікує16.5ЗалишокЛікарняний10.0Всього0Використано0Очікує1Залишок',
      );
      // The requests load separately from the balances, so the list needs its own wait before the
      // cards are read.
      await expect.element(screen.getByText(t.statusApproved)).toBeVisible();
      const texts = cards(screen).map((card) => card.textContent);
      // The manager may decide both pending requests but cancel only the first of them, which is
      // their own. The approved one belongs to someone else and can still be cancelled by a
      // manager, while the rejected one offers nothing. "Tomorrow" follows from the clock set to 9
      // March.
      expect(texts).toEqual(
        language === 'en'
          ? [
              '20 Mar - 24 MarPendingDay off · 3 days · OlenaDeclineApproveCancel request',
              'tomorrow · 10:00–12:00PendingSick leave · TarasThe hours away are paidDeclineApprove',
              '2 MarApprovedDay off · 1 day · TarasCancel request',
              '2 FebDeclinedDay off',
            ]
          : [
              '20 берез. - 24 берез.ОчікуєВихідний · 3 дні · OlenaВідхилитиЗатвердитиСкасувати заявку',
              'завтра · 10:00–12:00ОчікуєЛікарняний · TarasГодини відлучення оплачуютьсяВідхилитиЗатвердити',
              '2 берез.ЗатвердженоВихідний · 1 день · TarasСкасувати заявку',
              '2 лют.ВідхиленоВихідний',
            ],
      );
    },
  );

  it('offers a plain user only the cancel of their own pending or approved requests', async () => {
    const { routes } = timeOffRoutes();
    const { screen } = await renderCalendarPages({ role: 'user', routes, path: '/time-off' });
    // Waiting for a name from the list matters here: the null checks below would also pass on a
    // page still loading.
    await expect.element(screen.getByText('Olena', { exact: false }).first()).toBeVisible();
    expect(screen.getByRole('button', { name: 'Approve' }).query()).toBeNull();
    expect(screen.getByRole('switch').query()).toBeNull();
    // The one button belongs to q1. The pending q2 and approved q3 are another user's, and q4 is
    // already rejected.
    expect(screen.getByRole('button', { name: 'Cancel request' }).elements()).toHaveLength(1);
  });

  it('approves hours as paid once switched, declines without, tells a refusal, and reloads both lists', async () => {
    const sent: unknown[] = [];
    // The route reads this variable on every call, so assigning it changes the next answer without
    // new routes.
    let answer: FakeAnswer = { data: {} };
    const { routes, loads } = timeOffRoutes({
      'PATCH /api/time-off/requests': (config) => {
        sent.push(sentBody(config));
        return answer;
      },
    });
    const { screen, texts } = await renderCalendarPages({ routes, path: '/time-off' });
    // The second card is q2, the only hour request and so the only one with a paid switch. The
    // locator looks the card up anew at each use, so it still works after a reload.
    const hours = screen.getByTestId('time-off-request').nth(1);
    await hours.getByRole('switch', { name: 'The hours away are paid' }).click();
    await hours.getByRole('button', { name: 'Approve' }).click();
    // One load on opening and one after the approval. Waiting for it keeps the next answer from
    // being swapped in too early.
    await expect.poll(() => loads.requests).toBe(2);
    answer = { status: 409, data: { code: 'away_overlap', error: 'Overlap' } };
    await hours.getByRole('button', { name: 'Decline' }).click();
    // The translated text for away_overlap is shown, not the "Overlap" sent beside it.
    await expect.poll(texts).toEqual(['This time overlaps another absence that day']);
    // The 409 is still in place, so this approval is refused as well; it is here for the body it
    // sends.
    await screen.getByTestId('time-off-request').first().getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => sent).toHaveLength(3);
    // Only the approval of hours carries paid. A decline leaves it out, and so does the approval
    // of whole days.
    expect(sent).toEqual([
      { requestId: 'q2', action: 'approve', paid: true },
      { requestId: 'q2', action: 'reject' },
      { requestId: 'q1', action: 'approve' },
    ]);
    // The first load plus one for each of three decisions, including the two refused ones.
    await expect.poll(() => [loads.requests, loads.balances]).toEqual([4, 4]);
  });

  it('says "Operation failed" when a decision gets no answer, busy while it runs, and reloads', async () => {
    // The held answer keeps the decision running, so the disabled buttons can be seen before it
    // settles.
    const gate = deferred<FakeAnswer>();
    const { routes, loads } = timeOffRoutes({ 'PATCH /api/time-off/requests': () => gate.promise });
    const { screen, texts } = await renderCalendarPages({ routes, path: '/time-off' });
    const first = screen.getByTestId('time-off-request').first();
    await first.getByRole('button', { name: 'Approve' }).click();
    await expect.element(first.getByRole('button', { name: 'Approve' })).toBeDisabled();
    await expect.element(first.getByRole('button', { name: 'Decline' })).toBeDisabled();
    // With a null body there is no error text to show, which leads to the general message.
    gate.resolve({ status: 502, data: null });
    await expect.poll(texts).toEqual(['Operation failed']);
    await expect.poll(() => loads.requests).toBe(2);
    // The card must be usable again after a failure, so the decision can be retried.
    await expect.element(first.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it.each(['en', 'uk'] as const)('in %s cancels after asking and tells the outcome', async (language) => {
    const t = calendarMessages[language];
    // The code is one that a refused request would translate. A cancel ignores it, so "Too late"
    // is expected in both languages.
    let answer: FakeAnswer = { status: 403, data: { error: 'Too late', code: 'hours_one_day' } };
    const { routes } = timeOffRoutes({ 'PATCH /api/time-off/requests': () => answer });
    const { screen, texts, calls } = await renderCalendarPages({ language, routes, path: '/time-off' });
    await screen.getByRole('button', { name: t.cancelRequest }).first().click();
    const dialog = screen.getByRole('dialog', { name: t.cancelRequest });
    await expect.element(dialog.getByText(t.cancelQuestion)).toBeVisible();
    // Names match by substring unless exact is set, and the dialog's other button also speaks of
    // cancelling.
    await dialog.getByRole('button', { name: t.cancel, exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Backing out of the dialog must send nothing.
    expect(calls.filter((c) => c.key.startsWith('PATCH'))).toEqual([]);
    await screen.getByRole('button', { name: t.cancelRequest }).first().click();
    await screen.getByRole('dialog').getByRole('button', { name: t.cancelRequest }).click();
    await expect.poll(texts).toEqual(['Too late']);
    answer = { data: {} };
    await screen.getByRole('button', { name: t.cancelRequest }).first().click();
    await screen.getByRole('dialog').getByRole('button', { name: t.cancelRequest }).click();
    // The list of messages grows, so the earlier refusal is still in it.
    await expect.poll(texts).toEqual(['Too late', t.requestCancelled]);
  });

  it('shows an empty list, and a failed one with a retry while the balance stays', async () => {
    let answer: FakeAnswer = { status: 500, data: null };
    const { routes } = timeOffRoutes({ 'GET /api/time-off/requests': () => answer });
    const { screen } = await renderCalendarPages({ routes, path: '/time-off' });
    await expect.element(screen.getByText('Something went wrong')).toBeVisible();
    await expect.element(screen.getByText('Days Balance')).toBeVisible();
    // A body without a list is taken as an empty one, not as another failure.
    answer = { data: {} };
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('No requests yet')).toBeVisible();
    await expect.element(screen.getByText('Your time off requests will appear here')).toBeVisible();
  });
});

describe('the request sheet', () => {
  it('opened before the balances load has no chips, and the page opens it once for "new"', async () => {
    // Holding the balances back lets the sheet open while no leave types are known.
    const gate = deferred<FakeAnswer>();
    const { routes } = timeOffRoutes({ 'GET /api/time-off/balances': () => gate.promise });
    const { screen } = await renderCalendarPages({ routes, path: '/time-off-new' });
    const sheet = screen.getByRole('dialog', { name: 'Request Time Off' });
    await expect.element(sheet).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Day off' }).query()).toBeNull();
    await expect.element(sheet.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
    gate.resolve({ data: balances });
    await expect.element(screen.getByText('22.5')).toBeVisible();
    // The balances are now on the page, yet the open sheet still has no chips; only opening it
    // again brings them.
    expect(sheet.getByRole('button', { name: 'Day off' }).query()).toBeNull();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Request Time Off' }).click();
    await expect.element(screen.getByRole('dialog').getByRole('button', { name: 'Day off' })).toBeVisible();
  });

  it.each(['en', 'uk'] as const)(
    'in %s counts business days once the rules load, and sends the days',
    async (language) => {
      const t = calendarMessages[language];
      // Holidays stay out until resolved below, so the count can be compared before and after.
      const holidays = deferred<FakeAnswer>();
      const sent: unknown[] = [];
      const { routes, loads } = timeOffRoutes({
        'GET /api/time-off/holidays': () => holidays.promise,
        'POST /api/time-off/requests': (config) => {
          sent.push(sentBody(config));
          return { status: 201, data: { data: {} } };
        },
      });
      const { screen, texts, calls } = await renderCalendarPages({ language, routes, path: '/time-off' });
      await expect.element(screen.getByText('22.5')).toBeVisible();
      await screen.getByRole('button', { name: t.requestTimeOff }).click();
      const sheet = screen.getByRole('dialog', { name: t.requestTimeOff });
      // Tuesday the 10th: one working day before the rules are in.
      await expect
        .element(sheet.getByTestId('time-off-figures'))
        .toHaveTextContent(language === 'en' ? 'This is 1 business day' : 'Це 1 робочий день');
      // Sick leave has 1 day left, which checks the singular form in both languages.
      await sheet.getByRole('button', { name: language === 'en' ? 'Sick leave' : 'Лікарняний' }).click();
      await expect
        .element(sheet.getByTestId('time-off-figures'))
        .toHaveTextContent(
          language === 'en' ? 'You have 1 day remaining this year' : 'У вас залишився 1 день цього року',
        );
      // The button is found by how its name begins, so the test need not spell out the rest.
      await sheet.getByRole('button', { name: new RegExp(`^${t.lastDate}`) }).click();
      // Tuesday 10 to Friday 13 March makes 4 weekdays with no holidays known yet.
      await screen.getByRole('gridcell', { name: '13' }).click();
      await screen.getByRole('button', { name: 'OK' }).click();
      await expect
        .element(sheet.getByText(language === 'en' ? 'This is 4 business days' : 'Це 4 робочі дні'))
        .toBeVisible();
      // The 11th is a Wednesday inside the span, so the count drops from 4 to 3 while the sheet is
      // open.
      holidays.resolve({ data: { data: [{ date: '2026-03-11' }] } });
      await expect
        .element(sheet.getByText(language === 'en' ? 'This is 3 business days' : 'Це 3 робочі дні'))
        .toBeVisible();
      await sheet.getByRole('button', { name: t.submitRequest }).click();
      await expect.poll(texts).toEqual([t.requestSubmitted]);
      await expect.element(sheet).not.toBeInTheDocument();
      // Days are sent as plain calendar dates, with no times and no description, since neither was
      // filled in.
      expect(sent).toEqual([{ leave_type: 'sick', start_date: '2026-03-10', end_date: '2026-03-13' }]);
      // A submitted request reloads the list, so it is read a second time.
      await expect.poll(() => loads.requests).toBe(2);
      // The rules were read once for the page's life.
      await screen.getByRole('button', { name: t.requestTimeOff }).click();
      await expect.element(screen.getByRole('dialog', { name: t.requestTimeOff })).toBeVisible();
      expect(calls.filter((c) => c.key === 'GET /api/time-off/holidays')).toHaveLength(1);
    },
  );

  it('asks for hours of one day, and stays open with everything on a refusal', async () => {
    let answer: FakeAnswer = { status: 422, data: { code: 'hours_one_day', error: 'x' } };
    const sent: unknown[] = [];
    const { routes } = timeOffRoutes({
      'POST /api/time-off/requests': (config) => {
        sent.push(sentBody(config));
        return answer;
      },
    });
    const { screen, texts } = await renderCalendarPages({ routes, path: '/time-off' });
    await expect.element(screen.getByText('22.5')).toBeVisible();
    await screen.getByRole('button', { name: 'Request Time Off' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Request Time Off' });
    await sheet.getByRole('button', { name: 'Day off' }).click();
    await sheet.getByRole('switch', { name: 'For a few hours' }).click();
    // Hours fall on one day, so the end date is no longer offered.
    expect(sheet.getByRole('button', { name: /^End date/ }).query()).toBeNull();
    await expect
      .element(sheet.getByTestId('time-off-figures'))
      .toHaveTextContent('You have 16.5 days remaining this year');
    // A leave type alone is not enough in hours mode: both times are still missing.
    await expect.element(sheet.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
    // "To" opens at noon before a start is chosen, "From" at eleven.
    await sheet.getByRole('button', { name: 'To' }).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(sheet.getByRole('button', { name: '12:00' })).toBeVisible();
    // One time of the two still does not allow a submit.
    await expect.element(sheet.getByRole('button', { name: 'Submit Request' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'From' }).click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(sheet.getByRole('button', { name: '11:00' })).toBeVisible();
    await sheet.getByLabelText('Description (optional)').fill(' dentist ');
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    // The message comes from the code hours_one_day; the "x" sent as the error is not shown.
    await expect.poll(texts).toEqual(['A request for some hours is for one day']);
    // The field keeps its spaces, because trimming happens only in the body that is sent.
    await expect.element(sheet.getByLabelText('Description (optional)')).toHaveValue(' dentist ');
    answer = { status: 201, data: {} };
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    await expect
      .poll(texts)
      .toEqual(['A request for some hours is for one day', 'Time off request submitted']);
    // The two bodies are equal, which shows that the refusal left every input as it was. The end
    // date repeats the start, and the description goes out trimmed.
    expect(sent).toEqual([
      {
        leave_type: 'day_off',
        start_date: '2026-03-10',
        end_date: '2026-03-10',
        start_time: '11:00',
        end_time: '12:00',
        description: 'dentist',
      },
      {
        leave_type: 'day_off',
        start_date: '2026-03-10',
        end_date: '2026-03-10',
        start_time: '11:00',
        end_time: '12:00',
        description: 'dentist',
      },
    ]);
  });
});
