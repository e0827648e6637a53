import { atom, type PrimitiveAtom } from 'jotai';
import { textForm } from '@/core/network/errors';
import { WriteKey } from '@/core/utils/write_key';
import { type ReportRepository, reportRepositoryProvider } from '@/features/reports/data/report_repository';
import type { Report } from '@/models/report';

export type ReportsListFields = {
  /** The reports loaded so far, pages in order. */
  reports: readonly Report[];
  /** The number of the last page loaded. */
  currentPage: number;
  totalPages: number;
  /** Reports that match the filters, on all pages. */
  total: number;
  /** A first-page load is running. */
  isLoading: boolean;
  /** A next-page load is running. */
  isLoadingMore: boolean;
  /** The text of the last failed first-page load. */
  error: string | null;
  /** "" for all, else a status. */
  statusFilter: string;
  /** "" for all, else the template value chosen in the list's filter. */
  templateFilter: string;
  /** "" for none, else the trimmed search text. */
  searchQuery: string;
  /** When the first page shown came from the offline cache: the time it was stored. */
  cachedAt: string | null;
};

/** The paged, filtered list of reports as the list screen shows it. */
export class ReportsListState implements ReportsListFields {
  readonly reports: readonly Report[];
  readonly currentPage: number;
  readonly totalPages: number;
  readonly total: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly statusFilter: string;
  readonly templateFilter: string;
  readonly searchQuery: string;
  readonly cachedAt: string | null;

  constructor(fields: ReportsListFields) {
    this.reports = Object.freeze([...fields.reports]);
    this.currentPage = fields.currentPage;
    this.totalPages = fields.totalPages;
    this.total = fields.total;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.statusFilter = fields.statusFilter;
    this.templateFilter = fields.templateFilter;
    this.searchQuery = fields.searchQuery;
    this.cachedAt = fields.cachedAt;
    Object.freeze(this);
  }

  static readonly initial = new ReportsListState({
    reports: [],
    currentPage: 1,
    totalPages: 1,
    total: 0,
    isLoading: false,
    isLoadingMore: false,
    error: null,
    statusFilter: '',
    templateFilter: '',
    searchQuery: '',
    cachedAt: null,
  });

  /** Any change that does not name an error clears it: an error belongs to the load that made it. */
  copyWith(changes: Partial<ReportsListFields>): ReportsListState {
    return new ReportsListState({ ...this, ...changes, error: changes.error ?? null });
  }

  get hasActiveFilters(): boolean {
    return this.statusFilter !== '' || this.templateFilter !== '' || this.searchQuery !== '';
  }
}

/**
 * One list for one repository: a new repository (another client, another
 * user or organisation) starts a new list from the initial state.
 */
type ListSlot = {
  readonly repository: ReportRepository;
  readonly state: PrimitiveAtom<ReportsListState>;
  readonly reader: ReturnType<typeof slotReader>;
  /** Bumped by every first-page load; an answer for an older one is dropped. */
  generation: number;
  started: boolean;
  warmUp: AbortController | null;
  /** Each report's deletion key, repeated while no answer came, so a lost answer retried is no 404. */
  readonly deleteKeys: Map<string, WriteKey>;
};

function slotReader(state: PrimitiveAtom<ReportsListState>) {
  const reader = atom(
    (get) => get(state),
    (_get, set) => set(ReportsListNotifier.fetchReports, { onlyFirst: true }),
  );
  // The list loads when first shown, and keeps its pages when shown again.
  reader.onMount = (start) => void start();
  return reader;
}

const listSlotProvider = atom((get): ListSlot => {
  const state = atom(ReportsListState.initial);
  return {
    repository: get(reportRepositoryProvider),
    state,
    reader: slotReader(state),
    generation: 0,
    started: false,
    warmUp: null,
    deleteKeys: new Map(),
  };
});

/**
 * The reports list; kept for the life of the session, so filters, search
 * and loaded pages survive leaving the list and coming back. Its first
 * reader starts the first load.
 */
export const reportsListProvider = atom((get) => get(get(listSlotProvider).reader));

/** Runs `work` once the page has nothing else to do (or after a second at the latest). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

function warmDetails(slot: ListSlot, reports: readonly Report[]): void {
  slot.warmUp?.abort();
  const controller = new AbortController();
  slot.warmUp = controller;
  // Twenty reads with their cache writes would otherwise hold up drawing the page they follow.
  whenIdle(() => {
    if (controller.signal.aborted) return;
    void slot.repository.prewarmReportDetails(
      reports.map((report) => report.id),
      controller.signal,
    );
  });
}

function setFilter(field: 'statusFilter' | 'templateFilter' | 'searchQuery') {
  return atom(null, async (get, set, value: string): Promise<void> => {
    const slot = get(listSlotProvider);
    const state = get(slot.state);
    if (state[field] === value) return;
    const change: Partial<ReportsListFields> = {};
    change[field] = value;
    set(slot.state, state.copyWith(change));
    await set(ReportsListNotifier.fetchReports);
  });
}

export const ReportsListNotifier = {
  /**
   * Loads page 1 with the current filters, replacing the list. Each call
   * starts its own load even while one runs; only the newest one's answer is
   * kept.
   */
  fetchReports: atom(null, async (get, set, options?: { onlyFirst?: boolean }): Promise<void> => {
    const slot = get(listSlotProvider);
    if (options?.onlyFirst && slot.started) return;
    slot.started = true;
    const generation = ++slot.generation;
    const before = get(slot.state);
    // A next-page load still running belongs to the old query: it is dropped.
    set(slot.state, before.copyWith({ isLoading: true, isLoadingMore: false }));
    try {
      const { page, cachedAt } = await slot.repository.getReports(
        1,
        before.searchQuery,
        before.statusFilter,
        before.templateFilter,
      );
      if (generation !== slot.generation) return;
      set(
        slot.state,
        get(slot.state).copyWith({
          reports: page.data,
          currentPage: page.page,
          totalPages: page.totalPages,
          total: page.total,
          isLoading: false,
          cachedAt,
        }),
      );
      warmDetails(slot, page.data);
    } catch (error) {
      if (generation !== slot.generation) return;
      set(slot.state, get(slot.state).copyWith({ isLoading: false, error: textForm(error) }));
    }
  }),

  /** Appends the next page; does nothing on the last page or while a load runs. A failure is silent. */
  loadMore: atom(null, async (get, set): Promise<void> => {
    const slot = get(listSlotProvider);
    const before = get(slot.state);
    if (before.currentPage >= before.totalPages || before.isLoading || before.isLoadingMore) return;
    const generation = slot.generation;
    set(slot.state, before.copyWith({ isLoadingMore: true }));
    try {
      const { page, cachedAt } = await slot.repository.getReports(
        before.currentPage + 1,
        before.searchQuery,
        before.statusFilter,
        before.templateFilter,
      );
      if (generation !== slot.generation) return;
      const now = get(slot.state);
      // A report added on the service since the last page shifts the pages;
      // one already shown is not shown twice.
      const shown = new Set(now.reports.map((report) => report.id));
      set(
        slot.state,
        now.copyWith({
          reports: [...now.reports, ...page.data.filter((report) => !shown.has(report.id))],
          currentPage: page.page,
          totalPages: page.totalPages,
          total: page.total,
          isLoadingMore: false,
          cachedAt: now.cachedAt ?? cachedAt,
        }),
      );
    } catch {
      // A failed next page is retried by scrolling again.
      if (generation !== slot.generation) return;
      set(slot.state, get(slot.state).copyWith({ isLoadingMore: false }));
    }
  }),

  /** True when the service deleted the report; false on any failure, leaving the list as it was. */
  deleteReport: atom(null, async (get, set, id: string): Promise<boolean> => {
    const slot = get(listSlotProvider);
    const writeKey = slot.deleteKeys.get(id) ?? new WriteKey();
    slot.deleteKeys.set(id, writeKey);
    try {
      await writeKey.send((key) => slot.repository.deleteReport(id, key));
    } catch {
      // The caller words the failure; false is how it learns of it.
      return false;
    }
    slot.deleteKeys.delete(id);
    const now = get(slot.state);
    set(
      slot.state,
      now.copyWith({
        reports: now.reports.filter((report) => report.id !== id),
        total: Math.max(0, now.total - 1),
      }),
    );
    return true;
  }),

  setStatusFilter: setFilter('statusFilter'),
  setTemplateFilter: setFilter('templateFilter'),
  setSearchQuery: setFilter('searchQuery'),
};
