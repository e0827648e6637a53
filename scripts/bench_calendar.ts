import { listFigures } from './bench_lists.ts';
import { seed } from './bench_support.ts';

const ENTRIES = 600;

/** The calendar's next month filled with 600 entries: "Next month" to its agenda, measured as every list screen is. */
export function calendarFigures(origin: string): Promise<void> {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
  return listFigures(origin, {
    name: 'Calendar agenda',
    count: ENTRIES,
    fill: (o) => seed(o, 'calendar', { month, count: ENTRIES }, `seed ${ENTRIES} entries in ${month}`),
    drawer: ['Calendar'],
    tab: 'Next month',
    firstRow: (page) => page.getByText('Entry 0', { exact: true }),
    unpaged: 'the month comes in one read',
  });
}
