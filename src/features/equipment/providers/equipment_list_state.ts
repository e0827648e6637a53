import { listVisitState } from '@/core/providers/list_visit_state';

export type EquipmentListSection = 'equipment' | 'consumables';

/** The list's search as typed, with the section it was typed in. */
export type EquipmentListQuery = { section: EquipmentListSection; text: string };

/** The register list's search and scroll offset, kept across a visit to an item. */
export const equipmentListVisit = listVisitState<EquipmentListQuery>({ section: 'equipment', text: '' });
