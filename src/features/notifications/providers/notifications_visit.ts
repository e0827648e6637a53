import { listVisitState } from '@/core/providers/list_visit_state';

/** The notifications list's scroll offset, kept with the list over a visit to a record. */
export const notificationsVisit = listVisitState<null>(null);
