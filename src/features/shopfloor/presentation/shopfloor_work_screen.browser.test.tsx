import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { NetworkException } from '@/core/network/errors';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { ShopfloorWorkScreen } from '@/features/shopfloor/presentation/shopfloor_work_screen';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import type { AppLanguage } from '@/l10n/plural';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

const station = { id: 'st1', name: 'Table 1', place_type_name: 'Assembly table' };
const order = (id: string, number: string) => ({
  id,
  order_number: number,
  product_name: 'Oak cabinet',
  quantity: 5,
});
const stageA = {
  id: 'sA',
  name: 'Cutting',
  current_order: order('o1', 'PO-1'),
  finishing_order: order('o2', 'PO-2'),
};
const stageB = { id: 'sB', name: 'Assembly', current_order: order('o3', 'PO-3') };
const processes = [
  { id: 'a1', stage_id: 'sA', stage_name: 'Cutting', name: 'Sawing', favorite: true, norm_seconds: 95 },
  { id: 'a2', stage_id: 'sA', stage_name: 'Cutting', name: 'Drilling', norm_seconds: 30 },
  {
    id: 'aH',
    stage_id: 'sA',
    stage_name: 'Cutting',
    name: 'Helping at the saw',
    assists: { process_id: 'a1', process_name: 'Sawing', candidates: [{ user_id: 'u-ivan', name: 'Ivan' }] },
  },
  { id: 'b1', stage_id: 'sB', stage_name: 'Assembly', name: 'Assembling', favorite: true },
  { id: 'b2', stage_id: 'sB', stage_name: 'Assembly', name: 'Packing' },
  {
    id: 'bH',
    stage_id: 'sB',
    stage_name: 'Assembly',
    name: 'Helping at assembly',
    assists: {
      process_id: 'b1',
      process_name: 'Assembling',
      candidates: [
        { user_id: 'u-maria', name: 'Maria' },
        { user_id: 'u-oleh', name: 'Oleh' },
      ],
    },
  },
];
const reasons = [
  { id: 'r1', code: 'break' },
  { id: 'r2', code: null, label: 'Machine setup' },
];
const started = new Date(Date.now() - 65_000).toISOString();
const work = (extra: Record<string, unknown> = {}) => ({
  id: 's',
  kind: 'work',
  process_ids: ['b1'],
  process_name: 'Assembling',
  station_id: 'st1',
  started_at: started,
  ...extra,
});
const pause = { id: 's', kind: 'pause', reason_code: 'break', started_at: '2026-03-02T08:05:00Z' };

type Json = Record<string, unknown>;
const baseView: Json = { station, processes, stages: [stageA, stageB], pause_reasons: reasons };

type Sent = { key: string; body: Json };

/** The screen over a fake service whose view the test may change between loads. */
async function open(
  view: Json,
  options: {
    language?: AppLanguage;
    routes?: FakeRoutes;
    me?: () => FakeAnswer | Promise<FakeAnswer>;
    amount?: boolean;
  } = {},
) {
  let current: Json = { ...baseView, ...view };
  let loads = 0;
  const sent: Sent[] = [];
  const record = (config: InternalAxiosRequestConfig) => {
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as Json) : {};
    sent.push({ key: `${config.method?.toUpperCase()} ${config.url}`, body });
    return body;
  };
  const service = createServiceStore(
    {
      'GET /api/shopfloor/me': () => {
        loads += 1;
        return options.me ? options.me() : { data: { data: current } };
      },
      'POST /api/shopfloor/sessions': (config) => {
        record(config);
        return { data: { data: {} } };
      },
      'PUT /api/shopfloor/favorites': (config) => {
        record(config);
        return { data: { data: {} } };
      },
      ...wrap(options.routes ?? {}, record),
    },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  const rendered = await renderAt(service.store, options.amount ? '/shopfloor?amount=1' : '/shopfloor', {
    '/shopfloor': (
      <>
        <ShopfloorWorkScreen station={null} amount={options.amount} />
        <SnackbarHost />
      </>
    ),
    '/shopfloor/stats': <p>stats page</p>,
  });
  return {
    ...rendered,
    store: service.store,
    sent,
    loads: () => loads,
    setView: (next: Json) => {
      current = { ...baseView, ...next };
    },
  };
}

// Routes given by a test are recorded too.
function wrap(routes: FakeRoutes, record: (config: InternalAxiosRequestConfig) => Json): FakeRoutes {
  return Object.fromEntries(
    Object.entries(routes).map(([key, route]) => [
      key,
      async (config: InternalAxiosRequestConfig) => {
        record(config);
        return typeof route === 'function' ? route(config) : route;
      },
    ]),
  );
}

const refusal = (code: string, status = 409): FakeAnswer => ({
  status,
  data: { error: `refused: ${code}`, code },
});
const button = (name: string) => page.getByRole('button', { name, exact: true });
const pill = () => document.querySelector('[role="status"][data-pill]');
const sessions = (sent: Sent[]) => sent.filter((entry) => entry.key === 'POST /api/shopfloor/sessions');
const box = (name: string) => page.getByRole('checkbox', { name, exact: true });

describe('ShopfloorWorkScreen display states', () => {
  it.each([
    ['not started', {}, 'notStarted', 'Not started', ['What are you doing now?'], ['DOING NOW', 'Resume']],
    [
      'working',
      { session: work() },
      'working',
      'Working · 00:01:0',
      ['DOING NOW', 'Pause'],
      ['What are you doing now?'],
    ],
    [
      'helping',
      {
        session: work({
          process_ids: ['bH'],
          assist: {
            process_id: 'b1',
            process_name: 'Assembling',
            user_id: 'u-oleh',
            user_name: 'Oleh',
            active: false,
          },
        }),
      },
      'working',
      'Working',
      ['You are helping Oleh', 'Oleh is not doing «Assembling» right now', 'Choose whom to help'],
      ['What are you doing now?'],
    ],
    [
      'working at another station',
      { session: work({ station_id: 'st2' }) },
      'notStarted',
      'Not started',
      ['What are you doing now?'],
      ['DOING NOW'],
    ],
    [
      'paused with resume ids',
      { session: pause, resume: { process_ids: ['b1'] } },
      'paused',
      'Paused: Break since',
      ['Resume', 'Other operations'],
      ['What are you doing now?'],
    ],
    [
      'paused without resume ids',
      { session: pause },
      'paused',
      'Paused: Break since',
      ['What are you doing now?', 'Finish'],
      ['Resume'],
    ],
  ])('%s', async (_name, view, pillKind, pillText, shown, hidden) => {
    await open(view);
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(pill()?.getAttribute('data-pill')).toBe(pillKind);
    expect(pill()?.textContent).toContain(pillText);
    for (const text of shown)
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    for (const text of hidden) expect(page.getByText(text, { exact: true }).elements()).toHaveLength(0);
  });

  it('without a station shows the no-station text and no pill, with the doing-now card of a session without a station id', async () => {
    await open({ station: null, session: work({ station_id: null }) });
    await expect
      .element(
        page.getByText(
          "You have no home station yet. Ask your manager to assign one, or scan a station's QR code.",
        ),
      )
      .toBeVisible();
    expect(pill()).toBeNull();
    await expect.element(page.getByText('DOING NOW', { exact: true })).toBeVisible();
  });

  it('in Ukrainian words the pill, the substitution line, the order lines and the break', async () => {
    await open(
      {
        session: pause,
        resume: { process_ids: ['b1'] },
        substituting: true,
        home_station: { id: 'home', name: 'Стіл 7' },
        stages: [stageA],
        current_order: order('o1', 'PO-1'),
        current_break: { name: 'Обід', ends_at: '2026-03-02T10:30:00Z' },
      },
      { language: 'uk' },
    );
    await expect.element(page.getByText('Пауза: Перерва з 10:05')).toBeVisible();
    await expect
      .element(page.getByText('Підміна за столом · Повернутися на свій стіл (Стіл 7)'))
      .toBeVisible();
    await expect.element(page.getByText('Поточне замовлення:', { exact: false })).toBeVisible();
    await expect.element(page.getByText('доробляють PO-2')).toBeVisible();
    await expect.element(page.getByText('Обід до 12:30 — цей час не рахується')).toBeVisible();
    await expect.element(button('Продовжити')).toBeVisible();
  });

  it('shows the current order only while working once there are two stages', async () => {
    const screen = await open({ current_order: order('o1', 'PO-1') });
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(page.getByText('Current order', { exact: false }).elements()).toHaveLength(0);
    screen.setView({ current_order: order('o1', 'PO-1'), session: work() });
    screen.store.set(shopfloorWorkerViewProvider.invalidate, null);
    await expect.element(page.getByText('Current order: ', { exact: false })).toBeVisible();
    expect(page.getByText('finishing PO-2', { exact: true }).elements()).toHaveLength(0);
  });

  it('shows the error text alone when the view fails', async () => {
    await open({}, { me: () => ({ status: 500, data: { error: 'boom' } }) });
    await expect.element(page.getByText('Could not load shop floor data')).toBeVisible();
    expect(page.getByRole('button', { name: 'Retry' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Scan station QR' })).toBeEnabled();
  });

  it('hides the today card while today is not tracked', async () => {
    await open({ today: { tracked: false, materials: [{ item_id: 'm', name: 'Oak board', quantity: 2 }] } });
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(page.getByText('Today', { exact: true }).elements()).toHaveLength(0);
    await cleanup();
    await open({
      today: { tracked: true, execution_percent: 83.3, nominal_seconds: 5400, actual_seconds: 7200 },
    });
    await expect.element(page.getByText('83,3% of norm today', { exact: false })).toBeVisible();
  });
});

describe('ShopfloorWorkScreen picker', () => {
  it('lists favourites first, opens the full list, and keeps it open while a non-favourite is ticked', async () => {
    await open({});
    await expect.element(button('All operations (6)')).toBeVisible();
    expect(box('Packing').elements()).toHaveLength(0);
    await button('All operations (6)').click();
    await box('Packing').click();
    await button('Hide the other operations').click();
    // The ticked non-favourite keeps the list open.
    await expect.element(box('Packing')).toBeChecked();
    await expect.element(button('Hide the other operations')).toBeVisible();
  });

  it('selects and clears a whole stage, and keeps a helper alone', async () => {
    await open({ processes: processes.map((p) => ({ ...p, favorite: false })) });
    const stage = page.getByRole('region', { name: 'Assembly' });
    await box('Sawing').click();
    await stage.getByRole('button', { name: 'Select the whole stage' }).click();
    await expect.element(box('Assembling')).toBeChecked();
    await expect.element(box('Packing')).toBeChecked();
    await expect.element(box('Sawing')).not.toBeChecked();
    await expect.element(stage.getByRole('button', { name: 'Clear selection' })).toBeVisible();
    await box('Helping at assembly').click();
    await expect.element(box('Assembling')).not.toBeChecked();
    await expect.element(box('Helping at assembly')).toBeChecked();
  });

  it('keeps the stars usable while an action runs, and an earlier tap failing late does not undo a later one', async () => {
    const action = deferred<FakeAnswer>();
    const firstTap = deferred<FakeAnswer>();
    let puts = 0;
    const screen = await open(
      {},
      {
        routes: {
          'POST /api/shopfloor/sessions': () => action.promise,
          'PUT /api/shopfloor/favorites': () => {
            puts += 1;
            return puts === 1 ? firstTap.promise : { data: { data: {} } };
          },
        },
      },
    );
    await box('Sawing').click();
    await button('Start work').click();
    await expect.element(button('Start work')).toBeDisabled();
    await expect.element(box('Sawing')).toBeDisabled();
    const star = page.getByRole('button', { name: 'Remove from favourites' }).first();
    await star.click();
    // The second tap marks it again, then the first tap's answer fails.
    await page.getByRole('button', { name: 'Add to favourites' }).first().click();
    firstTap.resolve({ status: 500, data: { error: 'Could not save' } });
    await expect.element(page.getByText('Could not save')).toBeVisible();
    expect(page.getByRole('button', { name: 'Remove from favourites' }).elements()).toHaveLength(2);
    expect(
      screen.sent.filter((s) => s.key === 'PUT /api/shopfloor/favorites').map((s) => s.body.favorite),
    ).toEqual([false, true]);
    action.resolve({ data: { data: {} } });
  });

  it('puts a refused favourite back', async () => {
    await open(
      {},
      { routes: { 'PUT /api/shopfloor/favorites': { status: 400, data: { error: 'Not allowed' } } } },
    );
    await page.getByRole('button', { name: 'Remove from favourites' }).first().click();
    await expect.element(page.getByText('Not allowed')).toBeVisible();
    expect(page.getByRole('button', { name: 'Remove from favourites' }).elements()).toHaveLength(2);
  });
});

describe('ShopfloorWorkScreen actions', () => {
  it('starts work, empties the draft and reloads', async () => {
    const screen = await open({});
    await box('Sawing').click();
    screen.setView({ session: work({ process_ids: ['a1'], process_name: 'Sawing' }) });
    await button('Start work').click();
    await expect.element(page.getByText('DOING NOW', { exact: true })).toBeVisible();
    expect(sessions(screen.sent).map((s) => s.body)).toEqual([
      { action: 'work', process_ids: ['a1'], station_id: 'st1' },
    ]);
    await button('Change').click();
    await expect.element(box('Sawing')).toBeChecked();
    await expect.element(button('Apply')).toBeVisible();
  });

  it('asks whom to help first with two candidates; a dismissal sends nothing', async () => {
    const screen = await open({});
    await button('All operations (6)').click();
    await box('Helping at assembly').click();
    await button('Start work').click();
    const sheet = page.getByRole('dialog', { name: 'Whom are you helping?' });
    await expect.element(sheet.getByText('Maria')).toBeVisible();
    await page
      .getByRole('presentation')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await expect.element(sheet).not.toBeInTheDocument();
    expect(sessions(screen.sent)).toHaveLength(0);
    await expect.element(box('Helping at assembly')).toBeChecked();
    await button('Start work').click();
    await page.getByRole('button', { name: 'Oleh' }).click();
    await expect.poll(() => sessions(screen.sent).map((s) => s.body.assist_user_id)).toEqual(['u-oleh']);
  });

  it('asks after the refusal "assist_choose" and starts again with the chosen person', async () => {
    let tries = 0;
    const screen = await open(
      {},
      {
        routes: {
          'POST /api/shopfloor/sessions': () => {
            tries += 1;
            return tries === 1 ? refusal('assist_choose') : { data: { data: {} } };
          },
        },
      },
    );
    await button('All operations (6)').click();
    await box('Helping at the saw').click();
    await button('Start work').click();
    await page
      .getByRole('dialog', { name: 'Whom are you helping?' })
      .getByRole('button', { name: 'Ivan' })
      .click();
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body.assist_user_id ?? null))
      .toEqual([null, 'u-ivan']);
    expect(page.getByText('Choose whom you are helping').elements()).toHaveLength(0);
  });

  it('pauses with a chosen reason; an empty list only shows the title', async () => {
    const screen = await open({ session: work() });
    await button('Pause').click();
    const sheet = page.getByRole('dialog', { name: 'Why are you pausing?' });
    await expect.element(sheet.getByText('Break')).toBeVisible();
    await sheet.getByRole('button', { name: 'Machine setup' }).click();
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body))
      .toEqual([{ action: 'pause', reason_id: 'r2' }]);
    await cleanup();
    const empty = await open({ session: work(), pause_reasons: [] });
    await button('Pause').click();
    await expect.element(page.getByRole('dialog', { name: 'Why are you pausing?' })).toBeVisible();
    expect(page.getByRole('dialog').getByRole('button').elements()).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(sessions(empty.sent)).toHaveLength(0);
  });

  it('disables every action control while an action runs', async () => {
    const answer = deferred<FakeAnswer>();
    await open(
      { session: work({ process_ids: ['a1'], process_name: 'Sawing' }), stages: [stageA, stageB] },
      { routes: { 'POST /api/shopfloor/sessions': () => answer.promise } },
    );
    await button('Finish').click();
    for (const name of ['Pause', 'Finish', 'Change', 'PO-1 new', 'PO-2 finishing'])
      await expect.element(button(name)).toBeDisabled();
    answer.resolve({ data: { data: {} } });
    await expect.element(button('Pause')).toBeEnabled();
  });

  it.each([
    ['en', refusal('busy'), 'Another action is in progress — try again'],
    ['uk', refusal('mixed_stages'), 'Виберіть операції одного етапу'],
    ['en', refusal('something_new'), 'refused: something_new'],
  ] as const)('in %s words a refusal from its code', async (language, answer, text) => {
    await open({}, { language, routes: { 'POST /api/shopfloor/sessions': answer } });
    await box(language === 'en' ? 'Sawing' : 'Sawing').click();
    await button(language === 'en' ? 'Start work' : 'Почати роботу').click();
    await expect.element(page.getByText(text)).toBeVisible();
  });

  it('shows a transport failure and keeps the refused draft and picker', async () => {
    const screen = await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/sessions': () => {
            throw new NetworkException('Cannot connect to server. Check your network and server URL.');
          },
        },
      },
    );
    await button('Change').click();
    await button('All operations (6)').click();
    await box('Packing').click();
    const loads = screen.loads();
    await button('Apply').click();
    await expect
      .element(page.getByText('Cannot connect to server. Check your network and server URL.'))
      .toBeVisible();
    await expect.element(button('Apply')).toBeEnabled();
    await expect.element(box('Packing')).toBeChecked();
    await expect.element(box('Assembling').first()).toBeChecked();
    expect(screen.loads()).toBe(loads);
  });

  it('reloads the view after "assist_target_gone"', async () => {
    const screen = await open(
      {},
      { routes: { 'POST /api/shopfloor/sessions': refusal('assist_target_gone') } },
    );
    await box('Sawing').click();
    const loads = screen.loads();
    await button('Start work').click();
    await expect
      .element(page.getByText('The person you chose is no longer on this operation — choose again'))
      .toBeVisible();
    await expect.poll(() => screen.loads()).toBe(loads + 1);
    await expect.element(box('Sawing')).toBeChecked();
  });

  it('keeps the selected order option inert and starts on the other', async () => {
    const screen = await open({ session: work({ process_ids: ['a1'], production_order_id: 'o1' }) });
    await expect.element(button('PO-1 new')).toHaveAttribute('aria-pressed', 'true');
    await button('PO-1 new').click();
    expect(sessions(screen.sent)).toHaveLength(0);
    await button('PO-2 finishing').click();
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body))
      .toEqual([{ action: 'work', process_ids: ['a1'], station_id: 'st1', production_order_id: 'o2' }]);
  });

  it('keeps the draft across "My stats"', async () => {
    const screen = await open({});
    await box('Assembling').click();
    await button('My stats').click();
    await expect.element(page.getByText('stats page')).toBeVisible();
    await screen.router.navigate(-1);
    await expect.element(box('Assembling')).toBeChecked();
  });
});

describe('ShopfloorWorkScreen counting', () => {
  const counted = (sent: Sent[]) =>
    sent.filter((s) => s.key === 'POST /api/shopfloor/counts').map((s) => s.body);
  const countRoute = (assisted: unknown[] = []): FakeRoutes => ({
    'POST /api/shopfloor/counts': { data: { data: { ids: ['n1'] }, assisted } },
  });
  const tapAt = '2026-03-02T08:15:00Z';
  const recent = [
    { id: 'c1', process_name: 'Assembling', quantity: 3, created_at: tapAt },
    { id: 'c2', process_name: 'Packing', quantity: 3, created_at: tapAt },
  ];

  it.each([
    [
      'en',
      ['b1'],
      { by_process: [{ process_id: 'b1', quantity: 7 }] },
      '7 done today',
      'Recorded +1 · also: Ivan',
    ],
    ['uk', ['b1', 'b2'], {}, 'етап готовий, передаю далі', 'Записано +1 · також: Ivan'],
  ] as const)(
    'in %s counts +1 for every session operation at once',
    async (language, ids, today, caption, snack) => {
      const screen = await open(
        { session: work({ process_ids: ids }), today: { tracked: true, ...today } },
        {
          language,
          routes: countRoute([
            { user_id: 'u-ivan', name: 'Ivan' },
            { user_id: 'u-x', name: '' },
          ]),
        },
      );
      await expect.element(page.getByText(caption, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: /^\+1 / }).click();
      await expect.element(page.getByText(snack)).toBeVisible();
      expect(counted(screen.sent)).toEqual([{ process_ids: ids, quantity: 1 }]);
    },
  );

  it.each([
    [[25], ['+5', '+10', '+50', '+25']],
    [[10], ['+5', '+10', '+50']],
    [
      [25, 4],
      ['+5', '+10', '+50'],
    ],
  ])('with last quantities %j offers %j', async (lasts, labels) => {
    const ids = lasts.length === 1 ? ['b1'] : ['b1', 'b2'];
    const withLast = processes.map((p) => ({ ...p, last_quantity: p.id === 'b1' ? lasts[0] : lasts[1] }));
    await open({ processes: withLast, session: work({ process_ids: ids }) });
    await expect.element(button('+5')).toBeVisible();
    const amounts = page
      .getByRole('button', { name: /^\+\d+$/ })
      .elements()
      .map((e) => e.textContent);
    expect(amounts).toEqual(labels);
  });

  it('while an order must be chosen holds counting back but keeps the last tap cancellable', async () => {
    await open({
      processes: processes.map((p) => (p.id === 'a1' ? { ...p, materials: [{ id: 'm1', name: 'Oak' }] } : p)),
      session: work({ process_ids: ['a1'], process_name: 'Sawing', order_choice_required: true }),
      recent_counts: recent,
    });
    await expect.element(page.getByRole('button', { name: /^\+1 / })).toBeDisabled();
    for (const name of ['+5', 'Enter amount', 'I took materials'])
      await expect.element(button(name)).toBeDisabled();
    await expect.element(button('Cancel')).toBeEnabled();
    await expect.element(page.getByText('Last: +3 at 10:15')).toBeVisible();
  });

  it.each([
    ['en', 'How many are done?', 'Record', 'Record +12,5'],
    ['uk', 'Скільки готово?', 'Записати', 'Записати +12,5'],
  ] as const)('in %s the amount dialog records only a valid amount', async (language, title, idle, ready) => {
    const screen = await open({ session: work() }, { language, routes: countRoute() });
    await button(language === 'en' ? 'Enter amount' : 'Ввести кількість').click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect.element(dialog.getByText('Assembling')).toBeVisible();
    const field = dialog.getByRole('textbox');
    for (const text of ['0', '2.', '1.2.3', '100001', 'abc']) {
      await field.fill(text);
      await expect.element(dialog.getByRole('button', { name: idle, exact: true })).toBeDisabled();
    }
    await field.fill('12,5');
    await dialog.getByRole('button', { name: ready }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.poll(() => counted(screen.sent)).toEqual([{ process_ids: ['b1'], quantity: 12.5 }]);
  });

  it('shows the typed amount again after a failed count, and an empty field after a success', async () => {
    let answers = 0;
    await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/counts': () => {
            answers += 1;
            return answers === 1 ? refusal('no_work_session') : { data: { data: { assisted: [] } } };
          },
        },
      },
    );
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    await button('Enter amount').click();
    await dialog.getByRole('textbox').fill('7');
    await dialog.getByRole('button', { name: 'Record +7' }).click();
    await expect.element(page.getByText('First choose what you are working on')).toBeVisible();
    await button('Enter amount').click();
    await expect.element(dialog.getByRole('textbox')).toHaveValue('7');
    await dialog.getByRole('button', { name: 'Record +7' }).click();
    await expect.element(page.getByText('Recorded +7')).toBeVisible();
    await button('Enter amount').click();
    await expect.element(dialog.getByRole('textbox')).toHaveValue('');
  });

  it('sends a kept amount again under its key while no answer came, and under a new one after an answer', async () => {
    const keys: string[] = [];
    await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/counts': (config) => {
            keys.push(String(config.headers['Idempotency-Key']));
            // The count and the repository's own resend both lose their answers; then a refusal.
            if (keys.length <= 2) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
            return keys.length === 3 ? refusal('no_work_session') : { data: { data: { assisted: [] } } };
          },
        },
      },
    );
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    const recordSeven = async (typed: boolean) => {
      await expect.element(button('Enter amount')).toBeEnabled();
      await button('Enter amount').click();
      if (typed) await dialog.getByRole('textbox').fill('7');
      else await expect.element(dialog.getByRole('textbox')).toHaveValue('7');
      await dialog.getByRole('button', { name: 'Record +7' }).click();
    };
    await recordSeven(true);
    await expect.poll(() => keys.length).toBe(2);
    await recordSeven(false);
    await expect.element(page.getByText('First choose what you are working on')).toBeVisible();
    await recordSeven(false);
    await expect.element(page.getByText('Recorded +7')).toBeVisible();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  it('records only a sheet whose filled fields are all amounts, and keeps them after a failure', async () => {
    const materials = [
      { id: 'm1', name: 'Oak board', unit: 'm' },
      { id: 'm2', name: 'Glue', unit: '' },
    ];
    let tries = 0;
    const screen = await open(
      {
        processes: processes.map((p) => (p.id === 'b1' ? { ...p, materials } : p)),
        session: work(),
      },
      {
        routes: {
          'POST /api/shopfloor/material-takes': () => {
            tries += 1;
            return tries === 1 ? refusal('material_not_listed') : { data: { data: {} } };
          },
        },
      },
    );
    await button('I took materials').click();
    const sheet = page.getByRole('dialog', { name: 'How much material did you take?' });
    const record = sheet.getByRole('button', { name: 'Record' });
    await expect.element(record).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Oak board' }).fill('2,5');
    await sheet.getByRole('textbox', { name: 'Glue' }).fill('1.');
    await expect.element(record).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Glue' }).fill('1');
    await record.click();
    await expect.element(page.getByText(/not listed for the operation/)).toBeVisible();
    await button('I took materials').click();
    await expect.element(sheet.getByRole('textbox', { name: 'Oak board' })).toHaveValue('2,5');
    // The earlier snack bar may still lie over the sheet's foot.
    (sheet.getByRole('button', { name: 'Record' }).element() as HTMLElement).click();
    await expect.element(page.getByText('Recorded: Oak board 2,5 m, Glue 1')).toBeVisible();
    const takes = screen.sent.filter((s) => s.key === 'POST /api/shopfloor/material-takes');
    expect(takes.map((s) => s.body)).toEqual([
      {
        lines: [
          { item_id: 'm1', quantity: 2.5 },
          { item_id: 'm2', quantity: 1 },
        ],
      },
      {
        lines: [
          { item_id: 'm1', quantity: 2.5 },
          { item_id: 'm2', quantity: 1 },
        ],
      },
    ]);
  });

  it('opens the amount dialog once when asked by the location, and drops the flag', async () => {
    const screen = await open({ session: work() }, { amount: true, routes: countRoute() });
    const dialog = page.getByRole('dialog', { name: 'How many are done?' });
    await expect.element(dialog).toBeVisible();
    expect(screen.router.state.location.search).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    screen.store.set(shopfloorWorkerViewProvider.invalidate, null);
    await expect.poll(() => screen.loads()).toBe(2);
    expect(dialog.elements()).toHaveLength(0);
  });

  it('cancels a grouped tap void by void, with one snack bar', async () => {
    const screen = await open(
      { session: work({ process_ids: ['b1', 'b2'] }), recent_counts: recent },
      {
        routes: {
          'POST /api/shopfloor/counts/c1/void': { data: { data: {} } },
          'POST /api/shopfloor/counts/c2/void': { data: { data: {} } },
        },
      },
    );
    await page.getByRole('region', { name: 'Doing now' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByText('Entry cancelled')).toBeVisible();
    expect(screen.sent.filter((s) => s.key.endsWith('/void')).map((s) => s.key)).toEqual([
      'POST /api/shopfloor/counts/c1/void',
      'POST /api/shopfloor/counts/c2/void',
    ]);
    expect(page.getByText('Entry cancelled').elements()).toHaveLength(1);
  });

  it('stops cancelling a tap at the first refused void', async () => {
    const screen = await open(
      { session: work({ process_ids: ['b1', 'b2'] }), recent_counts: recent },
      { routes: { 'POST /api/shopfloor/counts/c1/void': refusal('too_late') } },
    );
    await page.getByRole('region', { name: 'Doing now' }).getByRole('button', { name: 'Cancel' }).click();
    await expect
      .element(page.getByText('It is too late to cancel this entry — ask your manager'))
      .toBeVisible();
    expect(screen.sent.filter((s) => s.key.endsWith('/void'))).toHaveLength(1);
  });
});
