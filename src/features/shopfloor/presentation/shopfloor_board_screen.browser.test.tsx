/*
 * Opens the shop floor board in a browser page against a fake HTTP service and checks its texts,
 * colours, requests and stage updates. `boardData` builds the server's answer, `openBoard` wires
 * it to a route, renders the screen at an address and returns `loads`, which counts the board
 * requests made so far. The reload tests fake the interval timers before the screen mounts and
 * hold answers back with `deferred`, so that each step between request and answer can be looked
 * at. The stage sheet tests record the bodies of the PATCH requests instead. Checks that read the
 * document directly do not retry, so an awaited check or click on the page goes before them.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { InternalAxiosRequestConfig } from 'axios';
import { useSearchParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { darkTheme } from '@/core/theme/app_theme';
import { darkTones, lightTones } from '@/core/theme/tones';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import {
  prefetchShopfloorBoard,
  ShopfloorBoardScreen,
} from '@/features/shopfloor/presentation/shopfloor_board_screen';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { cssColor } from '@/shared/widgets/widget.fixture';

/**
 * Carries no zone offset, so the 08:05 expected in the texts can be compared with it as it stands.
 */
const at = '2026-05-04T08:05:00';
/**
 * Two orders count as open, and `o3` is completed: the selector lists it under the disabled
 * heading and adds "completed" to its label.
 */
const orders = [
  { id: 'o1', order_number: 'PO-1', product_name: 'Chair', quantity: 10, status: 'in_progress' },
  { id: 'o2', order_number: 'PO-2', product_name: 'Table', quantity: 4, status: 'planned' },
  { id: 'o3', order_number: 'PO-3', product_name: 'Desk', quantity: 2, status: 'completed' },
];
/**
 * The three stages differ on purpose: `s1` has a current order, `s2` has a finishing order as
 * well, and `s3` has neither and sits outside the route, which leaves it without a "still
 * finishing" field in the sheet.
 */
const stages = [
  { id: 's1', name: 'Cut room', current_order_id: 'o2' },
  { id: 's2', name: 'Assembly', current_order_id: 'o1', finishing_order_id: 'o3' },
  { id: 's3', name: 'Paint', in_route: false },
];
/**
 * The figures give the two list modes different results. By stage the rows are cut, sew, pack, and
 * `loose` is left out because no stage has the id `nowhere`. By readiness the done shares are
 * 10/10, 9/10, 6/10 and 3/10, which gives cut, loose, sew, pack.
 */
const flow = [
  { id: 'cut', name: 'Cutting', stage_id: 's1', done: 10, required: 10, available: 0 },
  {
    id: 'sew',
    name: 'Sewing',
    stage_id: 's1',
    done: 6,
    required: 10,
    available: 4,
    limited_by: { kind: 'process', process_id: 'cut' },
  },
  { id: 'pack', name: 'Packing', stage_id: 's2', done: 3, required: 10, available: 3 },
  { id: 'loose', name: 'Loose end', stage_id: 'nowhere', done: 9, required: 10, available: 1 },
];
/**
 * Builds as many items as a test needs. `ready` runs from 1 to `count`, so the items differ in
 * that number alone.
 */
const attention = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    kind: 'not_counted',
    process_id: 'pack',
    ready: index + 1,
  }));

/**
 * Builds a whole answer around one order. Leaving `order` out, or passing undefined, falls back to
 * the first order, while an explicit null stays null. `extra` is spread last and replaces
 * top-level keys whole, with no deep merge: `work: { left_hours: 3 }` also drops the done
 * percentage, the pace and the forecast.
 */
function boardData(order: (typeof orders)[number] | null = orders[0] ?? null, extra: object = {}) {
  return {
    orders,
    order,
    stages,
    flow,
    finished: { done: 3, required: 10, today: 1, rate: 1.5 },
    path: { final_id: 'pack', queue_id: 'sew' },
    work: {
      left_hours: 40.4,
      done_percent: 55,
      pace_hours_per_day: 8,
      pace_days: 5,
      eta_working_days: 5,
      eta_date: '2026-05-11',
    },
    month: {
      month: '2026-03-01',
      finished_total: 7,
      plans: [{ product_name: 'Chair', target_qty: 20, finished: 5, expected_to_date: 8 }],
    },
    month_work: {
      products: 12.6,
      orders: [{ id: 'o1', order_number: 'PO-1', products: 12.6, start_percent: 10, end_percent: 55.5 }],
    },
    people: [
      { user_id: 'u1', name: 'Ann', process_name: 'Sewing', station_name: 'T1', started_at: at },
      { user_id: 'u2', name: 'Bob', kind: 'pause', reason_code: 'break', started_at: at },
    ],
    idle_people: [{ user_id: 'u3', name: 'Cleo' }],
    people_today: [{ user_id: 'u2', name: 'Bob', work_seconds: 5400, pieces: 4 }],
    attention: attention(5),
    ...extra,
  };
}

/**
 * The outer `data` is the response body of the fake answer, and the inner one is the envelope the
 * board arrives in.
 */
const ok = (data: unknown): FakeAnswer => ({ data: { data } });

/**
 * A promise is allowed so that a test can keep a request open and look at the screen meanwhile.
 */
type BoardRoute = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Creates the store, signs a user in when a role is given, and renders last, so the first render
 * already sees the language, the routes and the role. `answer` runs anew for each board request,
 * which lets a test change its reply between reloads.
 */
async function openBoard(
  answer: BoardRoute,
  {
    language = 'en',
    dark = false,
    path = '/shopfloor/board',
    routes = {},
    role = null,
  }: {
    language?: AppLanguage;
    dark?: boolean;
    path?: string;
    routes?: FakeRoutes;
    /** The user's role; none may not open production orders. */
    role?: string | null;
  } = {},
) {
  // `routes` is spread after the board's own route, so an entry with the same key would take its
  // place.
  const service = createServiceStore(
    { 'GET /api/shopfloor/board': answer, ...routes },
    { [LOCALE_KEY]: language },
  );
  // Without a role the store keeps the session state it was created with, and the button to the
  // order's page is expected to be missing.
  if (role !== null) {
    const profile = { id: 'u1', phone: '+380501234567', organization_id: 'o1', organization_role: role };
    service.store.set(authStateProvider, asyncData(UserProfile.fromJson(profile)));
  }
  const screen = (
    <>
      <BoardAtLocation />
      <SnackbarHost />
    </>
  );
  // The order page is a stub with one line of text: enough to see that the board was left, and to
  // navigate back from it.
  const rendered = await renderAt(service.store, path, {
    '/shopfloor/board': dark ? <ThemeProvider theme={darkTheme}>{screen}</ThemeProvider> : screen,
    '/production/orders/:id': <p>order page</p>,
  });
  return {
    ...service,
    ...rendered,
    // Filters the recorded calls at the time it is called, so a test can ask again after each step
    // and see new requests.
    loads: () => service.calls.filter((c) => c.key === 'GET /api/shopfloor/board'),
  };
}

/**
 * Turns the address's `order` query into the screen's prop. Picking an order in the selector
 * leaves the address alone, so the prop changes with navigation and not with a choice.
 */
function BoardAtLocation() {
  const [query] = useSearchParams();
  const order = query.get('order');
  return <ShopfloorBoardScreen order={order} />;
}

/**
 * Takes the last paragraph of each attention card from the page as it is now. Its length is
 * therefore the number of cards drawn: four when collapsed, five when opened for the default data.
 */
const attentionTexts = () =>
  [...document.querySelectorAll('[data-attention] p:last-child')].map((e) => e.textContent);

// Several tests replace the interval functions; putting the real ones back keeps a failed test
// from passing its fake clock on to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('ShopfloorBoardScreen blocks', () => {
  it('shows every block of an order in English, light', async () => {
    // The default data holds 3 finished of 10, which is the 30% below, and five attention items,
    // of which four are drawn until the list is opened.
    await openBoard(() => ok(boardData()));
    await expect.element(page.getByText('Done — Packing')).toBeVisible();
    // No role may open production orders.
    expect(page.getByRole('button', { name: 'Open the order' }).query()).toBeNull();
    await expect.element(page.getByText('of 10 · 30%')).toBeVisible();
    // `path.queue_id` names `sew`, and its 4 available pieces are the number at the end.
    await expect.element(page.getByText('Biggest queue: before «Sewing» — 4')).toBeVisible();
    await expect.element(page.getByText('Forecast: ≈5 working days · by 11.05')).toBeVisible();
    await expect.element(page.getByText('Work in March, in products')).toBeVisible();
    // Rounding shows here: 12.6 products become 13, and an end of 55.5 percent becomes 56.
    await expect.element(page.getByText('PO-1: ≈13 · batch 10% → 56%')).toBeVisible();
    await expect.element(page.getByText('5 of 20 finished · expected by today ≈ 8')).toBeVisible();
    expect(attentionTexts()).toHaveLength(4);
    // Ann works, Bob is on a break and Cleo has not started: one working out of three people.
    await expect.element(page.getByText('1 of 3 working')).toBeVisible();
    await expect.element(page.getByText('Bob (Break, 08:05)')).toBeVisible();
    await expect.element(page.getByText('Cleo')).toBeVisible();
    // Bob's 5400 work seconds are 1.5 hours, written with a decimal comma in English too.
    await expect.element(page.getByText('1,5 h · too little time')).toBeVisible();
    const bob = document.querySelector('[data-person="u2"] [data-state]') as HTMLElement;
    // The line joins two parts of the answer: the break comes from `people`, the 4 pieces from
    // `people_today`.
    expect(bob.textContent).toBe('paused: Break · Done: 4');
    expect(getComputedStyle(bob).color).toBe(cssColor(lightTones.amber.text));
    // `sew` is the operation with the biggest queue, and its row is told apart by a red tint.
    const queue = document.querySelector('[data-row="sew"]') as HTMLElement;
    expect(getComputedStyle(queue).backgroundColor).toBe(cssColor(lightTones.red.tint));
  });

  it('shows the blocks in Ukrainian, dark, with the nominative month', async () => {
    // The theme is passed in by the test and the language through the stored locale key, so the
    // two settings are independent of each other.
    await openBoard(() => ok(boardData()), { language: 'uk', dark: true });
    await expect.element(page.getByText('Готово — Packing')).toBeVisible();
    await expect.element(page.getByText('Робота за березень у виробах')).toBeVisible();
    await expect.element(page.getByText('Прогноз: ≈5 роб. днів · до 11.05')).toBeVisible();
    await expect.element(page.getByText('Ще 1')).toBeVisible();
    const queue = document.querySelector('[data-row="sew"]') as HTMLElement;
    expect(getComputedStyle(queue).backgroundColor).toBe(cssColor(darkTones.red.tint));
    const card = document.querySelector('[data-attention]') as HTMLElement;
    expect(getComputedStyle(card).borderColor).toBe(cssColor(darkTones.amber.outline));
  });

  it('without an order shows the empty text, the sheet button and the people cards only', async () => {
    // Leaves `orders` out altogether, so the selector must be missing as well as the blocks that
    // need an order.
    await openBoard(() => ok({ stages, people: [], people_today: [] }));
    await expect.element(page.getByText('No open production orders.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Stages and orders' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Open the order' }).query()).toBeNull();
    expect(page.getByLabelText('Order').query()).toBeNull();
    expect(page.getByText('Operations').query()).toBeNull();
    await expect
      .element(page.getByRole('region', { name: 'Who is where now' }))
      .toHaveTextContent(/Nobody is working right now/);
    await expect
      .element(page.getByRole('region', { name: 'People today' }))
      .toHaveTextContent(/Nobody is working right now/);
  });

  it('gives the setup hint without a path and no work block without a done percentage', async () => {
    // Each of the four replaced keys removes something different: the path gives way to a hint, a
    // `work` without its percentage draws no block, and a missing month leaves a line that counts
    // 0 finished.
    await openBoard(() =>
      ok(boardData(orders[0], { path: null, work: { left_hours: 3 }, month: null, month_work: null })),
    );
    await expect.element(page.getByText(/^Mark the last operation/)).toBeVisible();
    await expect.element(page.getByText('No plan for this month. Finished so far: 0.')).toBeVisible();
    expect(page.getByText('Work done').query()).toBeNull();
  });

  it('toggles the attention list and keeps four items without a toggle', async () => {
    await openBoard(() => ok(boardData()));
    // Five items with four drawn leave one, which is the number on the button.
    await page.getByRole('button', { name: '1 more' }).click();
    expect(attentionTexts()).toHaveLength(5);
    await page.getByRole('button', { name: 'Show less' }).click();
    expect(attentionTexts()).toHaveLength(4);
  });

  it('lists operations by stage, or by readiness with a row outside the stages', async () => {
    await openBoard(() => ok(boardData()));
    // Reads the row ids in document order, so comparing the arrays checks both which rows are
    // drawn and how they are sorted.
    const rows = () => [...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'));
    expect(rows()).toEqual(['cut', 'sew', 'pack']);
    await page.getByRole('button', { name: 'By readiness' }).click();
    expect(rows()).toEqual(['cut', 'loose', 'sew', 'pack']);
    await page.getByRole('button', { name: 'Default' }).click();
    expect(rows()).toEqual(['cut', 'sew', 'pack']);
  });
});

describe('ShopfloorBoardScreen order selector', () => {
  it('switches the order, and the heading entry changes nothing', async () => {
    // Answers with the order named in the request, and with the first order when the request names
    // none, as the first one does here.
    const { loads } = await openBoard((config) =>
      ok(boardData(orders.find((o) => o.id === config.params?.order) ?? orders[0])),
    );
    await page.getByLabelText('Order').click();
    const heading = page.getByRole('option', { name: 'Completed in the last 60 days' });
    await expect.element(heading).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('option', { name: 'PO-2 · Table · 4' }).click();
    await expect.element(page.getByLabelText('Order')).toHaveTextContent('PO-2 · Table · 4');
    // One request came from opening the board and one from the choice. Opening the menu and
    // looking at the heading added none.
    expect(loads().map((c) => c.url)).toHaveLength(2);
    await page.getByLabelText('Order').click();
    await expect.element(page.getByRole('option', { name: 'PO-3 · Desk · 2 · completed' })).toBeVisible();
  });
});

describe('ShopfloorBoardScreen reloads', () => {
  it('reloads every 30 seconds keeping the board, shows a failed reload and restores it at the next tick', async () => {
    // Fakes the interval functions alone: the timeouts and animation frames that the screen's
    // second render depends on keep running for real. It has to come before `openBoard`, because
    // the screen sets its interval when it mounts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The route calls `next` at request time, so assigning a new function decides how the
    // following reload is answered.
    let next: () => FakeAnswer | Promise<FakeAnswer> = () => ok(boardData());
    const { loads, router } = await openBoard(() => next());
    await expect.element(page.getByText('Done — Packing')).toBeVisible();
    const held = deferred<FakeAnswer>();
    next = () => held.promise;
    vi.advanceTimersByTime(30_000);
    // The second request is now open and unanswered, which is the moment the next two checks need:
    // the old board is still there and no spinner has taken its place.
    await vi.waitFor(() => expect(loads()).toHaveLength(2));
    await expect.element(page.getByText('Done — Packing')).toBeVisible();
    expect(document.querySelector('.MuiCircularProgress-root')).toBeNull();
    // The failed answer replaces the board with the error text, although a board had been shown
    // before.
    held.resolve({ status: 500, data: { error: 'boom' } });
    await expect.element(page.getByText('Could not load shop floor data')).toBeVisible();
    // A reload under the error keeps the error text until its answer.
    const again = deferred<FakeAnswer>();
    next = () => again.promise;
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(loads()).toHaveLength(3));
    await expect.element(page.getByText('Could not load shop floor data')).toBeVisible();
    again.resolve(ok(boardData()));
    await expect.element(page.getByText('Done — Packing')).toBeVisible();
    // Leaving unmounts the screen, which must also stop its interval. The 90 seconds that follow
    // would otherwise bring three more requests to the three already made.
    await router.navigate('/elsewhere');
    await expect.element(page.getByText('elsewhere')).toBeVisible();
    vi.advanceTimersByTime(90_000);
    expect(loads()).toHaveLength(3);
  });

  it('shows only the newest answer when an older one arrives last', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Collects the open requests after the first one: index 0 belongs to the first tick, index 1
    // to the second, newer one.
    const answers: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    let calls = 0;
    await openBoard(() => {
      calls += 1;
      if (calls === 1) return ok(boardData());
      const held = deferred<FakeAnswer>();
      answers.push(held);
      return held.promise;
    });
    await expect.element(page.getByText('Done — Packing')).toBeVisible();
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first with 9 of 10, so 90% must appear while the older one is
    // still open.
    answers[1]?.resolve(ok(boardData(orders[0], { finished: { done: 9, required: 10 } })));
    await expect.element(page.getByText('of 10 · 90%')).toBeVisible();
    // The older answer would draw 1 of 10, that is 10%, if it were still let through.
    answers[0]?.resolve(ok(boardData(orders[0], { finished: { done: 1, required: 10 } })));
    // Lets pending promise callbacks run before the check, since an answer that had not yet been
    // handled could not show up.
    await new Promise<void>((settle) => queueMicrotask(settle));
    await expect.element(page.getByText('of 10 · 90%')).toBeVisible();
    expect(page.getByText('of 10 · 10%').query()).toBeNull();
  });

  it('reloads on a pull, keeping the board until the answer, and lets a later tick overlap it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const held: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    let calls = 0;
    // The first request is answered at once so that there is a board to pull; later ones wait in
    // `held` in the order they were made.
    await openBoard(() => {
      calls += 1;
      if (calls === 1) return ok(boardData());
      const answer = deferred<FakeAnswer>();
      held.push(answer);
      return answer.promise;
    });
    await expect.element(page.getByText('of 10 · 30%')).toBeVisible();
    // The element with `aria-busy` is the pull area, and the touch events are sent straight to it.
    const area = document.querySelector('[aria-busy]') as HTMLElement;
    // The same identifier in both touches makes the events read as one finger that moves.
    const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
    area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
    // Moves the finger from 100 down to 300, a pull of 200 pixels.
    area.dispatchEvent(
      new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true, cancelable: true }),
    );
    area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    // The pull's request is open first, and only then is the clock moved on, so the tick meets a
    // reload that is still under way.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    await expect.element(page.getByText('of 10 · 30%')).toBeVisible();
    // Both answers arrive in request order, 5 of 10 and then 7 of 10, and the board must end on
    // the later request's 70%.
    held[0]?.resolve(ok(boardData(orders[0], { finished: { done: 5, required: 10 } })));
    held[1]?.resolve(ok(boardData(orders[0], { finished: { done: 7, required: 10 } })));
    await expect.element(page.getByText('of 10 · 70%')).toBeVisible();
  });

  it('keeps its choices across a visit to the order page and loads the board afresh', async () => {
    // Needs a role that may open production orders, as the test leaves through that button.
    const { router, loads } = await openBoard(
      (config) => ok(boardData(orders.find((o) => o.id === config.params?.order) ?? orders[0])),
      { role: 'manager' },
    );
    await page.getByLabelText('Order').click();
    await page.getByRole('option', { name: 'PO-2 · Table · 4' }).click();
    await page.getByRole('button', { name: 'By readiness' }).click();
    await page.getByRole('button', { name: '1 more' }).click();
    await page.getByRole('button', { name: 'Open the order' }).click();
    await expect.element(page.getByText('order page')).toBeVisible();
    // Counted after the board has gone, so the comparison below sees what the return alone adds.
    const before = loads().length;
    // Going back mounts the screen anew under the same query, so the order, the opened list and
    // the readiness mode can come only from the choices kept in the store.
    await router.navigate(-1);
    await expect.element(page.getByLabelText('Order')).toHaveTextContent('PO-2 · Table · 4');
    await expect.element(page.getByRole('button', { name: 'Show less' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'By readiness' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Exactly one more: the return reads the kept order directly, with no read for the default
    // order before it.
    expect(loads().length).toBe(before + 1);
  });

  it('starts the first read for the order it will open with, before it renders', async () => {
    // Records the order of each board request, whether it comes from the screen or from a
    // prefetch.
    const asked: unknown[] = [];
    const { store } = await openBoard(
      (config) => {
        asked.push(config.params?.order);
        return ok(boardData(orders.find((o) => o.id === config.params?.order) ?? orders[0]));
      },
      { role: 'manager' },
    );
    await page.getByLabelText('Order').click();
    await page.getByRole('option', { name: 'PO-2 · Table · 4' }).click();
    await page.getByRole('button', { name: 'Open the order' }).click();
    await expect.element(page.getByText('order page')).toBeVisible();
    // Subscribing to what the prefetch returns starts the read with no screen mounted. The empty
    // query matches the one the choices were kept under, so the kept `o2` is asked for; `order=o3`
    // does not match, and the query's own order wins.
    const release = [
      store.sub(prefetchShopfloorBoard(store, new URLSearchParams()), () => {}),
      store.sub(prefetchShopfloorBoard(store, new URLSearchParams('order=o3')), () => {}),
    ];
    // The last two entries are compared because the board's own requests come before them in the
    // list.
    await vi.waitFor(() => expect(asked.slice(-2)).toEqual(['o2', 'o3']));
    // Ends both subscriptions so that the store keeps no listener from this test.
    for (const done of release) done();
  });
});

describe('ShopfloorBoardScreen stage sheet', () => {
  it('lists the fields of each stage with their presets', async () => {
    await openBoard(() => ok(boardData()));
    await page.getByRole('button', { name: 'Stages and orders' }).click();
    const sheet = page.getByRole('dialog', { name: 'Current order of each stage' });
    // An exact label is needed, as "Cut room" is also the beginning of the label of that stage's
    // finishing field.
    await expect
      .element(sheet.getByLabelText('Cut room', { exact: true }))
      .toHaveTextContent('PO-2 · Table · 4');
    await expect
      .element(sheet.getByLabelText('Paint', { exact: true }))
      .toHaveTextContent('not set by the manager');
    await expect.element(sheet.getByLabelText('Assembly · still finishing')).toHaveTextContent('— nothing —');
    expect(sheet.getByLabelText('Paint · still finishing').query()).toBeNull();
    await expect.element(sheet.getByRole('button', { name: 'All stages to PO-1' })).toBeVisible();
  });

  it('moves all route stages, reloading once with one snack bar when one of them is refused', async () => {
    // Drops the stage outside the route and adds a third one inside it, so that a refusal in the
    // middle has a stage before and after it.
    const routeStages = [...stages.slice(0, 2), { id: 's4', name: 'Pack room' }];
    const patches: { url: string; body: unknown }[] = [];
    const { loads } = await openBoard(() => ok(boardData(orders[0], { stages: routeStages })), {
      routes: Object.fromEntries(
        ['s1', 's2', 's4'].map((id) => [
          `PATCH /api/shopfloor/stages/${id}`,
          (config: InternalAxiosRequestConfig) => {
            patches.push({ url: config.url ?? '', body: JSON.parse(config.data as string) });
            // The middle stage is refused with a 422. The others succeed, and all three requests
            // must still be sent.
            return id === 's2' ? { status: 422, data: { error: 'No', code: 'inactive' } } : ok({});
          },
        ]),
      ),
    });
    await page.getByRole('button', { name: 'Stages and orders' }).click();
    await page.getByRole('button', { name: 'All stages to PO-1' }).click();
    await expect.element(page.getByText('Not every stage was moved — try again')).toBeVisible();
    // The three bodies are equal, so this checks the number of requests and their target, not the
    // order in which they were sent.
    expect(patches.map((p) => p.body)).toEqual([
      { current_order_id: 'o1' },
      { current_order_id: 'o1' },
      { current_order_id: 'o1' },
    ]);
    // Two loads are the opening one and a single reload after all three writes, not one reload for
    // each stage.
    await vi.waitFor(() => expect(loads()).toHaveLength(2));
    expect(page.getByRole('dialog').query()).toBeNull();
  });

  it('sends the preset entry again and "— nothing —" as null', async () => {
    const patches: unknown[] = [];
    // One handler serves both stages, so the list keeps the bodies in the order the requests came.
    const record = (config: InternalAxiosRequestConfig) => {
      patches.push(JSON.parse(config.data as string));
      return ok({});
    };
    await openBoard(() => ok(boardData()), {
      language: 'uk',
      routes: { 'PATCH /api/shopfloor/stages/s1': record, 'PATCH /api/shopfloor/stages/s2': record },
    });
    await page.getByRole('button', { name: 'Етапи й замовлення' }).click();
    await page.getByLabelText('Cut room', { exact: true }).click();
    // Picks the order the stage already has. A request is still expected: choosing the preset
    // confirms it and is not dropped as unchanged.
    await page.getByRole('option', { name: 'PO-2 · Table · 4' }).click();
    await vi.waitFor(() => expect(patches).toEqual([{ current_order_id: 'o2' }]));
    // A choice closes the sheet, so it has to be opened again for the second field.
    await page.getByRole('button', { name: 'Етапи й замовлення' }).click();
    await page.getByLabelText('Assembly · доробляють').click();
    await page.getByRole('option', { name: '— нічого —' }).click();
    // The list grows across both choices. The second body carries `finishing_order_id` alone, with
    // null for nothing, and does not touch the stage's current order.
    await vi.waitFor(() =>
      expect(patches).toEqual([{ current_order_id: 'o2' }, { finishing_order_id: null }]),
    );
  });
});
