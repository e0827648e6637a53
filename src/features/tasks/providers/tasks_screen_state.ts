import { listVisitState } from '@/core/providers/list_visit_state';

/** What the tasks screen shows: the board or the list, and the search field with its typed text. */
export type TasksScreenView = {
  readonly board: boolean;
  readonly searching: boolean;
  readonly searchText: string;
};

/**
 * The tasks screen's view and scroll offset, kept while a task's page is up
 * (the screen is unmounted under it), so the way back finds the board or the
 * open search again; a fresh arrival starts in the list.
 */
export const tasksScreenVisit = listVisitState<TasksScreenView>({
  board: false,
  searching: false,
  searchText: '',
});
