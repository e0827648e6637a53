/*
 * Draws the page of one task and decides what the signed-in user may do on it. The task and its
 * comments are read by id, role permissions and the task itself are turned into flags, and the
 * action hook receives the same task that the page shows. The state of the task value then selects
 * the body: a spinner, an error with a retry, a not-found message, or the content with its comment
 * bar. The menu in the app bar is built from the same flags and from the set of actions still
 * running.
 */
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import CopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { newTaskReportRoute, reportRoute } from '@/core/router/route_builders';
import { tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import { CommentBar } from '@/features/tasks/presentation/task_detail/comment_bar';
import { TaskContent } from '@/features/tasks/presentation/task_detail/task_content';
import {
  useCommentDraft,
  useTaskDetailActions,
} from '@/features/tasks/presentation/task_detail/use_task_detail_actions';
import { mayDeleteTask, mayEditTask } from '@/features/tasks/presentation/task_detail_rules';
import { taskCommentsProvider, taskDetailProvider } from '@/features/tasks/providers/tasks_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { OverflowMenu, type OverflowMenuEntry } from '@/shared/widgets/overlays/overflow_menu';

export type TaskDetailScreenProps = { id: string };

/** One task with its status, privacy, details and comments, and the changes made on it. */
export function TaskDetailScreen({ id }: TaskDetailScreenProps) {
  const texts = useMessages(tasksMessages);
  const l10n = useL10n();
  const navigation = useAppNavigation();
  // The presenter is handed to the action and draft hooks, while its outlet has to stay in the
  // tree below for what they present to have a place.
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();
  const value = useValueKeptWhileReloading(taskDetailProvider(id));
  // Watched from the start, so the thread loads beside the task rather than after it.
  const comments = useAsyncValue(taskCommentsProvider(id));
  // Null stands for nobody signed in, and it goes on as null to the delete rule, the action hook
  // and the content.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  // Editing, commenting and copying a task are all writes of "tasks.create"; a role without it reads.
  const mayWrite = useCan('tasks.create');
  const mayDeleteAny = useCan('tasks.delete');
  const mayReport = useCan('reports.create');
  // Null covers loading, a failed read and a read that found no task. The rules and hooks below
  // take that null, because hooks must run on every render and so cannot wait until the body is
  // chosen.
  const task = value.state === 'data' ? value.data : null;
  const mayEdit = mayWrite && mayEditTask(task);
  // Both sides are needed: a role with "tasks.delete" but without "tasks.create" gets false here,
  // whatever the task rule says.
  const mayDelete = mayWrite && mayDeleteTask(task, userId, mayDeleteAny);
  const actions = useTaskDetailActions({ id, task, userId, presenter, ask: confirm.ask });
  const draft = useCommentDraft(id, presenter);
  const { busy } = actions;

  let body: ReactNode;
  // The order matters to the types as well: once loading and error are ruled out, `value.data` can
  // be read and tested for null.
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.task} />
      </Box>
    );
  } else if (value.state === 'error') {
    body = <ErrorView message={textForm(value.error)} onRetry={actions.reloadTask} />;
  } else if (value.data === null) {
    // No retry here, since the read itself succeeded and its answer was that there is no task.
    body = <ErrorView message={texts.taskNotFound} />;
  } else {
    // A constant of its own keeps the non-null type inside the callbacks below, which then act on
    // the very task that was drawn.
    const loaded = value.data;
    body = (
      <>
        <PullToRefresh onRefresh={actions.refresh} label={texts.refreshing}>
          <TaskContent
            task={loaded}
            texts={texts}
            l10n={l10n}
            userId={userId}
            mayEdit={mayEdit}
            mayWrite={mayWrite}
            mayReport={mayReport}
            busy={busy}
            comments={comments}
            onEdit={(description) => void actions.editText(loaded, description)}
            onStatus={actions.changeStatus}
            onColumn={actions.changeColumn}
            onTogglePrivacy={() => void actions.togglePrivacy(loaded)}
            onCreateReport={() => navigation.push(newTaskReportRoute(loaded.id))}
            onOpenReport={(reportId) => navigation.push(reportRoute(reportId))}
          />
        </PullToRefresh>
        {mayWrite && (
          <CommentBar
            texts={texts}
            value={draft.comment}
            sending={draft.sending}
            onChange={draft.setComment}
            onSend={() => void draft.sendComment()}
          />
        )}
      </>
    );
  }

  // Rebuilt on each render, so `disabled` follows the busy set. Someone who may write but neither
  // edit nor delete this task gets the single entry "duplicate"; with both rights the order is
  // duplicate, archive, delete.
  const menu: OverflowMenuEntry[] = [
    {
      key: 'duplicate',
      label: texts.duplicate,
      icon: CopyIcon,
      disabled: busy.has('duplicate'),
      onSelect: () => void actions.duplicateTask(),
    },
  ];
  if (mayEdit)
    menu.push({
      key: 'archive',
      label: texts.archive,
      icon: ArchiveIcon,
      disabled: busy.has('archive'),
      onSelect: () => void actions.archiveTask(),
    });
  if (mayDelete)
    menu.push({
      key: 'delete',
      label: texts.delete,
      icon: DeleteIcon,
      danger: true,
      disabled: busy.has('delete'),
      onSelect: () => void actions.deleteTask(),
    });

  // The dialog and the outlet sit beside the body rather than in it, so a change from content to
  // spinner or error does not unmount them.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={texts.task}
        // Every entry of the menu is a write that "tasks.create" allows.
        actions={mayWrite && <OverflowMenu label={texts.moreActions} entries={menu} />}
      />
      {body}
      {confirm.dialog}
      {outlet}
    </Box>
  );
}
