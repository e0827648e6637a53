import { listVisitState } from '@/core/providers/list_visit_state';

export type UnitsListChoice = { status: string | null; search: string };

/** The units list's status and applied search, and its scroll offset, kept across a visit to a unit. */
export const unitsVisit = listVisitState<UnitsListChoice>({ status: null, search: '' });

export type ProductsListChoice = { search: string; showInactive: boolean; needSetupOnly: boolean };

/** The products list's search and choices, and its scroll offset, kept across a visit to a product. */
export const productsVisit = listVisitState<ProductsListChoice>({
  search: '',
  showInactive: false,
  needSetupOnly: false,
});
