/*
 * Drives the reports list screen in a real browser against a fake service, from filters, search
 * and error views to cards, swipe to delete, the new-report sheet and the way back from a report.
 * renderList builds the store and routes, mounts the screen and records the query of list requests
 * in `asked`. Tests act through the visible controls, then compare both the page and the recorded
 * requests. A swipe that follows another on the same card must wait for backAtRest, or it does not
 * count.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import {
  type FakeAnswer,
  type FakeRoutes,
  pathOf,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { type ReportJson, reportJson } from '@/features/reports/data/report.fixture';
import { reportsServiceStore } from '@/features/reports/presentation/report_page.fixture';
import { ReportsListScreen, SEARCH_DEBOUNCE_MS } from '@/features/reports/presentation/reports_list_screen';
import type { AppLanguage } from '@/l10n/plural';
import { cssColor } from '@/shared/widgets/widget.fixture';

// Changed five minutes ago, as the cards show it.
const report = (id: string, changes: Partial<ReportJson> = {}): ReportJson =>
  reportJson(id, { updated_at: new Date(Date.now() - 5 * 60_000).toISOString(), ...changes });

// Made anew for each test: the cards show how long ago each report changed.
const sample = () => [
  report('r1', { name: 'Roof north', client_name: 'Kyivenergo', property_address: '10 Khreshchatyk St' }),
  report('r2', {
    name: 'Boiler',
    status: 'complete',
    property_address: '5 Lvivska St',
    image_count: 1,
    defect_count: 2,
  }),
  report('r3', { name: 'Roof south', status: 'revision', user_id: 'u2' }),
];

/**
 * Everything may be left out: the defaults are English, the role "user", the three sample reports
 * and an empty list of templates.
 */
type Options = {
  language?: AppLanguage;
  /**
   * Passed in when a test has to fill the cache before the screen loads; otherwise the store gets
   * a new, empty one.
   */
  db?: ReturnType<typeof createMemoryOfflineDatabase>;
  role?: string;
  /**
   * Has no effect when `list` is given, since that answers instead.
   */
  reports?: ReportJson[];
  /**
   * null makes the templates request fail with status 500, which is not the same as an empty list.
   */
  templates?: unknown[] | null;
  /** Answers the list in place of the fake service; the params are the query. */
  list?: (params: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;
  /**
   * Spread after the default routes, so an entry with the same key replaces the default. Replacing
   * the list route would also stop the recording in `asked`.
   */
  routes?: FakeRoutes;
};

/** A small service: the list filtered by status and searched by name, one page. */
function listOf(reports: ReportJson[]) {
  // A report must pass all three conditions, and a param that is not set lets it through: a
  // missing search becomes an empty text, which is part of any name. The page and limit are not
  // looked at, so all matches come back at once.
  return (params: Record<string, unknown>): FakeAnswer => {
    const search = String(params.search ?? '').toLowerCase();
    const data = reports.filter(
      (r) =>
        (params.status === undefined || r.status === params.status) &&
        (params.template_type === undefined || r.template_type === params.template_type) &&
        r.name.toLowerCase().includes(search),
    );
    return { data: { data, total: data.length, page: 1, totalPages: 1 } };
  };
}

/**
 * Returns the rendered screen and router together with the service's store and calls, and `asked`.
 * The route keeps pushing to that same array, so a test also sees the requests made after this
 * function has returned.
 */
async function renderList(options: Options = {}) {
  const asked: Record<string, unknown>[] = [];
  const list = options.list ?? listOf(options.reports ?? sample());
  const routes: FakeRoutes = {
    'GET /api/reports': (config: InternalAxiosRequestConfig) => {
      // A copy, so a later change to the request's own params cannot rewrite what was recorded.
      const params = { ...(config.params as Record<string, unknown>) };
      // Recorded before the answer is made, so requests that fail are counted as well.
      asked.push(params);
      return list(params);
    },
    'GET /api/report-templates':
      options.templates === null
        ? { status: 500, data: { error: 'down' } }
        : { data: { data: options.templates ?? [] } },
    ...options.routes,
  };
  // Details are warmed in the background only online; they are of no interest here.
  const service = reportsServiceStore(routes, options.language ?? 'en', options.role ?? 'user', options.db);
  const rendered = await renderAt(service.store, '/reports', {
    '/reports': <ReportsListScreen />,
    '/reports/new': <p>wizard</p>,
    '/reports/:id': <p>detail</p>,
  });
  return { ...rendered, ...service, asked };
}

describe('ReportsListScreen filters and search', () => {
  // The search's pause runs on a fake clock, moved on by hand; nothing waits on
  // a condition while it runs, since each retry would move it on as well.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Puts the real clock back even when a test stops halfway; otherwise the next test would wait on
  // timers that nobody moves on.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['en', 'Search reports...', 'Status', 'All', 'Draft', 'Template', 'Returned for edits'],
    ['uk', 'Пошук звітів...', 'Статус', 'Всі', 'Чернетка', 'Шаблон', 'На доопрацювання'],
  ] as const)(
    'in %s filter by status and template and search after a pause',
    async (language, hint, status, all, draft, template, revision) => {
      const { screen, asked } = await renderList({
        language,
        templates: [
          { id: 't1', name: 'Roof check', fields: [] },
          { id: 't2', name: 'Roof check' },
        ],
      });
      await expect.element(screen.getByText('Roof north')).toBeVisible();
      // toEqual treats an undefined param like an absent one, so this accepts a filter that is
      // present but undefined.
      expect(asked).toEqual([{ page: 1, limit: 20 }]);
      await expect.element(screen.getByRole('textbox', { name: hint })).toHaveAttribute('placeholder', hint);
      await expect.element(screen.getByText(revision)).toBeVisible();

      await screen.getByRole('button', { name: `${status}: ${all}` }).click();
      await screen.getByRole('dialog', { name: status }).getByRole('button', { name: draft }).click();
      await expect.element(screen.getByRole('button', { name: `${status}: ${draft}` })).toBeVisible();
      // Boiler is complete, so its going shows that the draft list has arrived and that the last
      // recorded request is the filtered one.
      await expect.element(screen.getByText('Boiler')).not.toBeInTheDocument();
      expect(asked.at(-1)).toEqual({ page: 1, limit: 20, status: 'draft' });

      await screen.getByRole('button', { name: `${template}: ${all}` }).click();
      // The locator is looked up anew on each poll, so it picks up the rows whenever the templates
      // arrive.
      const templates = screen.getByRole('dialog', { name: template }).getByRole('button');
      // The same name twice is one choice.
      await expect
        .poll(() => templates.elements().map((row) => row.textContent))
        .toEqual([all, 'Roof check']);
      await screen
        .getByRole('dialog', { name: template })
        .getByRole('button', { name: 'Roof check' })
        .click();
      await expect
        .poll(() => asked.at(-1))
        .toEqual({ page: 1, limit: 20, status: 'draft', template_type: 'Roof check' });

      await screen.getByRole('button', { name: `${template}: Roof check` }).click();
      await screen.getByRole('dialog', { name: template }).getByRole('button', { name: all }).click();
      // The four are the first load, the status, the template and the template taken off again.
      // The search checks below count on from this number.
      await expect.poll(() => asked.length).toBe(4);

      const box = screen.getByRole('textbox', { name: hint });
      fakeClock();
      await userEvent.type(box, 'roof');
      // Stops one millisecond short of the pause, so that the next keystrokes have to start it
      // anew.
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
      await userEvent.type(box, ' n');
      // Since the first word, nearly two pauses have now passed. A timer that typing did not
      // restart would have fired by this point, and a fifth request would show up.
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
      expect(asked).toHaveLength(4);
      vi.advanceTimersByTime(1);
      // The poll below needs real timers for its retries, so the fake clock has to go first.
      vi.useRealTimers();
      // A search started early would have been asked for before this one.
      await expect.poll(() => asked.at(-1)?.search).toBe('roof n');
      // The status stays in the query next to the search, while the template that was taken off
      // does not come back.
      expect(asked.slice(4)).toEqual([{ page: 1, limit: 20, status: 'draft', search: 'roof n' }]);
      await expect.element(screen.getByText('Roof north')).toBeVisible();
    },
  );

  it('searches for nothing when the box holds only blanks, and clears at once', async () => {
    const { screen, asked } = await renderList();
    await expect.element(screen.getByText('Roof north')).toBeVisible();
    const box = screen.getByRole('textbox', { name: 'Search reports...' });
    fakeClock();
    await userEvent.type(box, '   ');
    // A whole pause passes with only blanks in the box. The list of searches at the end has no
    // entry for it, so no request was made.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await userEvent.clear(box);
    await userEvent.type(box, 'boiler');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    await expect.element(screen.getByText('Roof north')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect.element(box).toHaveValue('');
    await expect.element(screen.getByText('Roof north')).toBeVisible();
    // Three requests in all: the first load, the search, and the one that clearing the box sets
    // off without a search.
    expect(asked.map((params) => params.search)).toEqual([undefined, 'boiler', undefined]);
  });
});

describe('ReportsListScreen empty and error views', () => {
  it.each([
    ['en', 'No reports yet', 'Tap + to create your first report.'],
    ['uk', 'Звітів ще немає', 'Натисніть +, щоб створити перший звіт.'],
  ] as const)('in %s says there are no reports yet, without a button', async (language, title, subtitle) => {
    const { screen } = await renderList({ language, reports: [] });
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(screen.getByText(subtitle)).toBeVisible();
    // elements() reads the page once, without retrying. It proves something only because the
    // heading was awaited first, so the empty view is already there.
    expect(screen.getByRole('button', { name: /Clear filters|Скинути фільтри/ }).elements()).toHaveLength(0);
  });

  it.each([
    [
      'en',
      'Status: All',
      'Complete',
      'No reports match your filters',
      'Try changing your search or filters.',
      'Clear filters',
    ],
    [
      'uk',
      'Статус: Всі',
      'Завершено',
      'Немає звітів за цими фільтрами',
      'Змініть пошук або фільтри.',
      'Скинути фільтри',
    ],
  ] as const)(
    'in %s offers to clear filters that match nothing, and reloads',
    async (language, pill, choice, title, subtitle, clear) => {
      const { screen, asked } = await renderList({ language, reports: [report('r1')] });
      await expect.element(screen.getByText('Report r1')).toBeVisible();
      await screen.getByRole('button', { name: pill }).click();
      await screen.getByRole('dialog').getByRole('button', { name: choice }).click();
      await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(screen.getByText(subtitle)).toBeVisible();

      await screen.getByRole('button', { name: clear }).click();
      await expect.element(screen.getByText('Report r1')).toBeVisible();
      // The same query as the first load, so clearing the filters drops the status from the
      // request and not just from the pill.
      expect(asked.at(-1)).toEqual({ page: 1, limit: 20 });
      await expect.element(screen.getByRole('button', { name: pill })).toBeVisible();
    },
  );

  it.each([
    ['en', 'Could not load reports.', 'Retry'],
    ['uk', 'Не вдалося завантажити звіти.', 'Спробувати знову'],
  ] as const)(
    'in %s shows the error view with a retry that loads again',
    async (language, message, retry) => {
      // The answer function reads this on each request, so flipping it changes the next answer
      // without rendering again.
      let failing = true;
      const { screen, asked } = await renderList({
        language,
        list: (params) => (failing ? { status: 403, data: { error: 'No' } } : listOf(sample())(params)),
      });
      await expect.element(screen.getByRole('alert')).toHaveTextContent(message);
      failing = false;
      await screen.getByRole('button', { name: retry }).click();
      await expect.element(screen.getByText('Roof north')).toBeVisible();
      // One failed load and one retry: the list was not asked for again until the button was
      // pressed.
      expect(asked).toHaveLength(2);
    },
  );

  it.each([
    [
      'a filter change',
      'en',
      'This list does not match your search and filters.',
      'Something went wrong',
      'Retry',
    ],
    [
      'a search',
      'uk',
      'Цей список не відповідає вашому пошуку та фільтрам.',
      'Щось пішло не так',
      'Спробувати знову',
    ],
  ] as const)(
    'keeps the shown reports after %s fails, says they do not match, and retries (%s)',
    async (change, language, stale, problem, retry) => {
      // The first load has to succeed, since the case is about reports already on the page when a
      // later request fails.
      let failing = false;
      const { screen, asked } = await renderList({
        language,
        list: (params) =>
          failing ? { status: 503, data: { error: 'Service down' } } : listOf(sample())(params),
      });
      await expect.element(screen.getByText('Roof north')).toBeVisible();
      failing = true;
      if (change === 'a search') {
        // fill sets the whole text in one step. The search pause then runs on the real clock, and
        // the awaited checks on the alert below cover it.
        await screen.getByRole('textbox').fill('Boiler');
      } else {
        await screen.getByRole('button', { name: 'Status: All' }).click();
        await screen.getByRole('dialog').getByRole('button', { name: 'Complete' }).click();
      }
      const strip = screen.getByRole('alert');
      await expect.element(strip).toHaveTextContent(stale);
      await expect.element(strip).toHaveTextContent(problem);
      // The old reports stay on the page beside the alert, which is why the alert has to say that
      // they do not match.
      await expect.element(screen.getByText('Roof north')).toBeVisible();
      failing = false;
      await strip.getByRole('button', { name: retry }).click();
      // Roof north fits neither the search for Boiler nor the status Complete, so its going shows
      // that the retried answer took the place of the old rows.
      await expect.element(screen.getByText('Roof north')).not.toBeInTheDocument();
      expect(screen.getByRole('alert').elements()).toHaveLength(0);
      expect(asked.at(-1)).toEqual(
        change === 'a search'
          ? { page: 1, limit: 20, search: 'Boiler' }
          : expect.objectContaining({ status: 'complete' }),
      );
    },
  );
});

describe('ReportsListScreen cards', () => {
  it('shows each report’s lines and status, and opens it with its id encoded', async () => {
    const { screen, router } = await renderList({
      reports: [...sample(), report('a/b', { name: 'Odd one', status: 'archived', image_count: 0 })],
    });
    const roof = screen.getByRole('button', { name: /Roof north/ });
    await expect.element(roof).toHaveTextContent('Kyivenergo · 10 Khreshchatyk St');
    await expect.element(roof).toHaveTextContent('0 images · 0 defects');
    await expect.element(roof).toHaveTextContent('5m ago');
    const boiler = screen.getByRole('button', { name: /Boiler/ });
    // Text content runs the lines together without blanks. The pattern is anchored at the start,
    // so it also shows that nothing stands between the title and the address.
    await expect.element(boiler).toHaveTextContent(/^Boiler5 Lvivska St1 image · 2 defects/);
    const odd = screen.getByRole('button', { name: /Odd one/ });
    // With no client and no address the count follows the title directly, so no empty line or lone
    // separator is left behind.
    await expect.element(odd).toHaveTextContent(/^Odd one0 images/);
    // A status the app has no text for is shown as it stands, on the same grey as a draft.
    const badge = odd.element().querySelector('[data-status="archived"]');
    expect(badge?.textContent).toBe('archived');
    expect(getComputedStyle(badge as Element).backgroundColor).toBe(cssColor('#4B5563'));

    await odd.click();
    // Left as it is, the slash in "a/b" would split the id into two path segments, and
    // '/reports/:id' would not match.
    expect(pathOf(router)).toBe('/reports/a%2Fb');
  });
});

/** Drags a card sideways with a pointer, as a finger would. */
function swipe(card: Element, distance: number) {
  // A positive distance moves left. The drag starts 20 pixels inside the right edge and keeps to
  // the card's middle height; 300 gives five moves of 60 pixels each. All events go out at once
  // with no wait between them, so even a short drag is very fast.
  const box = card.getBoundingClientRect();
  const y = box.top + box.height / 2;
  // The events must bubble, because React listens at the root of the page and not on the card
  // itself. The shared pointerId ties them together as one drag.
  const at = (type: string, x: number) =>
    card.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        isPrimary: true,
      }),
    );
  const startX = box.right - 20;
  at('pointerdown', startX);
  for (let step = 1; step <= 5; step += 1) at('pointermove', startX - (distance * step) / 5);
  at('pointerup', startX - distance);
}

/** Waits until a swipeable card is back at rest: in place, not moving, without the delete band. */
async function backAtRest(card: Element) {
  // The sliding part is the last child of the swipeable frame. The delete band is a further child
  // while it shows, so a single child means that the band is gone.
  const frame = card.closest('[data-swipeable]');
  const slider = frame?.lastElementChild;
  // Fails at once with a clear message, where polling a missing element would only run into the
  // time limit.
  if (!frame || !slider) throw new Error('the card cannot be swiped');
  await expect
    .poll(() => {
      const style = getComputedStyle(slider);
      // Both forms mean that the card is not moved: no transform at all, or the identity matrix.
      const inPlace = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
      // Being in place is not enough by itself: the transition must have been taken off as well,
      // or the card may still count as springing back.
      return inPlace && style.transitionDuration === '0s' && frame.childElementCount === 1;
    })
    .toBe(true);
}

describe('ReportsListScreen swipe to delete', () => {
  // The signed-in user is u1. Boiler is complete, and Roof south belongs to u2 and is in revision,
  // so a plain user is left with Roof north; a manager may swipe all three.
  it.each([
    ['a user', 'user', ['Roof north']],
    ['a manager', 'manager', ['Roof north', 'Boiler', 'Roof south']],
  ])('lets %s swipe only what the rules allow', async (_who, role, swipeable) => {
    const { screen } = await renderList({ role });
    await expect.element(screen.getByText('Roof south')).toBeVisible();
    const allowed = [...document.querySelectorAll('[data-swipeable]')].map(
      (frame) => frame.querySelector('[data-title]')?.textContent,
    );
    // The frames come in page order, so this checks the order of the cards as well as which of
    // them can be swiped.
    expect(allowed).toEqual(swipeable);
  });

  it('does not move a card the user may not delete', async () => {
    const { screen, calls } = await renderList();
    const boiler = screen.getByRole('button', { name: /Boiler/ });
    await expect.element(boiler).toBeVisible();
    expect(boiler.element().closest('[data-swipeable]')).toBeNull();
    // The same distance opens the dialog on a card that may be deleted, so it is the missing
    // permission that keeps this one still, not a drag that was too short.
    swipe(boiler.element(), 300);
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
    expect(calls.filter((call) => call.key.startsWith('DELETE'))).toHaveLength(0);
  });

  it.each([
    ['en', 'Delete report?', 'This cannot be undone.', 'Cancel', 'Delete', 'Report deleted'],
    ['uk', 'Видалити звіт?', 'Цю дію не можна скасувати.', 'Скасувати', 'Видалити', 'Звіт видалено'],
  ] as const)(
    'in %s asks before deleting a swiped card',
    async (language, title, warning, cancel, confirm, deleted) => {
      const { screen, calls } = await renderList({
        language,
        routes: { 'DELETE /api/reports/r1': { data: { data: { deleted: true } } } },
      });
      const roof = screen.getByRole('button', { name: /Roof north/ });
      await expect.element(roof).toBeVisible();
      // The card turns swipeable once the user's role is known.
      await expect.poll(() => roof.element().closest('[data-swipeable]')).not.toBeNull();

      // A short drag springs back without asking: too short to be a flick at any speed.
      swipe(roof.element(), 20);
      await backAtRest(roof.element());
      expect(screen.getByRole('dialog').elements()).toHaveLength(0);

      swipe(roof.element(), 300);
      const dialog = screen.getByRole('dialog', { name: title });
      await expect.element(dialog).toHaveTextContent(`«Roof north» ${warning}`);
      await dialog.getByRole('button', { name: cancel }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.element(roof).toBeVisible();
      // Cancelling must leave the service untouched, so this is checked before the second long
      // swipe, the one that is confirmed.
      expect(calls.filter((call) => call.key.startsWith('DELETE'))).toHaveLength(0);

      // A swipe begun while the card still springs back is not one.
      await backAtRest(roof.element());
      swipe(roof.element(), 300);
      await screen.getByRole('dialog', { name: title }).getByRole('button', { name: confirm }).click();
      await expect.element(screen.getByText(deleted)).toBeVisible();
      await expect.element(screen.getByText('Roof north')).not.toBeInTheDocument();
      // Three swipes but a single request: the short drag and the cancelled dialog sent none.
      expect(calls.filter((call) => call.key.startsWith('DELETE')).map((call) => call.url)).toEqual([
        '/api/reports/r1',
      ]);
    },
  );

  it('brings the card back when the service refuses the delete', async () => {
    const { screen } = await renderList({
      routes: { 'DELETE /api/reports/r1': { status: 403, data: { error: 'Only drafts' } } },
    });
    const roof = screen.getByRole('button', { name: /Roof north/ });
    await expect.element(roof).toBeVisible();
    swipe(roof.element(), 300);
    await screen.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByText('Failed to delete')).toBeVisible();
    await expect.element(roof).toBeVisible();
    // Visible text alone would not show that the frame has its height back; a card left squeezed
    // by the delete would fail here.
    expect(roof.element().closest('[data-swipeable]')?.getBoundingClientRect().height).toBeGreaterThan(40);
  });
});

describe('ReportsListScreen new-report sheet', () => {
  // Ukrainian uses different word forms for 3 and 0, so the two counts check the plural rules as
  // well as the numbers.
  it.each([
    ['en', 'New Report', '3 fields', '0 fields'],
    ['uk', 'Новий звіт', '3 поля', '0 полів'],
  ] as const)(
    'in %s offers the templates and opens the wizard for the chosen one',
    async (language, title, three, none) => {
      // The first template has no icon colour and the second has no fields, so the checks below
      // also cover the fallbacks: the blue icon and a count of 0.
      const { screen, router } = await renderList({
        language,
        templates: [
          { id: 't 1', name: 'Roof check', fields: [{}, {}, {}] },
          { id: 't2', name: 'Boiler', icon_color: 'red' },
        ],
      });
      await screen.getByRole('button', { name: title }).click();
      const sheet = screen.getByRole('dialog', { name: title });
      const roof = sheet.getByRole('button', { name: /Roof check/ });
      await expect.element(roof).toHaveTextContent(three);
      await expect.element(sheet.getByRole('button', { name: /Boiler/ })).toHaveTextContent(none);
      const colours = [...sheet.element().querySelectorAll('[data-icon-color]')].map((icon) =>
        icon.getAttribute('data-icon-color'),
      );
      expect(colours).toEqual(['#3B82F6', '#EF4444']);

      await roof.click();
      expect(pathOf(router)).toBe('/reports/new');
      // In the query the blank in "t 1" becomes a plus, the form encoding that URLSearchParams
      // writes.
      expect(router.state.location.search).toBe('?template=custom&custom_template_id=t+1');
      await expect.element(screen.getByText('wizard')).toBeVisible();
    },
  );

  // A failed load looks the same as having no templates: the sheet shows the tile and no error.
  it.each([
    ['no templates', []],
    ['templates that failed to load', null],
  ])('with %s shows only the "No templates" tile', async (_case, templates) => {
    const { screen } = await renderList({ templates });
    await screen.getByRole('button', { name: 'New Report' }).click();
    const sheet = screen.getByRole('dialog', { name: 'New Report' });
    await expect.element(sheet).toHaveTextContent('No templatesCreate report templates for your team');
    // The tile is plain text and not a button, so there is nothing in the sheet to press.
    expect(sheet.getByRole('button').elements()).toHaveLength(0);
  });

  it('is not offered to a viewer, who cannot create reports', async () => {
    const { screen } = await renderList({ role: 'viewer' });
    // The list has to be on the page first, or the missing button could just mean that the screen
    // was not ready yet.
    await expect.element(screen.getByText('Roof north')).toBeVisible();
    expect(screen.getByRole('button', { name: 'New Report' }).elements()).toHaveLength(0);
  });
});

describe('ReportsListScreen away and back', () => {
  it('shows a list the service could not send from the saved copy, and says so', async () => {
    const db = createMemoryOfflineDatabase();
    const body = JSON.stringify({
      data: [report('r1', { name: 'Kept offline' })],
      total: 1,
      page: 1,
      totalPages: 1,
    });
    // The key stands for the first request, page 1 with a limit of 20 and no filters. The ids are
    // those of the profile that reportsServiceStore signs in, so the copy belongs to this user.
    await db.cacheResponse('/api/reports?limit=20&page=1', 200, body, { userId: 'u1', organizationId: 'o1' });
    const { screen } = await renderList({
      db,
      list: () => {
        // Throwing an error without a response acts as a lost connection, where returning a status
        // would be an answer from the service.
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
      },
    });
    await expect.element(screen.getByText('Kept offline')).toBeVisible();
    await expect.element(screen.getByRole('status')).toHaveTextContent(/^Showing a saved copy \(.+\)$/);
  });

  it('comes back from a report where the list was, with the search still in the box', async () => {
    // Forty cards make the page tall enough to scroll down by 1000 pixels.
    const many = Array.from({ length: 40 }, (_, i) => report(`r${i}`, { name: `Roof ${i}` }));
    const { screen, router, asked } = await renderList({ reports: many });
    // Typed at once: a slow machine could let the pause end between keystrokes.
    await screen.getByRole('textbox', { name: 'Search reports...' }).fill('roof');
    // The first load and the search. The number must still be 2 at the end, after the way back.
    await expect.poll(() => asked.length).toBe(2);
    await expect.element(screen.getByText('Roof 0', { exact: true })).toBeVisible();
    window.scrollTo(0, 1000);
    await expect.poll(() => window.scrollY).toBe(1000);
    // A card around the middle of the list. One out of view would be scrolled to before the click,
    // and that would change the position to come back to.
    const card = screen.getByRole('button', { name: /Roof 20\b/ });
    await card.click();
    await expect.element(screen.getByText('detail')).toBeVisible();

    // Goes back through the history as the browser's button does, so the list screen is mounted
    // again and has to restore both the search text and the scroll position.
    await router.navigate(-1);
    await expect.element(screen.getByRole('textbox', { name: 'Search reports...' })).toHaveValue('roof');
    await expect.poll(() => window.scrollY).toBe(1000);
    // The loaded list is kept, not fetched again.
    expect(asked).toHaveLength(2);
  });
});
