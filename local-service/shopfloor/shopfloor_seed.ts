// The demo organisation's shop-floor statistics, by user, as the service
// answers them. The worker ("user-user") has a best day with its percent, a
// streak and three operations (one without an average, one without a fastest
// day); the manager's best day has no percent; everyone else, the owner
// included, has no tracked days yet.

export type ShopfloorStatsRecord = Record<string, unknown>;

/**
 * Seeded and changing state lie side by side in one object: statistics, stations, pause reasons
 * and home stations come filled from seedShopfloor, while workers, counts and takes start empty.
 */
export type ShopfloorData = {
  /** Statistics by organisation id, then by user id. */
  stats: Record<string, Record<string, ShopfloorStatsRecord>>;
  /** The demo organisation's stations, in the order they are listed. */
  stations: StationRecord[];
  /**
   * Find a reason by its id, since the code may be null, as it is for "Machine setup".
   */
  pauseReasons: PauseReasonRecord[];
  /** Home stations by user id. */
  homeStations: Record<string, string>;
  /** Each worker's state by user id, made on first use. */
  workers: Map<string, WorkerRecord>;
  /** Counts and material takes booked today, oldest first. */
  counts: CountRecord[];
  /**
   * New rows belong at the end, or the oldest-first order breaks.
   */
  takes: TakeRecord[];
};

/** One operation's share of a recorded count. */
export type CountRecord = {
  id: string;
  user_id: string;
  process_id: string;
  /**
   * Name and unit are kept on the row beside the process id, so a count can be shown without
   * finding its operation among the stations again.
   */
  process_name: string;
  unit_label: string;
  /**
   * May be a fraction, as units such as "m" are not counted in whole pieces.
   */
  quantity: number;
  created_at: string;
  /**
   * The list can hold voided rows, so a total has to look at this flag.
   */
  voided: boolean;
};

/** One line of a material take. */
export type TakeRecord = {
  id: string;
  user_id: string;
  item_id: string;
  /**
   * As on a count, the name and unit stand on the row itself and do not follow a later change of
   * the item.
   */
  item_name: string;
  unit: string;
  quantity: number;
  created_at: string;
  voided: boolean;
};

export type OrderRecord = {
  id: string;
  /**
   * Null for an order without a number, as "po-103" at the second station; the id is what
   * identifies it.
   */
  order_number: string | null;
  product_id: string;
  product_name: string;
  /**
   * Not necessarily whole: the seed has an order of 1234.5.
   */
  quantity: number;
};

/**
 * The two order slots are independent and either may be null: "Cutting" fills both, "Assembly" and
 * "Finishing" only the current one.
 */
export type StageRecord = {
  id: string;
  name: string;
  current_order: OrderRecord | null;
  finishing_order: OrderRecord | null;
};

/**
 * An operation hangs on its stage by stage_id alone. It is listed on the station beside the
 * stages, not inside one, so grouping by stage means matching ids.
 */
export type ProcessRecord = {
  id: string;
  stage_id: string;
  name: string;
  unit_label: string;
  /**
   * Zero when the seed names no norm, as for "Edge banding", so check it before dividing by it.
   */
  norm_seconds: number;
  /**
   * Loosely typed because its keys vary: "waiting_for" comes only with the limit "process", and an
   * operation without any hint has null here.
   */
  hint: Record<string, unknown> | null;
  /**
   * Belongs to the operation as seeded; a worker's own marks are held apart, in WorkerRecord's
   * favorites.
   */
  favorite: boolean;
  /** A helper operation: whose work it helps and whom. */
  assists: {
    /**
     * Refers to another operation of the same station in the seed: "proc-help-saw" points at
     * "proc-saw".
     */
    process_id: string;
    process_name: string;
    candidates: { user_id: string; name: string }[];
  } | null;
  /**
   * Empty rather than null when nothing is consumed, so it can be looped over without a check.
   */
  materials: { id: string; name: string; unit: string }[];
};

/**
 * Holds its stages and operations as two flat lists; each seeded operation's stage_id names a
 * stage of its own station.
 */
export type StationRecord = {
  id: string;
  name: string;
  place_type_name: string | null;
  stages: StageRecord[];
  processes: ProcessRecord[];
};

/**
 * Code and label may each be null, so only the id is sure to identify a reason.
 */
export type PauseReasonRecord = { id: string; code: string | null; label: string | null; excused: boolean };

/**
 * Work and pauses share this one flat shape. The type does not tie the reason fields to a pause or
 * the process ids to the scope "process", so whoever builds a session has to keep them in
 * agreement.
 */
export type SessionRecord = {
  id: string;
  kind: 'work' | 'pause';
  scope: 'station' | 'process';
  /**
   * Can name several operations, while process_name has room for a single text or null.
   */
  process_ids: string[];
  process_name: string | null;
  reason_code: string | null;
  reason_label: string | null;
  station_id: string | null;
  started_at: string;
  assist: {
    process_id: string;
    process_name: string;
    user_id: string;
    user_name: string;
    active: boolean;
  } | null;
  production_order_id: string | null;
  order_choice_required: boolean;
};

/**
 * One per user id in the workers map; it does not carry the user id itself, so the map key is the
 * only link to the person.
 */
export type WorkerRecord = {
  session: SessionRecord | null;
  resumeProcessIds: string[];
  /**
   * By a string key, with three states: true, false, and no entry at all, so an explicit "no" can
   * be told from "never set".
   */
  favorites: Map<string, boolean>;
  currentBreak: { name: string; ends_at: string } | null;
};

/** The demo worker's home station and the station they substitute at. */
export const HOME_STATION_ID = '5a1f0c3e-2b4d-4e6f-8a9b-0c1d2e3f4a5b';
/**
 * No seeded user has this as their home station.
 */
export const SECOND_STATION_ID = '7c2e1d4f-3a5b-4c6d-9e8f-1a2b3c4d5e6f';

/**
 * The product id is derived from the order id, not from the product: "po-101" and "po-102" are
 * both for an "Oak cabinet" but get "prod-po-101" and "prod-po-102". Do not use it to find orders
 * of the same product.
 */
const order = (id: string, number: string | null, product: string, quantity: number): OrderRecord => ({
  id,
  order_number: number,
  product_id: `prod-${id}`,
  product_name: product,
  quantity,
});

/**
 * The given fields are spread last, so they win over the defaults: "proc-edge" sets its unit to
 * "m" but keeps the norm of 0. Moving the spread up would let the defaults overwrite them. The
 * materials array is made anew on each call, so operations do not share one.
 */
const process = (
  fields: Partial<ProcessRecord> & Pick<ProcessRecord, 'id' | 'stage_id' | 'name'>,
): ProcessRecord => ({
  unit_label: 'шт',
  norm_seconds: 0,
  hint: null,
  favorite: false,
  assists: null,
  materials: [],
  ...fields,
});

/**
 * These objects are put into the candidate lists as they are, so every seeded data set refers to
 * the same three; changing one in place would show in all of them.
 */
const people = {
  ivan: { user_id: 'user-ivan', name: 'Ivan Petrenko' },
  maria: { user_id: 'user-maria', name: 'Maria Koval' },
  oleh: { user_id: 'user-oleh', name: 'Oleh Bondar' },
};

// Two stages at the home station: cutting works on a current and a finishing
// order, assembly on one. Hints cover every limit: free to do, waiting for
// another operation, waiting for parts, and the order done.
function seedStations(): StationRecord[] {
  // Names are repeated by hand where operations refer to each other: "Sawing panels" stands on
  // "proc-saw", in the hint of "proc-drill" and in the assist of "proc-help-saw". Rename it in all
  // three places, or the texts no longer match.
  return [
    {
      id: HOME_STATION_ID,
      name: 'Table 1',
      place_type_name: 'Assembly table',
      stages: [
        {
          id: 'stage-cut',
          name: 'Cutting',
          current_order: order('po-101', 'PO-101', 'Oak cabinet', 1234.5),
          finishing_order: order('po-099', 'PO-099', 'Pine shelf', 40),
        },
        {
          id: 'stage-asm',
          name: 'Assembly',
          current_order: order('po-102', 'PO-102', 'Oak cabinet', 20),
          finishing_order: null,
        },
      ],
      processes: [
        process({
          id: 'proc-saw',
          stage_id: 'stage-cut',
          name: 'Sawing panels',
          norm_seconds: 95,
          hint: { done: 40, required: 100, available: 20, limited_by: 'order' },
          favorite: true,
          materials: [{ id: 'item-board', name: 'Oak board', unit: 'm' }],
        }),
        process({
          id: 'proc-drill',
          stage_id: 'stage-cut',
          name: 'Drilling',
          norm_seconds: 30,
          hint: {
            done: 10,
            required: 100,
            available: 0,
            limited_by: 'process',
            waiting_for: 'Sawing panels',
          },
          favorite: true,
        }),
        process({
          id: 'proc-edge',
          stage_id: 'stage-cut',
          name: 'Edge banding',
          unit_label: 'm',
          hint: { done: 0, required: 50, available: 0, limited_by: 'supply' },
        }),
        process({
          id: 'proc-help-saw',
          stage_id: 'stage-cut',
          name: 'Helping at the saw',
          norm_seconds: 95,
          assists: { process_id: 'proc-saw', process_name: 'Sawing panels', candidates: [people.ivan] },
        }),
        process({
          id: 'proc-asm',
          stage_id: 'stage-asm',
          name: 'Assembling frames',
          norm_seconds: 600,
          hint: { done: 20, required: 20, available: 0, limited_by: 'order' },
        }),
        process({ id: 'proc-pack', stage_id: 'stage-asm', name: 'Packing', norm_seconds: 120 }),
        process({
          id: 'proc-help-asm',
          stage_id: 'stage-asm',
          name: 'Helping at assembly',
          norm_seconds: 600,
          assists: {
            process_id: 'proc-asm',
            process_name: 'Assembling frames',
            candidates: [people.maria, people.oleh],
          },
        }),
      ],
    },
    {
      id: SECOND_STATION_ID,
      name: 'Table 2',
      place_type_name: 'Paint booth',
      stages: [
        {
          id: 'stage-fin',
          name: 'Finishing',
          current_order: order('po-103', null, 'Pine shelf', 60),
          finishing_order: null,
        },
      ],
      processes: [
        process({
          id: 'proc-sand',
          stage_id: 'stage-fin',
          name: 'Sanding',
          unit_label: 'm',
          norm_seconds: 48,
        }),
        process({ id: 'proc-paint', stage_id: 'stage-fin', name: 'Painting', norm_seconds: 300 }),
      ],
    },
  ];
}

/**
 * Three reasons are excused and have a code; the fourth has neither, so both the null code and the
 * unexcused case occur.
 */
function seedPauseReasons(): PauseReasonRecord[] {
  return [
    { id: 'reason-break', code: 'break', label: 'Break', excused: true },
    { id: 'reason-parts', code: 'no_parts', label: 'No parts', excused: true },
    { id: 'reason-qc', code: 'waiting_qc', label: 'Waiting for QC', excused: true },
    { id: 'reason-setup', code: null, label: 'Machine setup', excused: false },
  ];
}

/** A worker as they start the day: no session, nothing to resume. */
export function newWorker(): WorkerRecord {
  // The array and the map are created per call, so one worker's favourites cannot end up with
  // another's.
  return { session: null, resumeProcessIds: [], favorites: new Map(), currentBreak: null };
}

/**
 * Builds new lists and maps on every call, so a test can change its own data without touching
 * another's. Only "user-user" has a home station; looking up anybody else gives undefined.
 */
export function seedShopfloor(): ShopfloorData {
  // Readers of the statistics must take quantities both as numbers (1480) and as text ("312.5"),
  // and must expect null for an average, a fastest day or a percent.
  return {
    stations: seedStations(),
    pauseReasons: seedPauseReasons(),
    homeStations: { 'user-user': HOME_STATION_ID },
    workers: new Map(),
    counts: [],
    takes: [],
    stats: {
      'org-demo': {
        'user-user': {
          window_days: 30,
          days_tracked: 12,
          best_day: { date: '2026-03-02', execution_percent: 118.4, nominal_seconds: 27000 },
          streak: { current: 3, best: 7 },
          processes: [
            {
              process_id: 'proc-cut',
              name: 'Cutting panels',
              stage_name: 'Preparation',
              unit_label: 'шт',
              total_quantity: 1480,
              days: 10,
              average: { seconds_per_unit: 95, execution_percent: 104.2 },
              record_day: { date: '2026-03-02', quantity: 210 },
              fastest_day: { date: '2026-03-05', seconds_per_unit: 82, execution_percent: 121 },
            },
            {
              process_id: 'proc-sand',
              name: 'Sanding',
              stage_name: 'Finishing',
              unit_label: 'm',
              total_quantity: '312.5',
              days: 6,
              average: { seconds_per_unit: 48.5, execution_percent: 92.5 },
              record_day: { date: '2026-02-26', quantity: 75 },
              fastest_day: null,
            },
            {
              process_id: 'proc-pack',
              name: 'Packing',
              stage_name: 'Finishing',
              unit_label: 'шт',
              total_quantity: 96,
              days: 2,
              average: null,
              record_day: { date: '2026-03-04', quantity: 60 },
              fastest_day: { date: '2026-03-04', seconds_per_unit: 40, execution_percent: null },
            },
          ],
        },
        'user-manager': {
          window_days: 30,
          days_tracked: 2,
          best_day: { date: '2026-02-20', execution_percent: null, nominal_seconds: 9000 },
          streak: { current: 0, best: 1 },
          processes: [
            {
              process_id: 'proc-cut',
              name: 'Cutting panels',
              stage_name: 'Preparation',
              unit_label: 'шт',
              total_quantity: 40,
              days: 2,
              average: { seconds_per_unit: 120, execution_percent: 80 },
              record_day: { date: '2026-02-20', quantity: 25 },
              fastest_day: null,
            },
          ],
        },
      },
    },
  };
}

/** Statistics of someone with no tracked days. */
export function emptyShopfloorStats(): ShopfloorStatsRecord {
  // Has the same top-level keys as the seeded statistics, with null, zeros and an empty list, so a
  // reader needs no separate case for a user without data.
  return { window_days: 30, days_tracked: 0, best_day: null, streak: { current: 0, best: 0 }, processes: [] };
}
