import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { defectRepositoryProvider } from '@/features/defects/data/defect_repository';

/**
 * Every defect of every photo of a report, dismissed ones included, by report
 * id. Invalidated after a dismiss, a restore and a new defect.
 */
export const defectsProvider = autoDisposeFamily(
  (reportId: string) => (get) => get(defectRepositoryProvider).getDefects(reportId),
);
