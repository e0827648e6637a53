// The demo organisation's production-stage board. Three open and two closed
// orders (one completed, one cancelled); three stages on every order's route
// and one off it; operations limited by the order, by another operation and by
// supply, one naming operations nobody records; two equal groups of people at
// work, one person pausing and two who have not started; five attention items,
// one of each kind and a second queue.

export type BoardOrder = {
  id: string;
  order_number: string | null;
  product_id: string;
  product_name: string;
  /**
   * Sets the scale of the flow rows in `boardOf`: they are stated for 120 pieces, so an open order
   * for 60 shows half of each `required` and `done`.
   */
  quantity: number;
  /**
   * A plain string, of which the routes treat just 'planned' and 'in_progress' as open; anything
   * else, a misspelling included, makes the order closed.
   */
  status: string;
};

/**
 * The snake_case names are the JSON names: stages are spread into the answer as they are, and the
 * PATCH route takes the two order fields' names as its body keys.
 */
export type BoardStage = {
  id: string;
  name: string;
  /**
   * Null when the stage has no current order. On a route stage this field also steers which order
   * the board shows by default.
   */
  current_order_id: string | null;
  /**
   * Patched under the same rule as `current_order_id` (an open order's id or null), but plays no
   * part in the default choice.
   */
  finishing_order_id: string | null;
  in_route: boolean;
};

/**
 * Orders and stages are fully typed because the routes look into them. The other lists are loose
 * records, so the compiler does not catch a misspelled field there.
 */
export type BoardData = {
  /**
   * List order matters: when several open orders qualify as the default, the first one wins.
   */
  orders: BoardOrder[];
  stages: BoardStage[];
  /** Flow rows as the service sends them, the same operations for every order. */
  flow: Record<string, unknown>[];
  people: Record<string, unknown>[];
  idlePeople: Record<string, unknown>[];
  peopleToday: Record<string, unknown>[];
  /**
   * Sent only when an order is shown; `boardOf` puts an empty list in its place otherwise.
   */
  attention: Record<string, unknown>[];
};

/**
 * Derives the product id from the order id (`po-101` gives `prod-po-101`), so no two seed orders
 * share a product id.
 */
const order = (
  id: string,
  number: string,
  product: string,
  quantity: number,
  status: string,
): BoardOrder => ({
  id,
  order_number: number,
  product_id: `prod-${id}`,
  product_name: product,
  quantity,
  status,
});

/**
 * Counts back from the moment of the call and returns a UTC timestamp: `minutesAgo(95)` at 12:00
 * UTC gives 10:25. The value is fixed from then on, so start times grow older while a service
 * runs.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Builds new arrays and objects on every call. The PATCH route changes stages in place, so a
 * shared board would leak edits between its users.
 */
export function seedShopfloorBoard(): BoardData {
  // The ids below refer to one another: `limited_by`, `untracked` and the attention items name
  // flow rows, and stages name orders. The routes also expect `op-pack` and `op-glue` by name, so
  // a rename has to happen in both places. Some figures repeat too: the queue of 50 for `op-glue`
  // is that row's `available`, and the mismatch item sets `op-pack`'s 24 done against `op-clean`'s
  // 0.
  return {
    orders: [
      order('po-101', 'PO-101', 'Стілець «Дуб»', 120, 'in_progress'),
      order('po-102', 'PO-102', 'Стіл обідній', 40, 'planned'),
      order('po-103', 'PO-103', 'Табурет', 60, 'in_progress'),
      order('po-090', 'PO-090', 'Лава садова', 30, 'completed'),
      order('po-091', 'PO-091', 'Полиця', 15, 'cancelled'),
    ],
    stages: [
      {
        id: 'bst-cut',
        name: 'Розкрій',
        current_order_id: 'po-101',
        finishing_order_id: null,
        in_route: true,
      },
      {
        id: 'bst-build',
        name: 'Складання',
        current_order_id: 'po-102',
        finishing_order_id: 'po-101',
        in_route: true,
      },
      {
        id: 'bst-finish',
        name: 'Оздоблення',
        current_order_id: null,
        finishing_order_id: null,
        in_route: true,
      },
      {
        id: 'bst-paint',
        name: 'Фарбування',
        current_order_id: 'po-103',
        finishing_order_id: null,
        in_route: false,
      },
    ],
    flow: [
      {
        id: 'op-saw',
        name: 'Розпил заготовок',
        stage_id: 'bst-cut',
        done: 120,
        required: 120,
        available: 0,
        today: 20,
        rate: 18,
        people_now: 2,
      },
      {
        id: 'op-mill',
        name: 'Фрезування',
        stage_id: 'bst-cut',
        done: 90,
        required: 120,
        available: 30,
        limited_by: { kind: 'process', process_id: 'op-saw' },
        today: 12,
        rate: 10.5,
        people_now: 0,
      },
      {
        id: 'op-glue',
        name: 'Склеювання',
        stage_id: 'bst-build',
        done: 40,
        required: 120,
        available: 50,
        limited_by: { kind: 'process', process_id: 'op-mill' },
        untracked: ['op-clean'],
        today: 8,
        rate: 6,
        people_now: 2,
      },
      {
        id: 'op-fit',
        name: 'Встановлення фурнітури',
        stage_id: 'bst-build',
        done: 30,
        required: 120,
        available: 0,
        limited_by: { kind: 'supply' },
        today: 0,
        rate: null,
        people_now: 0,
      },
      {
        id: 'op-clean',
        name: 'Зачистка',
        stage_id: 'bst-finish',
        done: 0,
        required: 120,
        available: 40,
        today: 0,
        people_now: 0,
      },
      {
        id: 'op-pack',
        name: 'Пакування',
        stage_id: 'bst-finish',
        done: 24,
        required: 120,
        available: 6,
        today: 4,
        rate: 3.5,
        people_now: 0,
      },
    ],
    people: [
      {
        user_id: 'bw-1',
        name: 'Андрій Бондар',
        kind: 'work',
        process_name: 'Розпил заготовок',
        station_name: 'Стіл 1',
        started_at: minutesAgo(95),
      },
      {
        user_id: 'bw-2',
        name: 'Оксана Гнатюк',
        kind: 'work',
        process_name: 'Склеювання',
        station_name: 'Стіл 3',
        started_at: minutesAgo(80),
      },
      {
        user_id: 'bw-3',
        name: 'Петро Мороз',
        kind: 'work',
        process_name: 'Розпил заготовок',
        started_at: minutesAgo(60),
      },
      {
        user_id: 'bw-4',
        name: 'Марія Лис',
        kind: 'work',
        process_name: 'Склеювання',
        started_at: minutesAgo(45),
      },
      {
        user_id: 'bw-5',
        name: 'Іван Коваль',
        kind: 'pause',
        reason_code: 'no_parts',
        started_at: minutesAgo(10),
      },
    ],
    idlePeople: [
      { user_id: 'bw-6', name: 'Софія Ткач' },
      { user_id: 'bw-7', name: 'Юрій Савчук' },
    ],
    peopleToday: [
      {
        user_id: 'bw-1',
        name: 'Андрій Бондар',
        work_seconds: 12_600,
        pause_seconds: 900,
        pauses: 1,
        pieces: 20,
        operations: 'Розпил заготовок',
        execution_percent: 104.5,
      },
      {
        user_id: 'bw-5',
        name: 'Іван Коваль',
        work_seconds: 5400,
        pause_seconds: 600,
        pauses: 2,
        pieces: 6,
        operations: 'Встановлення фурнітури',
      },
      { user_id: 'bw-6', name: 'Софія Ткач', work_seconds: 0, pause_seconds: 0, pauses: 0, pieces: 0 },
    ],
    attention: [
      { kind: 'biggest_queue', process_id: 'op-glue', queue: 50, people: 2 },
      { kind: 'mismatch', process_id: 'op-pack', done: 24, source_id: 'op-clean', source_done: 0 },
      { kind: 'not_counted', process_id: 'op-clean', ready: 40 },
      { kind: 'idle_queue', process_id: 'op-mill', queue: 30 },
      { kind: 'biggest_queue', process_id: 'op-fit', queue: 12, people: 0 },
    ],
  };
}

/** A board of the given size for benchmarks: many operations, people and attention items. */
export function largeShopfloorBoard(flowRows: number, people: number, attention: number): BoardData {
  // Orders and stages stay those of the small seed, so `po-101` is still the default and the
  // attention items are sent.
  const base = seedShopfloorBoard();
  // Rows are dealt to the stages in turn: with four stages, row 5 goes to index 1, `bst-build`.
  const stageIds = base.stages.map((stage) => stage.id);
  // Generated values follow from the index, so two boards of one size differ only in their start
  // times. Row 9, for example, has 63 done, 4 available, a limit by `op-8` and a rate of 9. The
  // remainder by 120 keeps `done` below `required`, and `Math.max` keeps row 0 from naming
  // `op--1`.
  return {
    ...base,
    flow: Array.from({ length: flowRows }, (_, index) => ({
      id: `op-${index}`,
      name: `Операція ${index + 1}`,
      stage_id: stageIds[index % stageIds.length],
      done: (index * 7) % 120,
      required: 120,
      available: index % 5,
      limited_by: index % 3 === 0 ? { kind: 'process', process_id: `op-${Math.max(0, index - 1)}` } : null,
      today: index % 9,
      rate: index % 4 === 0 ? null : index % 11,
      people_now: index % 3,
    })),
    people: Array.from({ length: people }, (_, index) => ({
      user_id: `bw-${index}`,
      name: `Працівник ${index + 1}`,
      kind: index % 10 === 0 ? 'pause' : 'work',
      process_name: `Операція ${(index % 25) + 1}`,
      reason_code: 'break',
      started_at: minutesAgo(index),
    })),
    peopleToday: Array.from({ length: people }, (_, index) => ({
      user_id: `bw-${index}`,
      name: `Працівник ${index + 1}`,
      work_seconds: index * 300,
      pause_seconds: index * 20,
      pauses: index % 3,
      pieces: index % 13,
    })),
    attention: Array.from({ length: attention }, (_, index) => ({
      kind: ['biggest_queue', 'mismatch', 'not_counted', 'idle_queue'][index % 4],
      process_id: `op-${index}`,
      source_id: `op-${index + 1}`,
      done: index,
      source_done: index + 1,
      ready: index,
      queue: index * 2,
      people: index % 2,
    })),
  };
}
