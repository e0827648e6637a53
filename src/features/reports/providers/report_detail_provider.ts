import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { reportRepositoryProvider } from '@/features/reports/data/report_repository';

/**
 * One report with its pictures and defect counts, by id. Dropped with its
 * last reader, so reopening a report loads it again (from the offline cache
 * when there is no connection); `store.set(reportDetailProvider.invalidate, id)`
 * reloads it.
 */
export const reportDetailProvider = autoDisposeFamily(
  (id: string) => (get) => get(reportRepositoryProvider).getReport(id),
);
