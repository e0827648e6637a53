/*
 * Supplies the sample data and the `open` helper with which tests mount the work screen over a
 * fake service. `open` merges a test's fields over a default view, serves the result from the view
 * route, and records the posts and puts so that a test can check what was sent. The merged view is
 * held in a variable that the route reads on every load, so `setView` followed by a reload shows
 * the screen a changed answer. The locators at the end find buttons, checkboxes and the pill on
 * the mounted page.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import { page } from 'vitest/browser';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { ShopfloorWorkScreen } from '@/features/shopfloor/presentation/shopfloor_work_screen';
import type { AppLanguage } from '@/l10n/plural';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

export const station = { id: 'st1', name: 'Table 1', place_type_name: 'Assembly table' };
export const order = (id: string, number: string) => ({
  id,
  order_number: number,
  product_name: 'Oak cabinet',
  quantity: 5,
});
export const stageA = {
  id: 'sA',
  name: 'Cutting',
  current_order: order('o1', 'PO-1'),
  finishing_order: order('o2', 'PO-2'),
};
export const stageB = { id: 'sB', name: 'Assembly', current_order: order('o3', 'PO-3') };
/**
 * Each stage has two plain operations and one helping operation, marked by `assists`. Stage A's
 * helper has one candidate and stage B's has two, so both sizes of choice can be tested.
 */
export const processes = [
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
/**
 * Computed once when the module loads, so the elapsed time begins at 65 seconds and grows while
 * the tests run.
 */
export const started = new Date(Date.now() - 65_000).toISOString();
/**
 * `extra` is spread last, so it can replace any default, also with null.
 */
export const work = (extra: Record<string, unknown> = {}) => ({
  id: 's',
  kind: 'work',
  process_ids: ['b1'],
  process_name: 'Assembling',
  station_id: 'st1',
  started_at: started,
  ...extra,
});
/**
 * The start is a fixed moment because the pause text shows a clock time, not a running one.
 */
export const pause = { id: 's', kind: 'pause', reason_code: 'break', started_at: '2026-03-02T08:05:00Z' };

type Json = Record<string, unknown>;
const baseView: Json = { station, processes, stages: [stageA, stageB], pause_reasons: reasons };

export type Sent = { key: string; body: Json };

/** The screen over a fake service whose view the test may change between loads. */
export async function open(
  view: Json,
  options: {
    language?: AppLanguage;
    routes?: FakeRoutes;
    /**
     * Replaces the answer to the view request; such loads are still counted.
     */
    me?: () => FakeAnswer | Promise<FakeAnswer>;
    amount?: boolean;
  } = {},
) {
  // The merge is shallow: a `stages` list from the test replaces the default list as a whole.
  let current: Json = { ...baseView, ...view };
  let loads = 0;
  const sent: Sent[] = [];
  const record = (config: InternalAxiosRequestConfig) => {
    // Axios has already turned the body into a JSON string here; a request without one is recorded
    // as an empty object.
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as Json) : {};
    sent.push({ key: `${config.method?.toUpperCase()} ${config.url}`, body });
    return body;
  };
  const service = createServiceStore(
    {
      'GET /api/shopfloor/me': () => {
        // Counted before answering, so failed loads count too.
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
  // `amount` goes to both the address and the prop, as the screen reads only the prop. The prop
  // stays set after the screen drops the flag from the address.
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
    // A function, because a plain number would stay at its value from when `open` returned.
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
        // Recorded before the route answers, so a refused request is in the list as well.
        record(config);
        return typeof route === 'function' ? route(config) : route;
      },
    ]),
  );
}

export const refusal = (code: string, status = 409): FakeAnswer => ({
  status,
  data: { error: `refused: ${code}`, code },
});
export const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the DOM at once without waiting and gives null when no pill is shown.
 */
export const pill = () => document.querySelector('[role="status"][data-pill]');
export const sessions = (sent: Sent[]) =>
  sent.filter((entry) => entry.key === 'POST /api/shopfloor/sessions');
export const box = (name: string) => page.getByRole('checkbox', { name, exact: true });
