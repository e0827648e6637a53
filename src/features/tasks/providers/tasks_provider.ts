import { atom } from 'jotai';
import type { JsonObject } from '@/core/network/api_response';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { sessionKeptAtom } from '@/core/providers/session_kept_atom';
import { sessionLists } from '@/core/providers/session_lists';
import type { WriteKey } from '@/core/utils/write_key';
import { type TaskRepository, taskRepositoryProvider } from '@/features/tasks/data/task_repository';
import type { Task, TaskComment } from '@/models/task';
import type { BoardColumn, TaskBoard } from '@/models/task_board';

export { taskRepositoryProvider } from '@/features/tasks/data/task_repository';

// Another user or organisation sees other tasks, so every read follows the session.
const lists = sessionLists(taskRepositoryProvider);
const { repositoryOf } = lists;

/** The list screen's search text; null or "" searches nothing. */
export const taskSearchProvider = sessionKeptAtom<string | null>(null);

/** The list screen's status filter; null or "" shows every status. */
export const taskStatusFilterProvider = sessionKeptAtom<string | null>(null);

/** The board the kanban view shows; set by the board. */
export const activeBoardIdProvider = sessionKeptAtom<string | null>(null);

// Every list below is marked stale by `store.set(list)`: one that is read
// reloads at once, one that is not loads on its next read.

/** The tasks of the current search. */
export const allTasksProvider = lists.refreshable(
  (r, get): Promise<Task[]> => r.getTasks(get(taskSearchProvider)),
);

/** The tasks of the given status, in the service's order; every task without a filter. */
export function tasksWithStatus(tasks: readonly Task[], status: string | null): Task[] {
  return status == null || status === '' ? [...tasks] : tasks.filter((task) => task.status === status);
}

/** The current search's tasks through the status filter: a new filter asks the service nothing. */
export const tasksProvider = atom(
  async (get): Promise<Task[]> => {
    const tasks = await get(allTasksProvider);
    return tasksWithStatus(tasks, get(taskStatusFilterProvider));
  },
  (_get, set) => set(allTasksProvider),
);

export const boardsProvider = lists.refreshable((r): Promise<TaskBoard[]> => r.getBoards());

// Nothing is asked while no board is active.
export const boardTasksProvider = lists.refreshable((r, get): Promise<Task[]> => {
  const board = get(activeBoardIdProvider);
  return board == null ? Promise.resolve([]) : r.getBoardTasks(board);
});

export const boardColumnsProvider = lists.refreshable((r, get): Promise<BoardColumn[]> => {
  const board = get(activeBoardIdProvider);
  return board == null ? Promise.resolve([]) : r.getBoardColumns(board);
});

export const columnsOfBoardProvider = autoDisposeFamily(
  (boardId: string) =>
    (get): Promise<BoardColumn[]> =>
      repositoryOf(get).getBoardColumns(boardId),
);

/** One task; null when the service knows no such task. */
export const taskDetailProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<Task | null> =>
      repositoryOf(get).getTask(id),
);

export const taskCommentsProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<TaskComment[]> =>
      repositoryOf(get).getComments(id),
);

type ActionState = { readonly repository: TaskRepository; readonly value: AsyncValue<null> };

const actionState = atom<ActionState | null>(null);

/**
 * The state of the last task change: idle (data), loading, or failed with its
 * error. A new repository (another service address) starts idle again.
 */
export const taskActionsProvider = atom((get): AsyncValue<null> => {
  const state = get(actionState);
  return state !== null && state.repository === get(taskRepositoryProvider) ? state.value : asyncData(null);
});

/** A change of tasks that refreshes the lists on success and never throws: a failure gives `failed`. */
function listChange<Args extends unknown[], R, F>(
  call: (repository: TaskRepository, ...args: Args) => Promise<R>,
  failed: F,
) {
  return atom(null, async (get, set, ...args: Args): Promise<R | F> => {
    const repository = get(taskRepositoryProvider);
    set(actionState, { repository, value: asyncLoading });
    let result: R;
    try {
      result = await call(repository, ...args);
    } catch (error) {
      set(actionState, { repository, value: asyncError(error) });
      return failed;
    }
    set(allTasksProvider);
    set(boardTasksProvider);
    set(actionState, { repository, value: asyncData(null) });
    return result;
  });
}

export const TaskActionsNotifier = {
  /** The created task, or null; a key makes a creation sent again count once. */
  createTask: listChange(
    (r, fields: JsonObject, idempotencyKey?: string) => r.createTask(fields, idempotencyKey),
    null,
  ),
  /** The changed task, or null; the open task's holder is left to its page. */
  updateTask: listChange((r, id: string, changes: JsonObject) => r.updateTask(id, changes), null),
  /** True once the service deleted the task. */
  deleteTask: listChange(async (r, id: string) => {
    await r.deleteTask(id);
    return true;
  }, false),
  /** The copy, or null; with the action's write key a copy asked again after a lost answer is made once. */
  duplicateTask: listChange(
    (r, id: string, title: string | null, key?: WriteKey) =>
      key
        ? key.send((k) => r.duplicateTask(id, title, k), JSON.stringify([id, title]))
        : r.duplicateTask(id, title),
    null,
  ),
  /**
   * The new comment, or null; only that task's comments reload, and the action
   * state is left alone. With the draft's write key a comment sent again after
   * a lost answer is posted once.
   */
  addComment: atom(
    null,
    async (get, set, id: string, content: string, key?: WriteKey): Promise<TaskComment | null> => {
      const repository = get(taskRepositoryProvider);
      try {
        const comment = key
          ? await key.send((k) => repository.addComment(id, content, k), JSON.stringify([id, content]))
          : await repository.addComment(id, content);
        set(taskCommentsProvider.invalidate, id);
        return comment;
      } catch {
        return null;
      }
    },
  ),
};
