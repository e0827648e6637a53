import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { taskRoute } from '@/core/router/route_builders';
import {
  allTasksProvider,
  boardColumnsProvider,
  boardsProvider,
  boardTasksProvider,
} from '@/features/tasks/providers/tasks_provider';
import { tasksScreenVisit } from '@/features/tasks/providers/tasks_screen_state';

// Everything either view shows, so the way back draws it without a reload.
const shown = [allTasksProvider, boardsProvider, boardColumnsProvider, boardTasksProvider];

/** Opens a task's page from the list or the board, keeping the screen's view for the way back. */
export function useOpenTask(): (id: string) => void {
  const store = useStore();
  const navigation = useAppNavigation();
  return useCallback(
    (id: string) => {
      store.set(tasksScreenVisit.keepScrollOffset, window.scrollY);
      void tasksScreenVisit.visit(store, shown, navigation.pushForResult(taskRoute(id)));
    },
    [store, navigation],
  );
}
