import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

export type DefectsSectionFolds = { expanded: boolean; dismissedShown: boolean };

/**
 * The section's folds by report id: pages pushed over the report page unmount
 * it, and the folds are as the user left them when it comes back.
 */
export const defectsSectionFoldsProvider = atomFamily((_reportId: string) =>
  atom<DefectsSectionFolds>({ expanded: true, dismissedShown: false }),
);
