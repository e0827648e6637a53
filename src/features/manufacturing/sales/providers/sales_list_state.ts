import { listVisitState } from '@/core/providers/list_visit_state';

/** The sales list's filters: a ship state and a payment flag, null meaning either. */
export type SalesFilter = { readonly paid: boolean | null; readonly state: string | null };

export const noSalesFilter: SalesFilter = Object.freeze({ paid: null, state: null });

/** The sales list's filters and scroll offset, kept across a visit to a page it opens. */
export const salesVisit = listVisitState<SalesFilter>(noSalesFilter);
