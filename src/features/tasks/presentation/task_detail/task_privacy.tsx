/*
 * Holds the two prompts around a privacy change: a dialog that asks before a task becomes private,
 * and a snack bar that offers to reverse a change already made. The dialog only resolves an
 * answer; its caller sends the change and then hands undoPrivacy the opposite value.
 */
import LockIcon from '@mui/icons-material/LockOutlined';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { AppStore } from '@/core/providers/app_store';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { toneColor } from '@/core/theme/tones';
import type { TasksTexts } from '@/features/tasks/l10n/tasks_messages';
import { makePrivateText } from '@/features/tasks/presentation/task_detail_rules';
import { TaskActionsNotifier, taskDetailProvider } from '@/features/tasks/providers/tasks_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Task } from '@/models/task';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** Sends the reverse privacy change once, even after the page has gone: the snack bar outlives it. */
export function undoPrivacy(
  store: AppStore,
  id: string,
  isPrivate: boolean,
  texts: TasksTexts,
  text: string,
) {
  // Each snack bar has its own flag. It is set before the call starts, so a quick second press
  // sends nothing.
  let used = false;
  snackbarMessenger.show({
    text,
    tone: 'success',
    untilDismissed: true,
    action: {
      label: texts.undo,
      onPress: () => {
        if (used) return;
        used = true;
        // The value sent is the one to go back to: after a task was made private, isPrivate is
        // false here. The detail is invalidated only once the update resolves, as an earlier
        // reload could still read the old value.
        void store
          .set(TaskActionsNotifier.updateTask, id, { is_private: isPrivate })
          .then(() => store.set(taskDetailProvider.invalidate, id));
      },
    },
  });
}

/** Asks before a task is hidden from everyone but its creator and assignee. */
export function askMakePrivate(
  presenter: ModalPresenter,
  task: Task,
  texts: TasksTexts,
  l10n: AppLocalizations,
) {
  // Cancel and dismissal both close with false; only the confirm button gives true.
  return presenter.present<boolean>((close) => (
    <AppDialog open onClose={() => close(false)} aria-labelledby="task-private-title">
      <DialogTitle id="task-private-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon sx={{ color: toneColor('amber', 'outline') }} aria-hidden />
        {texts.makePrivateTitle}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{makePrivateText(task, l10n)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{texts.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: toneColor('amber', 'solid'), color: toneColor('amber', 'onSolid') }}
        >
          {texts.makePrivate}
        </Button>
      </DialogActions>
    </AppDialog>
  ));
}
