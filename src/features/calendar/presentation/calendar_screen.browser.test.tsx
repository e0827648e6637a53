/*
 * Runs the calendar's pages in a browser against faked routes and checks the agenda, the tile
 * actions, the details sheet and the scrolling. Each test builds its routes with `monthRoutes`,
 * renders through `renderCalendarPages`, then reads the screen together with what the fixture
 * recorded: messages, calls, stored preferences and the router. The clock stands at 10 March 2026
 * in all of them, and the expected titles, requests and scroll positions follow from that date.
 * Answers held in a `let` or behind a `deferred` gate let a test change or delay the service's
 * reply midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { renderCalendarPages, sentBody } from '@/features/calendar/presentation/calendar_screen.fixture';
import { HIDDEN_CATEGORIES_KEY } from '@/features/calendar/presentation/calendar_screen_rules';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

beforeEach(() => {
  // Only Date is faked. Timeouts and animation frames stay real, as the polling assertions and the
  // agenda's frame-by-frame placing depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March: a Tuesday, at 14:00 local time.
  vi.setSystemTime(new Date(2026, 2, 10, 14, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The rows are deliberately out of display order, with the 12th ahead of the 11th, and mix field
 * spellings such as `allDay` and `event_type`. Other tests pick rows by position, `month[0]` for
 * the birthday and `month[5]` for the invitation, so new rows belong at the end.
 */
const month = [
  { id: 'b1', date: '2026-03-12', type: 'birthday', title: 'Olena Kovalenko' },
  {
    id: 's1',
    date: '2026-03-12',
    type: 'busy',
    title: 'Private',
    startTime: '09:00:00',
    endTime: '10:30:00',
  },
  { id: 'r1', date: '2026-03-12', event_type: 'reminder', title: 'Call the bank', startTime: '08:00' },
  {
    id: 'r2',
    date: '2026-03-12',
    event_type: 'reminder',
    title: 'Send invoice',
    completed_at: '2026-03-10T09:00:00Z',
  },
  { id: '42', date: '2026-03-11', type: 'task', title: 'Fix the pump', allDay: true },
  {
    id: 'e1',
    date: '2026-03-11',
    title: 'Planning',
    startTime: '09:00:00',
    endTime: '10:30:00',
    color: 'green',
    created_by: 'u2',
    myStatus: 'pending',
    recurrence_rule: 'weekly',
    assignee: 'Taras',
    description: 'Quarter goals',
  },
];

/**
 * `starts` keeps filling while the test runs, one item per month request in the order they arrive,
 * so it shows both which months were loaded and how often. Routes in `writes` are spread last and
 * would replace the calendar route if they used its key.
 */
function monthRoutes(answer: (start: string) => FakeAnswer, writes: FakeRoutes = {}) {
  const starts: string[] = [];
  return {
    starts,
    routes: {
      'GET /api/calendar': (config: { params?: Record<string, string> }) => {
        const start = config.params?.start ?? '';
        starts.push(start);
        // Called anew for each request, so a test that reassigns the variable its callback reads
        // changes the next load.
        return answer(start);
      },
      ...writes,
    },
  };
}

/**
 * `textContent` joins a tile's title, subtitle and button labels without separators, which is why
 * the expected strings run together. Icon-only buttons add nothing, their names being in
 * `aria-label`.
 */
const tiles = (screen: Awaited<ReturnType<typeof renderCalendarPages>>['screen']) =>
  screen
    .getByTestId('event-tile')
    .elements()
    .map((tile) => tile.textContent);

describe('CalendarScreen agenda', () => {
  it.each(['en', 'uk'] as const)('in %s shows the month by day with every kind of tile', async (language) => {
    const t = calendarMessages[language];
    const { routes } = monthRoutes(() => ({ data: { data: month } }));
    const { screen } = await renderCalendarPages({ language, routes });
    await expect
      .element(screen.getByText(language === 'en' ? 'March 2026' : 'Березень 2026 р.'))
      .toBeVisible();
    await expect.element(screen.getByRole('heading', { level: 1, name: t.calendar })).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: t.events }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByText('Fix the pump')).toBeVisible();
    // The 11th comes first although the rows of the 12th were sent first.
    expect(
      screen
        .getByRole('heading', { level: 2 })
        .elements()
        .map((h) => h.textContent),
    ).toEqual(
      language === 'en'
        ? ['Wednesday, 11 March', 'Thursday, 12 March']
        : ['Середа, 11 березня', 'Четвер, 12 березня'],
    );
    // Within the 12th the entries without a time lead, then 08:00, then 09:00. The busy slot keeps
    // the seconds of its times, while the event's are cut to 09:00 - 10:30.
    expect(tiles(screen)).toEqual([
      `Fix the pump${t.tasks} · ${t.allDay}`,
      `Planning09:00 - 10:30 · Taras${t.decline}${t.accept}`,
      `Olena Kovalenko${t.birthday}`,
      `Send invoice${t.reminder}${t.snooze1h}${t.snooze3h}${t.snoozeTomorrow}`,
      `Call the bank${t.reminder} · 08:00${t.snooze1h}${t.snooze3h}${t.snoozeTomorrow}`,
      `${t.busy}09:00:00 - 10:30:00`,
    ]);
    // Open reminders offer Done, done ones Undo.
    expect(screen.getByRole('button', { name: t.done }).elements()).toHaveLength(1);
    expect(screen.getByRole('button', { name: t.undo }).elements()).toHaveLength(1);
    expect(screen.getByRole('button', { name: t.today }).query()).toBeNull();
  });

  it('hides categories from the legend, remembers them, and tells when nothing is left', async () => {
    // With a birthday as the sole entry, hiding Birthdays empties the list while Events is still
    // on. That separates the "No events" text from the one for all categories hidden.
    const { routes, starts } = monthRoutes(() => ({ data: { data: [month[0]] } }));
    const { screen, store } = await renderCalendarPages({ routes });
    await expect.element(screen.getByText('Olena Kovalenko')).toBeVisible();
    await screen.getByRole('button', { name: 'Birthdays' }).click();
    await expect.element(screen.getByText('No events')).toBeVisible();
    await screen.getByRole('button', { name: 'Events' }).click();
    await expect
      .element(screen.getByText('All categories hidden. Enable at least one in the legend.'))
      .toBeVisible();
    // The stored list follows the order of the clicks: birthday was hidden first.
    expect(store.get(preferencesPortProvider).getStringList(HIDDEN_CATEGORIES_KEY)).toEqual([
      'birthday',
      'event',
    ]);
    await screen.getByRole('button', { name: 'Birthdays' }).click();
    await expect.element(screen.getByText('Olena Kovalenko')).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: 'Birthdays' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Three toggles later there is still a single request, so the legend filters what is already
    // loaded.
    expect(starts).toEqual(['2026-03-01']);
  });

  it('starts with the stored hidden set', async () => {
    const { routes } = monthRoutes(() => ({ data: { data: month } }));
    const { screen } = await renderCalendarPages({
      routes,
      preferences: { corvantis_calendar_visible_categories: '[]' },
    });
    await expect.element(screen.getByText('Olena Kovalenko')).toBeVisible();
    // `query()` does not wait. The birthday was awaited first, so the agenda is known to be drawn
    // when the event is looked for.
    expect(screen.getByText('Planning').query()).toBeNull();
  });

  it.each(['en', 'uk'] as const)(
    'in %s shows a failed month with a retry, and an empty one',
    async (language) => {
      const t = calendarMessages[language];
      let answer: FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
      const { routes } = monthRoutes(() => answer);
      const { screen } = await renderCalendarPages({ language, routes });
      await expect
        .element(screen.getByText(language === 'en' ? 'Something went wrong' : 'Щось пішло не так'))
        .toBeVisible();
      // Set before the click, because the route reads `answer` when Retry sends its request.
      answer = { data: { data: [] } };
      await screen.getByRole('button', { name: language === 'en' ? 'Retry' : 'Спробувати знову' }).click();
      await expect.element(screen.getByText(t.noEvents)).toBeVisible();
      await expect.element(screen.getByText(t.tapToCreate)).toBeVisible();
    },
  );

  it('moves between months, offers Today away from the current one, and loads each month', async () => {
    const { routes, starts } = monthRoutes((start) => ({
      data: { data: [{ id: 'x', date: start, title: `Entry ${start}` }] },
    }));
    const { screen } = await renderCalendarPages({ routes });
    await expect.element(screen.getByText('Entry 2026-03-01')).toBeVisible();
    await screen.getByRole('button', { name: 'Previous month' }).click();
    await screen.getByRole('button', { name: 'Previous month' }).click();
    // The third step crosses the year: March, February, January, then December 2025.
    await screen.getByRole('button', { name: 'Previous month' }).click();
    await expect.element(screen.getByText('December 2025')).toBeVisible();
    await expect.element(screen.getByText('Entry 2025-12-01')).toBeVisible();
    await screen.getByRole('button', { name: 'Today' }).click();
    await expect.element(screen.getByText('Entry 2026-03-01')).toBeVisible();
    // Months passed through on the way are requested too, and coming back to March asks for it
    // again instead of reusing the first answer.
    expect(starts).toEqual(['2026-03-01', '2026-02-01', '2026-01-01', '2025-12-01', '2026-03-01']);
  });

  it('opens a task above the calendar and comes back to the month it showed', async () => {
    // The slash in the id checks the encoding: unencoded, `t/1` would split into two path segments
    // instead of `t%2F1`.
    const { routes, starts } = monthRoutes((start) => ({
      data: { data: [{ id: 't/1', type: 'task', date: start, title: `Task of ${start}` }] },
    }));
    const { screen, router } = await renderCalendarPages({ routes });
    // Leaves the current month first, so that finding April after the return proves the month was
    // kept and not reset to today's.
    await screen.getByRole('button', { name: 'Next month' }).click();
    await screen.getByRole('button', { name: /Task of 2026-04-01/ }).click();
    await expect.element(screen.getByText('task page')).toBeVisible();
    expect(router.state.location.pathname).toBe('/tasks/t%2F1');
    await router.navigate(-1);
    await expect.element(screen.getByText('April 2026')).toBeVisible();
    await expect.element(screen.getByText('Task of 2026-04-01')).toBeVisible();
    expect(starts.at(-1)).toBe('2026-04-01');
  });
});

describe('CalendarScreen tile actions', () => {
  it.each(['en', 'uk'] as const)(
    'in %s completes a reminder with an Undo, busy while the call runs',
    async (language) => {
      const t = calendarMessages[language];
      // Holds the first completion open so the disabled state can be seen; the later undo is
      // answered at once.
      const gate = deferred<FakeAnswer>();
      const actions: unknown[] = [];
      const { routes } = monthRoutes(() => ({ data: { data: month } }), {
        'POST /api/calendar/events/r1/complete': (config: { data?: unknown }) => {
          actions.push(sentBody(config).action);
          return actions.length === 1 ? gate.promise : { data: {} };
        },
      });
      const { screen, snacks } = await renderCalendarPages({ language, routes });
      await screen.getByRole('button', { name: t.done }).click();
      await expect.element(screen.getByRole('button', { name: t.done })).toBeDisabled();
      // The first snooze button belongs to the completed reminder, which is listed above the open
      // one. It stays enabled, so a running call blocks its own entry and not the others.
      await expect.element(screen.getByRole('button', { name: t.snooze1h }).first()).toBeEnabled();
      gate.resolve({ data: {} });
      await expect.poll(() => snacks.map((s) => s.text)).toEqual([t.reminderCompleted]);
      expect(snacks[0]?.action?.label).toBe(t.undo);
      // Calls the recorded message's handler directly instead of pressing a button on the screen.
      snacks[0]?.action?.onPress();
      await expect.poll(() => actions).toEqual(['done', 'undo']);
      // The Undo of the message tells nothing further.
      await expect.element(screen.getByRole('button', { name: t.done })).toBeEnabled();
      expect(snacks).toHaveLength(1);
    },
  );

  it('answers an invitation and says nothing when a call fails', async () => {
    const { routes } = monthRoutes(() => ({ data: { data: month } }), {
      'POST /api/calendar/events/e1/respond': { status: 409, data: { error: 'Closed' } },
      'POST /api/calendar/events/r1/complete': { data: {} },
    });
    const { screen, texts, calls } = await renderCalendarPages({ routes });
    await screen.getByRole('button', { name: 'Accept' }).click();
    // The last "Tomorrow" is on the open 08:00 reminder, `r1`, as the completed one stands above
    // it.
    await screen.getByRole('button', { name: 'Tomorrow' }).last().click();
    // The refused answer to the invitation leaves no message; the single text comes from the
    // snooze.
    await expect.poll(texts).toEqual(['Reminder snoozed']);
    expect(calls.filter((c) => c.key.startsWith('POST')).map((c) => [c.key, c.body])).toEqual([
      ['POST /api/calendar/events/e1/respond', '{"status":"accepted"}'],
      ['POST /api/calendar/events/r1/complete', '{"action":"snooze_tomorrow"}'],
    ]);
  });
});

describe('CalendarScreen details', () => {
  // Each row gives who is looking, their role, and whether Edit and Delete appear. A manager may
  // change another's event and a user their own, while a viewer may not change even their own.
  it.each([
    ['manager', 'manager', true],
    ['author', 'user', true],
    ['someone else', 'user', false],
    ['author', 'viewer', false],
  ] as const)('for the %s as %s offers edit and delete: %s', async (who, role, offers) => {
    // `u1` stands for the signed-in user. The manager's row falls to `u2`, so it covers an event
    // made by somebody else.
    const entry = { ...month[5], created_by: who === 'author' ? 'u1' : 'u2' };
    const { routes } = monthRoutes(() => ({ data: { data: [entry] } }));
    const { screen } = await renderCalendarPages({ role, routes });
    await expect.element(screen.getByRole('button', { name: /Planning/ })).toBeVisible();
    // New events need the same right as editing one's own.
    expect(screen.getByRole('button', { name: 'New Event' }).query() !== null).toBe(role !== 'viewer');
    await screen.getByRole('button', { name: /Planning/ }).click();
    const sheet = screen.getByRole('dialog', { name: 'Planning' });
    await expect.element(sheet.getByText('March 11, 2026')).toBeVisible();
    await expect.element(sheet.getByText('09:00 – 10:30')).toBeVisible();
    await expect.element(sheet.getByText('Weekly')).toBeVisible();
    await expect.element(sheet.getByText('Assigned to: Taras')).toBeVisible();
    await expect.element(sheet.getByText('Quarter goals')).toBeVisible();
    expect(sheet.getByRole('button', { name: 'Edit' }).query() !== null).toBe(offers);
    expect(sheet.getByRole('button', { name: 'Delete' }).query() !== null).toBe(offers);
  });

  it.each(['en', 'uk'] as const)('in %s deletes after asking, and tells of a failure', async (language) => {
    const t = calendarMessages[language];
    const gate = deferred<FakeAnswer>();
    // Starts as an unresolved promise, so the first delete hangs until the gate opens; the second
    // attempt gets the plain success assigned further down.
    let answer: FakeAnswer | Promise<FakeAnswer> = gate.promise;
    const { routes } = monthRoutes(
      () => ({ data: { data: [{ ...month[5], event_type: 'reminder', allDay: true }] } }),
      {
        'DELETE /api/calendar/events/e1': () => answer,
      },
    );
    const { screen, texts } = await renderCalendarPages({ language, routes });
    await screen.getByRole('button', { name: /Planning/ }).click();
    // An all-day reminder still shows its time.
    await expect
      .element(screen.getByRole('dialog', { name: 'Planning' }).getByText('09:00 – 10:30'))
      .toBeVisible();
    await screen.getByRole('button', { name: t.delete }).click();
    await expect.element(screen.getByText(t.deleteReminderQuestion)).toBeVisible();
    // This second button of the same name confirms the question; the one before it was in the
    // details sheet.
    await screen.getByRole('button', { name: t.delete }).click();
    // The entry cannot be opened, and so deleted, again while its delete runs.
    await expect.element(screen.getByRole('button', { name: /Planning/ })).toBeDisabled();
    gate.resolve({ status: 400, data: {} });
    await expect.poll(texts).toEqual([t.operationFailed]);
    answer = { data: {} };
    // The tile can be clicked again only if the failed delete has released it.
    await screen.getByRole('button', { name: /Planning/ }).click();
    await screen.getByRole('button', { name: t.delete }).click();
    await screen.getByRole('button', { name: t.delete }).click();
    await expect.poll(texts).toEqual([t.operationFailed, t.reminderDeleted]);
  });
});

describe('CalendarScreen scrolling', () => {
  // One entry a day from the 1st to the 28th, enough for the page to scroll past today.
  const crowded = Array.from({ length: 28 }, (_, i) => ({
    id: `d${i}`,
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    title: `Day ${i + 1} meeting`,
  }));

  it('brings the first day from today under the bar once, and not again after a task page', async () => {
    // The task lies on the day after today, so its tile is near the screen once the agenda has
    // moved to the 10th.
    const entries = [...crowded, { id: 'task-9', type: 'task', date: '2026-03-11', title: 'Late task' }];
    const { routes } = monthRoutes(() => ({ data: { data: entries } }));
    const { screen, router } = await renderCalendarPages({ routes });
    const heading = screen.getByRole('heading', { level: 2, name: 'Tuesday, 10 March' });
    await expect.element(heading).toBeVisible();
    await expect.poll(() => window.scrollY).toBeGreaterThan(0);
    // Just under the sticky bar: the day before it is above the screen.
    const bar = () => document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    // Polled, because the agenda corrects its position over several frames as estimated row
    // heights give way to measured ones.
    await expect.poll(() => Math.abs(heading.element().getBoundingClientRect().top - bar())).toBeLessThan(2);
    await screen.getByRole('button', { name: /Late task/ }).click();
    await expect.element(screen.getByText('task page')).toBeVisible();
    // Moves away from today's place on the other page, so a repeated jump after the return would
    // show as a non-zero offset.
    window.scrollTo({ top: 0, behavior: 'instant' });
    await router.navigate(-1);
    await expect.element(screen.getByText('Day 1 meeting')).toBeVisible();
    expect(window.scrollY).toBe(0);
  });

  it('stays at the top when every day of the month lies before today', async () => {
    // Days 1 to 8 all lie before the 10th, which leaves no day to bring under the bar.
    const { routes } = monthRoutes(() => ({ data: { data: crowded.slice(0, 8) } }));
    const { screen } = await renderCalendarPages({ routes });
    await expect.element(screen.getByText('Day 1 meeting')).toBeVisible();
    expect(window.scrollY).toBe(0);
  });
});
