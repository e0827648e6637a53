// The demo organisation's shop-floor statistics, by user, as the service
// answers them. The worker ("user-user") has a best day with its percent, a
// streak and three operations (one without an average, one without a fastest
// day); the manager's best day has no percent; everyone else, the owner
// included, has no tracked days yet.

export type ShopfloorStatsRecord = Record<string, unknown>;

export type ShopfloorData = {
  /** Statistics by organisation id, then by user id. */
  stats: Record<string, Record<string, ShopfloorStatsRecord>>;
};

export function seedShopfloor(): ShopfloorData {
  return {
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
  return { window_days: 30, days_tracked: 0, best_day: null, streak: { current: 0, best: 0 }, processes: [] };
}
