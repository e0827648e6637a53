import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useWriteKey } from '@/core/utils/write_key';
import { tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import { failureOf } from '@/features/tasks/presentation/create_task_dialog';
import { askMakePrivate, undoPrivacy } from '@/features/tasks/presentation/task_detail/task_privacy';
import {
  canTogglePrivacy,
  duplicateTitle,
  textSheetChanges,
} from '@/features/tasks/presentation/task_detail_rules';
import { showTaskTextSheet } from '@/features/tasks/presentation/task_text_sheet';
import {
  boardTasksProvider,
  TaskActionsNotifier,
  taskActionsProvider,
  taskCommentsProvider,
  taskDetailProvider,
} from '@/features/tasks/providers/tasks_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import type { ConfirmQuestion } from '@/shared/widgets/overlays/confirm_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The calls a control waits on; each keeps its own control disabled while it runs. */
export type TaskBusy = 'status' | 'privacy' | 'duplicate' | 'archive' | 'delete';

const TASKS = '/tasks';

type Page = {
  readonly id: string;
  /** The task on screen, null while none is. */
  readonly task: Task | null;
  readonly userId: string | null;
  readonly presenter: ModalPresenter;
  readonly ask: (request: ConfirmQuestion) => Promise<boolean>;
};

/** The changes made on an open task; each tells its own outcome while the page is shown. */
export function useTaskDetailActions({ id, task, userId, presenter, ask }: Page) {
  const texts = useMessages(tasksMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  // The task on screen, for the steps that read it after a wait.
  const shownTask = useRef(task);
  shownTask.current = task;
  const running = useRef(new Set<TaskBusy>());
  const [busy, setBusy] = useState<ReadonlySet<TaskBusy>>(new Set());
  // A copy asked again after a lost answer repeats its key, so it is made once.
  const duplicateKey = useWriteKey();

  const shown = () => presenter.mounted;

  /** Runs a call unless the same one runs already (a quick second tap would send it twice). */
  const guarded = async (key: TaskBusy, work: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await work();
    } finally {
      running.current.delete(key);
      if (shown()) setBusy(new Set(running.current));
    }
  };

  const update = (changes: JsonObject) => store.set(TaskActionsNotifier.updateTask, id, changes);
  const reloadTask = () => store.set(taskDetailProvider.invalidate, id);
  // Leaves as the back button does: a page opened by a link has nothing beneath to pop to.
  const leave = () => navigation.leave(TASKS);

  const save = async (changes: JsonObject) => {
    const changed = await update(changes);
    if (!shown()) return;
    if (changed === null)
      snackbarMessenger.show({
        text: texts.operationFailed,
        tone: 'error',
        cause: failureOf(store.get(taskActionsProvider)),
      });
    reloadTask();
  };

  const changeStatus = (status: string) => {
    store.get(hapticsPortProvider).selectionClick();
    void guarded('status', () => save({ status }));
  };

  const changeColumn = (columnId: string) => {
    if (columnId === shownTask.current?.columnId) return;
    store.get(hapticsPortProvider).selectionClick();
    void guarded('status', () => save({ column_id: columnId }));
  };

  const setPrivacy = (isPrivate: boolean, done: string) =>
    guarded('privacy', async () => {
      const changed = await update({ is_private: isPrivate });
      if (!shown()) return;
      reloadTask();
      if (changed !== null) undoPrivacy(store, id, !isPrivate, texts, done);
    });

  const togglePrivacy = async (shownAs: Task) => {
    if (!canTogglePrivacy(shownAs, userId)) {
      snackbarMessenger.show({ text: texts.onlyCreatorOrAssignee });
      return;
    }
    if (shownAs.isPrivate) {
      await setPrivacy(false, texts.markedPublic);
      return;
    }
    if (shownAs.assignedTo === null) {
      snackbarMessenger.show({ text: texts.assignBeforePrivate });
      return;
    }
    const yes = await askMakePrivate(presenter, shownAs, texts, l10n);
    if (yes === true && shown()) await setPrivacy(true, texts.markedPrivate);
  };

  const editText = async (shownAs: Task, description = false) => {
    const result = await showTaskTextSheet(presenter, shownAs, description);
    if (result === undefined || !shown()) return;
    const changes = textSheetChanges(shownAs, result.title, result.description);
    if (Object.keys(changes).length > 0) await save(changes);
  };

  const duplicateTask = () =>
    guarded('duplicate', async () => {
      const copy = await store.set(
        TaskActionsNotifier.duplicateTask,
        id,
        duplicateTitle(shownTask.current, l10n),
        duplicateKey,
      );
      if (!shown()) return;
      snackbarMessenger.show(
        copy !== null
          ? { text: texts.duplicated, tone: 'success' }
          : { text: texts.duplicateFailed, tone: 'error', cause: failureOf(store.get(taskActionsProvider)) },
      );
    });

  const archiveTask = () =>
    guarded('archive', async () => {
      const changed = await update({ archived: true });
      if (changed === null || !shown()) return;
      store.set(boardTasksProvider);
      leave();
    });

  const deleteTask = async () => {
    const yes = await ask({
      title: texts.deleteTitle,
      content: texts.deleteText,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!yes || !shown()) return;
    await guarded('delete', async () => {
      const deleted = await store.set(TaskActionsNotifier.deleteTask, id);
      if (deleted && shown()) leave();
    });
  };

  const refresh = async () => {
    reloadTask();
    store.set(taskCommentsProvider.invalidate, id);
    await Promise.resolve(store.get(taskDetailProvider(id))).catch(() => {
      // The failure shows through the watched task.
    });
  };

  return {
    busy,
    reloadTask,
    refresh,
    changeStatus,
    changeColumn,
    togglePrivacy,
    editText,
    duplicateTask,
    archiveTask,
    deleteTask,
  };
}

/** The comment being typed and its sending; a comment sent again after a lost answer is posted once. */
export function useCommentDraft(id: string, presenter: ModalPresenter) {
  const texts = useMessages(tasksMessages);
  const store = useStore();
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const commentKey = useWriteKey();
  // A ref as well as the state: an Enter pressed twice before the next render sends once.
  const sendingNow = useRef(false);
  const sendComment = async () => {
    const text = comment.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const added = await store.set(TaskActionsNotifier.addComment, id, text, commentKey);
    sendingNow.current = false;
    if (!presenter.mounted) return;
    setSending(false);
    if (added !== null) setComment('');
    else snackbarMessenger.show({ text: texts.commentNotSent, tone: 'error' });
  };
  return { comment, setComment, sending, sendComment };
}
