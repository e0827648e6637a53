/*
 * Drives the event editor through the rendered calendar in a real browser, with service answers
 * supplied by fake routes. Each test opens the editor as a user would, then checks three things
 * against each other: the requests sent, the messages collected in texts, and what the sheet still
 * shows. The messages accumulate within a test, so each expectation lists the earlier ones too.
 * The clock is fixed before each test because new entries take their date from it.
 */
import { userEvent } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { renderCalendarPages, sentBody } from '@/features/calendar/presentation/calendar_screen.fixture';

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling and waiting in these tests
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 14, 0));
});
// Puts the real clock back so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * A timed, coloured entry with a description, so that a save which drops its times or clears its
 * text is visible in the body sent.
 */
const planning = {
  id: 'e1',
  date: '2026-03-11',
  title: 'Planning',
  startTime: '09:00:00',
  endTime: '10:30:00',
  color: 'green',
  created_by: 'u1',
  description: 'Quarter goals',
};

/**
 * Creating and editing share one writer, so a counter or list kept in it covers both. The calendar
 * itself keeps answering with the same single entry, whatever was written.
 */
function editorRoutes(write: (config: { data?: unknown }) => FakeAnswer | Promise<FakeAnswer>) {
  return {
    'GET /api/calendar': { data: { data: [planning] } },
    'POST /api/calendar/events': (config: { data?: unknown }) => write(config),
    'PATCH /api/calendar/events/e1': (config: { data?: unknown }) => write(config),
  };
}

describe('the event editor', () => {
  it.each(['en', 'uk'] as const)(
    'in %s creates an event, then a reminder, each with its own body',
    async (language) => {
      const t = calendarMessages[language];
      const bodies: unknown[] = [];
      // The body is stored before the answer is built, so the ids run n1, then n2.
      const routes = editorRoutes((config) => {
        bodies.push(sentBody(config));
        return { status: 201, data: { data: { id: `n${bodies.length}`, date: '2026-03-10' } } };
      });
      const { screen, texts } = await renderCalendarPages({ language, routes });
      await expect.element(screen.getByText('Planning')).toBeVisible();
      await screen.getByRole('button', { name: t.newEvent }).click();
      const sheet = screen.getByRole('dialog', { name: t.create });
      await sheet.getByLabelText(t.eventTitle).fill('Standup');
      await sheet.getByRole('radio', { name: t.colorNames.red ?? '' }).click();
      await sheet.getByRole('button', { name: t.createEvent }).click();
      // The message arrives after the request settles, so it is polled for. Waiting for the sheet
      // to go as well keeps the second opening from meeting the first sheet.
      await expect.poll(texts).toEqual([t.eventCreated]);
      await expect.element(sheet).not.toBeInTheDocument();

      await screen.getByRole('button', { name: t.newEvent }).click();
      await screen.getByRole('button', { name: t.reminder }).click();
      // What was typed stays across a change of kind.
      await screen.getByLabelText(t.reminder).fill('Call the bank');
      await screen.getByRole('button', { name: t.event }).click();
      await expect.element(screen.getByLabelText(t.eventTitle)).toHaveValue('Call the bank');
      await screen.getByRole('button', { name: t.reminder }).click();
      await screen.getByRole('button', { name: t.createReminder }).click();
      await expect.poll(texts).toEqual([t.eventCreated, t.eventCreated]);
      // Both dates come from the fixed clock. The reminder has no picked time and so gets 09:00,
      // and its colour is blue by rule.
      expect(bodies).toEqual([
        { title: 'Standup', start_date: '2026-03-10', all_day: true, color: 'red' },
        {
          title: 'Call the bank',
          start_date: '2026-03-10',
          all_day: false,
          color: 'blue',
          event_type: 'reminder',
          visibility: 'private',
          reminder_minutes: 0,
          start_time: '09:00',
        },
      ]);
    },
  );

  it.each(['en', 'uk'] as const)(
    'in %s refuses a long title and keeps the inputs after a failure, busy while saving',
    async (language) => {
      const t = calendarMessages[language];
      // Holds the first save open until the test resolves it, leaving time to see the button
      // disabled. The second save is answered at once.
      const gate = deferred<FakeAnswer>();
      let calls = 0;
      const routes = editorRoutes(() => {
        calls += 1;
        return calls === 1 ? gate.promise : { data: { data: planning } };
      });
      const { screen, texts } = await renderCalendarPages({ language, routes });
      await screen.getByRole('button', { name: /Planning/ }).click();
      await screen.getByRole('button', { name: t.edit }).click();
      const sheet = screen.getByRole('dialog', { name: t.editEvent });
      const title = sheet.getByLabelText(t.eventTitle);
      await expect.element(title).toHaveValue('Planning');
      await title.fill('x'.repeat(201));
      await sheet.getByRole('button', { name: t.saveChanges }).click();
      await expect.poll(texts).toEqual([t.titleTooLong]);
      // The 201-letter title is refused before any request is made, so the gated answer is still
      // unused for the next save.
      expect(calls).toBe(0);

      await title.fill('Planning, moved');
      await sheet.getByLabelText(t.descriptionOptional).fill('');
      await sheet.getByRole('button', { name: t.saveChanges }).click();
      // Has to be checked before the gate resolves, since the busy state ends with the answer.
      await expect.element(sheet.getByRole('button', { name: t.saveChanges })).toBeDisabled();
      gate.resolve({ status: 409, data: { error: 'Changed meanwhile' } });
      // The user sees the general failure message, not the error text of the 409 answer.
      await expect.poll(texts).toEqual([t.titleTooLong, t.operationFailed]);
      await expect.element(title).toHaveValue('Planning, moved');
      await expect.element(sheet.getByRole('button', { name: t.saveChanges })).toBeEnabled();
      // The same sheet is saved again without retyping, which works only because the failure left
      // its inputs in place.
      await sheet.getByRole('button', { name: t.saveChanges }).click();
      await expect.poll(texts).toEqual([t.titleTooLong, t.operationFailed, t.eventUpdated]);
    },
  );

  it.each(['en', 'uk'] as const)(
    'in %s refuses an event ending before it starts with a message, sending nothing until it is put right',
    async (language) => {
      const t = calendarMessages[language];
      const bodies: unknown[] = [];
      // The calendar route comes after the spread so that it replaces the shared one. Its entry
      // runs from 10:30 to 09:00 on one day, which the editor loads as it is and refuses only on
      // saving.
      const routes = {
        ...editorRoutes((config) => {
          bodies.push(sentBody(config));
          return { data: { data: planning } };
        }),
        'GET /api/calendar': { data: { data: [{ ...planning, startTime: '10:30', endTime: '09:00' }] } },
      };
      const { screen, texts } = await renderCalendarPages({ language, routes });
      await screen.getByRole('button', { name: /Planning/ }).click();
      await screen.getByRole('button', { name: t.edit }).click();
      const sheet = screen.getByRole('dialog', { name: t.editEvent });
      await sheet.getByRole('button', { name: t.saveChanges }).click();
      await expect.element(sheet.getByText(t.endBeforeStart)).toBeVisible();
      expect(bodies).toEqual([]);
      // This refusal is shown inside the sheet, so the collected messages stay empty, unlike for a
      // title that is too long.
      expect(texts()).toEqual([]);

      // An all-day event has no times to compare, so the switch alone removes the message, before
      // another save.
      await sheet.getByRole('switch', { name: t.allDay }).click();
      await expect.element(sheet.getByText(t.endBeforeStart)).not.toBeInTheDocument();
      await sheet.getByRole('button', { name: t.saveChanges }).click();
      await expect.poll(texts).toEqual([t.eventUpdated]);
      // One body in total: the refused press sent nothing.
      expect(bodies).toHaveLength(1);
    },
  );

  it('sends an edit without times once all day is on, and an emptied description', async () => {
    const bodies: unknown[] = [];
    const routes = editorRoutes((config) => {
      bodies.push(sentBody(config));
      return { data: { data: planning } };
    });
    const { screen, texts } = await renderCalendarPages({ routes });
    await screen.getByRole('button', { name: /Planning/ }).click();
    await screen.getByRole('button', { name: 'Edit' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Edit Event' });
    await expect.element(sheet.getByRole('button', { name: /9:00/ })).toBeVisible();
    await sheet.getByLabelText('Description (optional)').fill('');
    await sheet.getByRole('switch', { name: 'All day' }).click();
    await userEvent.keyboard('{Escape}');
    // The edits are unsent: Escape asks before it drops them.
    await screen
      .getByRole('dialog', { name: 'Discard changes?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect.element(sheet).not.toBeInTheDocument();
    // Discarding must not save: no request has gone out by this point.
    expect(bodies).toEqual([]);
    await screen.getByRole('button', { name: /Planning/ }).click();
    await screen.getByRole('button', { name: 'Edit' }).click();
    // Nothing of the closed editor came back.
    await expect.element(screen.getByLabelText('Description (optional)')).toHaveValue('Quarter goals');
    await screen.getByLabelText('Description (optional)').fill('');
    await screen.getByRole('switch', { name: 'All day' }).click();
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    await expect.poll(texts).toEqual(['Event updated']);
    // The times are left out altogether, while the emptied description is sent as an empty text so
    // that the stored one is cleared.
    expect(bodies).toEqual([
      { title: 'Planning', start_date: '2026-03-11', all_day: true, color: 'green', description: '' },
    ]);
  });

  it('sends a create again under its key after a lost answer, and under a new one after a refusal', async () => {
    const keys: unknown[] = [];
    // One answer per send, in order: a lost connection, a refusal, a success.
    const answers: Array<() => FakeAnswer> = [
      () => {
        throw new Error('connection reset');
      },
      () => ({ status: 422, data: { error: 'Bad title' } }),
      () => ({ status: 201, data: { data: planning } }),
    ];
    const routes: FakeRoutes = {
      ...editorRoutes(() => ({ data: {} })),
      'POST /api/calendar/events': (config) => {
        // The key is stored first, so the number of keys less one is the index of this send's
        // answer. A fourth send finds none and throws.
        keys.push(config.headers['Idempotency-Key']);
        const answer = answers[keys.length - 1];
        if (!answer) throw new Error('one send too many');
        return answer();
      },
    };
    const { screen, texts } = await renderCalendarPages({ routes });
    await screen.getByRole('button', { name: 'New Event' }).click();
    await screen.getByLabelText('Event Title').fill('Standup');
    // Each press waits for its own message before the next, so the sends never overlap and the
    // keys stay in order.
    for (const count of [1, 2, 3]) {
      await screen.getByRole('button', { name: 'Create event' }).click();
      await expect.poll(() => texts().length).toBe(count);
    }
    expect(texts()).toEqual(['Operation failed', 'Operation failed', 'Event created']);
    expect(keys[0]).toEqual(expect.any(String));
    // After a lost answer nobody knows whether the event was created, so the repeat carries the
    // same key and can be recognised as the same request. A refusal is a definite answer, so the
    // next try counts as a new request.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // Blanks trim to an empty title, which ends the save quietly: the sheet stays open, with no
  // request and no message.
  it('does nothing for a title of blanks', async () => {
    const routes = editorRoutes(() => ({ data: {} }));
    const { screen, calls, texts } = await renderCalendarPages({ routes });
    await screen.getByRole('button', { name: 'New Event' }).click();
    await screen.getByLabelText('Event Title').fill('   ');
    await screen.getByRole('button', { name: 'Create event' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Create' })).toBeVisible();
    // Only POSTs are counted, because loading the calendar makes requests of its own.
    expect(calls.filter((c) => c.key.startsWith('POST'))).toEqual([]);
    expect(texts()).toEqual([]);
  });
});
