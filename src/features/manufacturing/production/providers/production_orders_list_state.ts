import { listVisitState } from '@/core/providers/list_visit_state';

/** The orders list's status filter (null: all) and scroll offset, kept across a visit to an order. */
export const productionOrdersVisit = listVisitState<string | null>(null);
