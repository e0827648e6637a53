/*
 * Draws the tasks page with its search field, list and board tabs, status filter and swipeable
 * rows. The view state (searching, typed text, board or list) lives in tasksScreenVisit, while the
 * submitted search and the status filter live in the task providers. A submitted search makes the
 * service answer again; a status change only narrows the tasks already loaded. A swipe runs
 * through whileBusy, writes with TaskActionsNotifier and then reloads the list, which brings the
 * new state back to the rows.
 */
import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, CircularProgress, IconButton, InputBase, Tooltip, useTheme } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { lazy, memo, type ReactNode, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { type TasksScreenTexts, tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { showCreateTaskDialog } from '@/features/tasks/presentation/create_task_dialog';
import { useOpenTask } from '@/features/tasks/presentation/open_task';
import { toneOf } from '@/features/tasks/presentation/task_detail_parts';
import {
  mayDeleteTask,
  taskStatusColor,
  taskStatusLabel,
} from '@/features/tasks/presentation/task_detail_rules';
import { type ChipColours, TaskTile } from '@/features/tasks/presentation/task_tile';
import { taskTileColours } from '@/features/tasks/presentation/task_tile_colours';
import { toggledStatus } from '@/features/tasks/presentation/tasks_screen_rules';
import {
  allTasksProvider,
  TaskActionsNotifier,
  taskSearchProvider,
  taskStatusFilterProvider,
  tasksProvider,
} from '@/features/tasks/providers/tasks_provider';
import { type TasksScreenView, tasksScreenVisit } from '@/features/tasks/providers/tasks_screen_state';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { SectionTabBar } from '@/shared/navigation/section_tab_bar';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { TwoWaySwipe } from '@/shared/widgets/gestures/two_way_swipe';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

// The board and its drag and drop load only when the board is first shown.
const KanbanBoard = lazy(() =>
  import('@/features/tasks/presentation/kanban_board').then((m) => ({ default: m.KanbanBoard })),
);

/**
 * Only an estimate of a row's height, handed to WindowList together with the gap; the tile itself
 * does not take its height from it.
 */
const ESTIMATED_TILE_PX = 78;
const DONE_GREEN = '#4CAF50';
const REOPEN_ORANGE = '#FF9800';

/**
 * The tuple type demands at least one option, so an empty list would not compile.
 */
function statusOptions(
  texts: TasksScreenTexts,
): [FilterOption<string | null>, ...FilterOption<string | null>[]] {
  // The null value stands for no filter, and tasksWithStatus then keeps every task. The other
  // values are compared exactly with task.status, so their spelling and case must match the
  // service's.
  return [
    { value: null, label: texts.all },
    { value: 'todo', label: texts.statusTodo },
    { value: 'in_progress', label: texts.statusInProgress },
    { value: 'done', label: texts.statusDone },
  ];
}

const spinner = (label: string) => (
  <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
    <CircularProgress aria-label={label} />
  </Box>
);

/** The tasks page: the searchable list of tasks, or the kanban board. */
export function TasksScreen() {
  const texts = useMessages(tasksScreenMessages);
  const store = useStore();
  // The presenter opens the create dialog and the outlet is drawn at the end of this page, so both
  // must come from the same call.
  const { presenter, outlet } = useModalPresenter();
  const haptics = useAtomValue(hapticsPortProvider);
  const view = useAtomValue(tasksScreenVisit.filter);
  const mayCreate = useCan('tasks.create');
  const setView = useSetAtom(tasksScreenVisit.setFilter);
  // Watched in both views, so the list is still loaded when the board gives way to it.
  const tasks = useValueKeptWhileReloading(tasksProvider);
  // Merges into the view captured at this render. Two calls from one handler would both start from
  // the same old view and the second would undo the first, so fields that change together go into
  // one call.
  const change = (next: Partial<TasksScreenView>) => setView({ ...view, ...next });

  const toggleSearch = () => {
    // Closing clears the typed text and the submitted search, so the list goes back to the
    // unsearched tasks. Opening leaves the submitted search as it is.
    if (view.searching) {
      change({ searching: false, searchText: '' });
      store.set(taskSearchProvider, null);
    } else {
      change({ searching: true });
    }
  };

  // Typing only changes view.searchText; the service is asked when the form is submitted, because
  // allTasksProvider reads taskSearchProvider. An empty field becomes null, which means no search.
  // The text is not trimmed.
  const onSearchSubmitted = (text: string) => store.set(taskSearchProvider, text === '' ? null : text);

  // While the field is open the page name stays in the title as hidden text, so screen readers
  // still find it.
  const title = view.searching ? (
    <>
      <Box component="span" sx={visuallyHidden}>
        {texts.tasks}
      </Box>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          onSearchSubmitted(view.searchText);
        }}
      >
        <InputBase
          autoFocus
          fullWidth
          value={view.searchText}
          placeholder={texts.searchHint}
          onChange={(event) => change({ searchText: event.target.value })}
          inputProps={{ 'aria-label': texts.searchHint, enterKeyHint: 'search' }}
          sx={{ color: 'inherit' }}
        />
      </Box>
    </>
  ) : (
    texts.tasks
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={title}
        actions={
          <>
            <Tooltip title={texts.search}>
              <IconButton color="inherit" aria-label={texts.search} onClick={toggleSearch}>
                {view.searching ? <CloseIcon /> : <SearchIcon />}
              </IconButton>
            </Tooltip>
            {mayCreate && (
              <Tooltip title={texts.newTask}>
                <IconButton
                  color="inherit"
                  aria-label={texts.newTask}
                  onClick={() => {
                    haptics.lightImpact();
                    // The result is not awaited: this handler does nothing after the dialog, and a
                    // created task marks the lists stale through the provider.
                    void showCreateTaskDialog(presenter);
                  }}
                >
                  <AddCircleIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
        bottom={
          <SectionTabBar
            tabs={[
              { label: texts.list, selected: !view.board, onTap: () => change({ board: false }) },
              { label: texts.board, selected: view.board, onTap: () => change({ board: true }) },
            ]}
          />
        }
      />
      {view.board ? (
        <Suspense fallback={spinner(texts.board)}>
          <KanbanBoard />
        </Suspense>
      ) : (
        <TaskList tasks={tasks} texts={texts} />
      )}
      {outlet}
    </Box>
  );
}

type TaskListProps = {
  /**
   * The value comes from the parent, which stays mounted while the board is shown, so this
   * component can unmount without ending the subscription to the tasks.
   */
  tasks: ReturnType<typeof useValueKeptWhileReloading<Task[]>>;
  texts: TasksScreenTexts;
};

function TaskList({ tasks, texts }: TaskListProps) {
  const store = useStore();
  const l10n = useL10n();
  const theme = useTheme();
  const haptics = useAtomValue(hapticsPortProvider);
  const status = useAtomValue(taskStatusFilterProvider);
  // A status change and a delete are writes of "tasks.create"; a role without it only reads the list.
  const mayWrite = useCan('tasks.create');
  // The right to delete any task is only one input: mayDeleteTask also gets the task and the
  // user's id, and a row offers the delete only if mayWrite holds too.
  const mayDeleteAny = useCan('tasks.delete');
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const openTask = useOpenTask();
  const { dialog, ask } = useConfirmDialog();
  // The tiles whose swipe is still running: a second swipe would send its change twice.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // Marks the search's tasks stale, then waits for the filtered list built on them, so the promise
  // ends with the reload. A failed load is swallowed here, which lets toggle, remove and the pull
  // finish normally.
  const refresh = useCallback(async () => {
    haptics.mediumImpact();
    store.set(allTasksProvider);
    await store.get(tasksProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  }, [store, haptics]);

  // Runs one piece of work per task id. With t1 still running, a second swipe on t1 returns at
  // once, while one on t2 goes ahead.
  const whileBusy = useCallback(async (id: string, work: () => Promise<void>) => {
    // The check reads the ref and not the busy state: the ref changes at once, whereas state is
    // only seen after the next draw and this callback would keep its first value.
    if (running.current.has(id)) return;
    running.current.add(id);
    // A copy is stored because React skips a state update that gets the same object, and the set
    // in the ref is changed in place.
    setBusy(new Set(running.current));
    try {
      await work();
    } finally {
      // Stands in finally so that a cancelled delete or a thrown error also frees the tile;
      // otherwise it would ignore swipes until the list is mounted again.
      running.current.delete(id);
      setBusy(new Set(running.current));
    }
  }, []);

  const toggle = useCallback(
    (task: Task) =>
      whileBusy(task.id, async () => {
        haptics.mediumImpact();
        // A refused change shows nothing here: the reload shows the task as the service keeps it.
        await store.set(TaskActionsNotifier.updateTask, task.id, { status: toggledStatus(task.status) });
        // Runs after a failure too, since updateTask then gives null instead of throwing and marks
        // no list stale itself.
        await refresh();
      }),
    [whileBusy, haptics, store, refresh],
  );

  const remove = useCallback(
    (task: Task) =>
      whileBusy(task.id, async () => {
        haptics.impact('strong');
        // The task counts as running while the question is open, so a toggle of the same task is
        // ignored until it is answered.
        const yes = await ask({
          title: texts.deleteTitle,
          content: texts.deleteText(task.title),
          cancel: texts.cancel,
          confirm: texts.delete,
        });
        // Leaves before any write or reload; whileBusy still frees the tile.
        if (!yes) return;
        await store.set(TaskActionsNotifier.deleteTask, task.id);
        await refresh();
      }),
    [whileBusy, haptics, ask, texts, store, refresh],
  );

  const onTap = useCallback(
    (task: Task) => {
      haptics.lightImpact();
      openTask(task.id);
    },
    [haptics, openTask],
  );

  // The chip colours of each status in the look on screen, worked out once per look.
  const chipOf = useMemo(() => {
    // Keyed by tone and not by status, so statuses of one tone share a single object. The same
    // object on each draw matters because TaskRow is memoized and compares its props by identity.
    const cache = new Map<string, ChipColours>();
    return (taskStatus: string): ChipColours => {
      const tone = toneOf(taskStatusColor(taskStatus));
      let colours = cache.get(tone);
      if (!colours) {
        colours = { text: theme.palette.tone[tone].text, tint: theme.palette.tone[tone].tint };
        cache.set(tone, colours);
      }
      return colours;
    };
  }, [theme]);

  // Holds one of four looks: spinner, error with retry, empty state or rows. The empty state also
  // appears when the status filter matches none of the loaded tasks, and it stays inside the pull
  // area so it can be refreshed.
  let body: ReactNode;
  if (tasks.state === 'loading') body = spinner(texts.tasks);
  else if (tasks.state === 'error')
    body = <ErrorView message={textForm(tasks.error)} onRetry={() => void refresh()} />;
  else
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {tasks.data.length === 0 ? (
          <Box sx={{ height: '60dvh', display: 'flex' }}>
            <EmptyState
              icon={ChecklistIcon}
              title={texts.noTasks}
              subtitle={mayWrite ? texts.tapToCreate : undefined}
            />
          </Box>
        ) : (
          <WindowList
            rows={tasks.data}
            keyOf={(task) => `task_swipe_${task.id}`}
            estimatedRowPx={ESTIMATED_TILE_PX}
            overscan={6}
            gapPx={8}
            visit={tasksScreenVisit.scrollPlace}
            block={12}
            sx={[{ mx: 2, mt: 1, mb: '80px' }, taskTileColours]}
            renderRow={(task) => (
              <TaskRow
                task={task}
                busy={busy.has(task.id)}
                mayWrite={mayWrite}
                mayDelete={mayWrite && mayDeleteTask(task, userId, mayDeleteAny)}
                statusLabel={taskStatusLabel(task.status, l10n)}
                chip={chipOf(task.status)}
                deleteColor={theme.palette.error.main}
                texts={texts}
                onToggle={toggle}
                onRemove={remove}
                onTap={onTap}
              />
            )}
          />
        )}
      </PullToRefresh>
    );

  // The filter bar stands outside the body, so the status can still be changed while the list
  // loads, fails or is empty.
  return (
    <>
      <FilterBar>
        <FilterPill
          label={texts.status}
          options={statusOptions(texts)}
          value={status}
          onChanged={(value) => store.set(taskStatusFilterProvider, value)}
        />
      </FilterBar>
      {body}
      {dialog}
    </>
  );
}

/**
 * These props are compared one by one by memo, so a new function or object passed on each draw
 * would make every visible row draw again. That is why the handlers take the task as an argument
 * instead of being made per row.
 */
type TaskRowProps = {
  task: Task;
  busy: boolean;
  mayWrite: boolean;
  mayDelete: boolean;
  statusLabel: string;
  chip: ChipColours;
  deleteColor: string;
  texts: TasksScreenTexts;
  onToggle: (task: Task) => void;
  onRemove: (task: Task) => void;
  onTap: (task: Task) => void;
};

/** A tile in its swipe frame; drawn again only when its own task or state changes. */
const TaskRow = memo(function TaskRow({
  task,
  busy,
  mayWrite,
  mayDelete,
  statusLabel,
  chip,
  deleteColor,
  texts,
  onToggle,
  onRemove,
  onTap,
}: TaskRowProps) {
  const done = task.status === 'done';
  const tile = <TaskTile task={task} statusLabel={statusLabel} chip={chip} texts={texts} onTap={onTap} />;
  // Without the write right the tile comes without a swipe frame, so it can still be tapped but
  // has no actions.
  if (!mayWrite) return tile;
  return (
    <TwoWaySwipe
      busy={busy}
      menuLabel={texts.taskActions}
      toEnd={{
        color: done ? REOPEN_ORANGE : DONE_GREEN,
        icon: done ? <UndoIcon /> : <CheckIcon />,
        label: done ? texts.reopen : texts.markDone,
        run: () => onToggle(task),
      }}
      toStart={
        mayDelete
          ? { color: deleteColor, icon: <DeleteIcon />, label: texts.delete, run: () => onRemove(task) }
          : null
      }
    >
      {tile}
    </TwoWaySwipe>
  );
});
