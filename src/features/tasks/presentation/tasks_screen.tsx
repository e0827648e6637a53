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
import { lazy, type ReactNode, Suspense, useCallback, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { type TasksScreenTexts, tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { showCreateTaskDialog } from '@/features/tasks/presentation/create_task_dialog';
import { useOpenTask } from '@/features/tasks/presentation/open_task';
import { mayDeleteTask, taskStatusLabel } from '@/features/tasks/presentation/task_detail_rules';
import { TaskTile } from '@/features/tasks/presentation/task_tile';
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
import { useConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { FilterBar } from '@/shared/widgets/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/filter_pill';
import { useModalPresenter } from '@/shared/widgets/modal_presenter';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { TwoWaySwipe } from '@/shared/widgets/two_way_swipe';
import { WindowList } from '@/shared/widgets/window_list';

// The board and its drag and drop load only when the board is first shown.
const KanbanBoard = lazy(() =>
  import('@/features/tasks/presentation/kanban_board').then((m) => ({ default: m.KanbanBoard })),
);

const ESTIMATED_TILE_PX = 78;
const DONE_GREEN = '#4CAF50';
const REOPEN_ORANGE = '#FF9800';

function statusOptions(
  texts: TasksScreenTexts,
): [FilterOption<string | null>, ...FilterOption<string | null>[]] {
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
  const { presenter, outlet } = useModalPresenter();
  const haptics = useAtomValue(hapticsPortProvider);
  const view = useAtomValue(tasksScreenVisit.filter);
  const setView = useSetAtom(tasksScreenVisit.setFilter);
  // Watched in both views, so the list is still loaded when the board gives way to it.
  const tasks = useValueKeptWhileReloading(tasksProvider);
  const change = (next: Partial<TasksScreenView>) => setView({ ...view, ...next });

  const toggleSearch = () => {
    if (view.searching) {
      change({ searching: false, searchText: '' });
      store.set(taskSearchProvider, null);
    } else {
      change({ searching: true });
    }
  };

  const onSearchSubmitted = (text: string) => store.set(taskSearchProvider, text === '' ? null : text);

  const title = view.searching ? (
    <>
      <Box component="span" sx={visuallyHidden}>
        {texts.tasks}
      </Box>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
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
            <Tooltip title={texts.newTask}>
              <IconButton
                color="inherit"
                aria-label={texts.newTask}
                onClick={() => {
                  haptics.lightImpact();
                  void showCreateTaskDialog(presenter);
                }}
              >
                <AddCircleIcon />
              </IconButton>
            </Tooltip>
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
  tasks: ReturnType<typeof useValueKeptWhileReloading<Task[]>>;
  texts: TasksScreenTexts;
};

function TaskList({ tasks, texts }: TaskListProps) {
  const store = useStore();
  const l10n = useL10n();
  const theme = useTheme();
  const haptics = useAtomValue(hapticsPortProvider);
  const status = useAtomValue(taskStatusFilterProvider);
  const isManager = useAtomValue(isManagerProvider);
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const openTask = useOpenTask();
  const { dialog, ask } = useConfirmDialog();
  // The tiles whose swipe is still running: a second swipe would send its change twice.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const refresh = useCallback(async () => {
    haptics.mediumImpact();
    store.set(allTasksProvider);
    await store.get(tasksProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  }, [store, haptics]);

  const whileBusy = async (id: string, work: () => Promise<void>) => {
    if (busy.has(id)) return;
    setBusy((ids) => new Set(ids).add(id));
    try {
      await work();
    } finally {
      setBusy((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    }
  };

  const toggle = (task: Task) =>
    whileBusy(task.id, async () => {
      haptics.mediumImpact();
      // A refused change shows nothing here: the reload shows the task as the service keeps it.
      await store.set(TaskActionsNotifier.updateTask, task.id, { status: toggledStatus(task.status) });
      await refresh();
    });

  const remove = (task: Task) =>
    whileBusy(task.id, async () => {
      haptics.impact('strong');
      const yes = await ask({
        title: texts.deleteTitle,
        content: texts.deleteText(task.title),
        cancel: texts.cancel,
        confirm: texts.delete,
      });
      if (!yes) return;
      await store.set(TaskActionsNotifier.deleteTask, task.id);
      await refresh();
    });

  const onTap = useCallback(
    (task: Task) => {
      haptics.lightImpact();
      openTask(task.id);
    },
    [haptics, openTask],
  );

  let body: ReactNode;
  if (tasks.state === 'loading') body = spinner(texts.tasks);
  else if (tasks.state === 'error')
    body = <ErrorView message={textForm(tasks.error)} onRetry={() => void refresh()} />;
  else
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {tasks.data.length === 0 ? (
          <Box sx={{ height: '60dvh', display: 'flex' }}>
            <EmptyState icon={ChecklistIcon} title={texts.noTasks} subtitle={texts.tapToCreate} />
          </Box>
        ) : (
          <WindowList
            rows={tasks.data}
            keyOf={(task) => `task_swipe_${task.id}`}
            estimatedRowPx={ESTIMATED_TILE_PX}
            overscan={6}
            gapPx={8}
            visit={tasksScreenVisit.scrollPlace}
            sx={{ mx: 2, mt: 1, mb: '80px' }}
            renderRow={(task) => {
              const done = task.status === 'done';
              return (
                <TwoWaySwipe
                  busy={busy.has(task.id)}
                  menuLabel={texts.taskActions}
                  toEnd={{
                    color: done ? REOPEN_ORANGE : DONE_GREEN,
                    icon: done ? <UndoIcon /> : <CheckIcon />,
                    label: done ? texts.reopen : texts.markDone,
                    run: () => toggle(task),
                  }}
                  toStart={
                    mayDeleteTask(task, userId, isManager)
                      ? {
                          color: theme.palette.error.main,
                          icon: <DeleteIcon />,
                          label: texts.delete,
                          run: () => remove(task),
                        }
                      : null
                  }
                >
                  <TaskTile
                    task={task}
                    statusLabel={taskStatusLabel(task.status, l10n)}
                    texts={texts}
                    onTap={onTap}
                  />
                </TwoWaySwipe>
              );
            }}
          />
        )}
      </PullToRefresh>
    );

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
