// The paged list appending pages, in Node without a browser.
import { createAppStore } from '../../src/core/providers/app_store.ts';
import { createPagedList } from '../../src/core/providers/paged_list.ts';
import { ListPage } from '../../src/models/list_page.ts';
import { median } from '../bench_support.ts';

/** Time of each append of a page of 50 to one paged list, 40 pages, in Node. */
export async function pagedListFigures(): Promise<void> {
  const PAGES = 40;
  const PAGE_SIZE = 50;
  const RUNS_PAGED = 7;
  // One row of samples for each append. The first page comes from `refresh` and is not timed, so
  // index 0 is page 2 and index 38 is page 40.
  const perPage: number[][] = Array.from({ length: PAGES - 1 }, () => []);
  for (let run = 0; run <= RUNS_PAGED; run++) {
    // Answers from memory, so the times hold no network. Ids follow the offset and stay distinct:
    // offset 100 gives row-100 to row-149. The total of 2,000 tells the list that more pages
    // follow.
    const fetch = async (limit: number, offset: number) =>
      new ListPage(
        Array.from({ length: limit }, (_, i) => ({ id: `row-${offset + i}`, name: `Row ${offset + i}` })),
        PAGES * PAGE_SIZE,
      );
    const list = createPagedList(
      () => fetch,
      (row: { id: string }) => row.id,
      { pageSize: PAGE_SIZE },
    );
    const store = createAppStore();
    const unsubscribe = store.sub(list.state, () => {});
    await store.set(list.refresh);
    for (let page = 1; page < PAGES; page++) {
      const started = performance.now();
      await store.set(list.loadMore);
      if (run > 0) perPage[page - 1]?.push(performance.now() - started); // the first run warms up
    }
    // A list that skipped or merged rows would have less to append and look faster, so a wrong
    // count stops the bench.
    if (store.get(list.state).items.length !== PAGES * PAGE_SIZE) throw new Error('the paged list lost rows');
    unsubscribe();
  }
  // The median over the seven kept runs, page by page, so one slow run does not shift a page's
  // figure.
  const medians = perPage.map(median);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const micros = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(
    `pagedList (Node): ${PAGES} pages of ${PAGE_SIZE} appended to one list, median time per append ${micros(median(medians))}; ` +
      `pages 2-11 ${micros(mean(medians.slice(0, 10)))}, pages 31-40 ${micros(mean(medians.slice(-10)))} each`,
  );
}
