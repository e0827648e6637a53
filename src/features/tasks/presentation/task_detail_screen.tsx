import ClockIcon from '@mui/icons-material/AccessTime';
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import CalendarIcon from '@mui/icons-material/CalendarTodayOutlined';
import CopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import MoreIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputBase,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import type { JsonObject } from '@/core/network/api_response';
import { textForm } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import type { AsyncValue } from '@/core/providers/async_value';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { newTaskReportRoute, reportRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { useWriteKey } from '@/core/utils/write_key';
import { type TasksTexts, tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import { failureOf } from '@/features/tasks/presentation/create_task_dialog';
import {
  CommentsSection,
  MetaRow,
  PrivacyCard,
  StatusPicker,
  TaskChip,
} from '@/features/tasks/presentation/task_detail_parts';
import {
  canTogglePrivacy,
  duplicateTitle,
  makePrivateText,
  mayDeleteTask,
  mayEditTask,
  privateBannerText,
  taskPriorityColor,
  taskPriorityLabel,
  taskStatusColor,
  taskStatusLabel,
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
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Task, TaskComment } from '@/models/task';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type TaskDetailScreenProps = { id: string };

/** The calls a control waits on; each keeps its own control disabled while it runs. */
type Busy = 'status' | 'privacy' | 'duplicate' | 'archive' | 'delete';

const TASKS = '/tasks';

/** Sends the reverse privacy change once, even after the page has gone: the snack bar outlives it. */
function undoPrivacy(store: AppStore, id: string, isPrivate: boolean, texts: TasksTexts, text: string) {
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
        void store
          .set(TaskActionsNotifier.updateTask, id, { is_private: isPrivate })
          .then(() => store.set(taskDetailProvider.invalidate, id));
      },
    },
  });
}

function askMakePrivate(presenter: ModalPresenter, task: Task, texts: TasksTexts, l10n: AppLocalizations) {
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

/** One task with its status, privacy, details and comments, and the changes made on it. */
export function TaskDetailScreen({ id }: TaskDetailScreenProps) {
  const texts = useMessages(tasksMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();
  const holder = taskDetailProvider(id);
  const value = useValueKeptWhileReloading(holder);
  // Watched from the start, so the thread loads beside the task rather than after it.
  const comments = useAsyncValue(taskCommentsProvider(id));
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  // Editing, commenting and copying a task are all writes of "tasks.create"; a role without it reads.
  const mayWrite = useCan('tasks.create');
  const mayDeleteAny = useCan('tasks.delete');
  const mayReport = useCan('reports.create');
  const task = value.state === 'data' ? value.data : null;
  const mayEdit = mayWrite && mayEditTask(task);
  const mayDelete = mayWrite && mayDeleteTask(task, userId, mayDeleteAny);

  // The task on screen, for the steps that read it after a wait.
  const shownTask = useRef(task);
  shownTask.current = task;
  const running = useRef(new Set<Busy>());
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // A comment or a copy asked again after a lost answer repeats its key, so it is made once.
  const commentKey = useWriteKey();
  const duplicateKey = useWriteKey();

  const shown = () => presenter.mounted;

  /** Runs a call unless the same one runs already (a quick second tap would send it twice). */
  const guarded = async (key: Busy, work: () => Promise<void>) => {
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
    const yes = await confirm.ask({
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

  // A ref as well as the state: an Enter pressed twice before the next render sends once.
  const sendingNow = useRef(false);
  const sendComment = async () => {
    const text = comment.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const added = await store.set(TaskActionsNotifier.addComment, id, text, commentKey);
    sendingNow.current = false;
    if (!shown()) return;
    setSending(false);
    if (added !== null) setComment('');
    else snackbarMessenger.show({ text: texts.commentNotSent, tone: 'error' });
  };

  const refresh = async () => {
    reloadTask();
    store.set(taskCommentsProvider.invalidate, id);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows through the watched task.
    });
  };

  const choose = (entry: 'duplicate' | 'archive' | 'delete') => {
    setMenuAnchor(null);
    if (entry === 'duplicate') void duplicateTask();
    else if (entry === 'archive') void archiveTask();
    else void deleteTask();
  };

  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.task} />
      </Box>
    );
  } else if (value.state === 'error') {
    body = <ErrorView message={textForm(value.error)} onRetry={reloadTask} />;
  } else if (value.data === null) {
    body = <ErrorView message={texts.taskNotFound} />;
  } else {
    const loaded = value.data;
    body = (
      <>
        <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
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
            onEdit={(description) => void editText(loaded, description)}
            onStatus={changeStatus}
            onColumn={changeColumn}
            onTogglePrivacy={() => void togglePrivacy(loaded)}
            onCreateReport={() => navigation.push(newTaskReportRoute(loaded.id))}
            onOpenReport={(reportId) => navigation.push(reportRoute(reportId))}
          />
        </PullToRefresh>
        {mayWrite && (
          <CommentBar
            texts={texts}
            value={comment}
            sending={sending}
            onChange={setComment}
            onSend={() => void sendComment()}
          />
        )}
      </>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={texts.task}
        actions={
          // Every entry of the menu is a write that "tasks.create" allows.
          mayWrite && (
            <>
              <Tooltip title={texts.moreActions}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={texts.moreActions}
                  aria-haspopup="menu"
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                >
                  <MoreIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                <MenuItem disabled={busy.has('duplicate')} onClick={() => choose('duplicate')}>
                  <ListItemIcon>
                    <CopyIcon fontSize="small" />
                  </ListItemIcon>
                  <ListItemText>{texts.duplicate}</ListItemText>
                </MenuItem>
                {mayEdit && (
                  <MenuItem disabled={busy.has('archive')} onClick={() => choose('archive')}>
                    <ListItemIcon>
                      <ArchiveIcon fontSize="small" />
                    </ListItemIcon>
                    <ListItemText>{texts.archive}</ListItemText>
                  </MenuItem>
                )}
                {mayDelete && (
                  <MenuItem
                    disabled={busy.has('delete')}
                    onClick={() => choose('delete')}
                    sx={{ color: 'error.main' }}
                  >
                    <ListItemIcon sx={{ color: 'error.main' }}>
                      <DeleteIcon fontSize="small" />
                    </ListItemIcon>
                    <ListItemText>{texts.delete}</ListItemText>
                  </MenuItem>
                )}
              </Menu>
            </>
          )
        }
      />
      {body}
      {confirm.dialog}
      {outlet}
    </Box>
  );
}

type TaskContentProps = {
  task: Task;
  texts: TasksTexts;
  l10n: AppLocalizations;
  userId: string | null;
  mayEdit: boolean;
  /** The role holds "tasks.create", which every change of a task needs. */
  mayWrite: boolean;
  mayReport: boolean;
  busy: ReadonlySet<Busy>;
  comments: AsyncValue<TaskComment[]>;
  onEdit: (description: boolean) => void;
  onStatus: (status: string) => void;
  onColumn: (columnId: string) => void;
  onTogglePrivacy: () => void;
  onCreateReport: () => void;
  onOpenReport: (reportId: string) => void;
};

function Caption({ text }: { text: string }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

function TaskContent(props: TaskContentProps) {
  const { task, texts, l10n, mayEdit } = props;
  const description = task.description ?? '';
  const showDescription = mayEdit || description !== '';
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
      {task.isPrivate && (
        <Box
          data-testid="private-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            border: 1,
            borderColor: toneColor('amber', 'outline'),
            bgcolor: toneColor('amber', 'tint'),
            color: toneColor('amber', 'text'),
          }}
        >
          <LockIcon fontSize="small" aria-hidden />
          <Typography variant="body2">{privateBannerText(task, props.userId, l10n)}</Typography>
        </Box>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {task.isPrivate && <LockIcon sx={{ color: toneColor('amber', 'outline') }} aria-hidden />}
        <Typography
          variant="h5"
          component="h2"
          onClick={mayEdit ? () => props.onEdit(false) : undefined}
          sx={{
            flex: 1,
            fontWeight: 700,
            overflowWrap: 'anywhere',
            cursor: mayEdit ? 'pointer' : 'auto',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {task.title}
        </Typography>
        {mayEdit && (
          <Tooltip title={texts.edit}>
            <IconButton aria-label={texts.edit} onClick={() => props.onEdit(false)}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        <TaskChip color={taskStatusColor(task.status)} label={taskStatusLabel(task.status, l10n)} />
        <TaskChip
          color={taskPriorityColor(task.priority)}
          label={taskPriorityLabel(task.priority, l10n) + texts.prioritySuffix}
        />
      </Stack>
      <Stack spacing={1}>
        <Caption text={texts.changeStatus} />
        <StatusPicker
          task={task}
          mayEdit={mayEdit}
          busy={props.busy.has('status')}
          l10n={l10n}
          onStatus={props.onStatus}
          onColumn={props.onColumn}
        />
      </Stack>
      {showDescription && (
        <Stack spacing={0.5}>
          <Caption text={texts.description} />
          <Box
            {...(mayEdit
              ? {
                  component: 'button' as const,
                  type: 'button' as const,
                  onClick: () => props.onEdit(true),
                }
              : {})}
            sx={{
              border: 0,
              background: 'none',
              font: 'inherit',
              color: 'inherit',
              textAlign: 'start',
              p: 0,
              minHeight: 48,
              width: '100%',
              cursor: mayEdit ? 'pointer' : 'auto',
            }}
          >
            <Typography
              variant="body2"
              color={description === '' ? 'text.secondary' : 'text.primary'}
              sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {description === '' ? texts.addDetails : description}
            </Typography>
          </Box>
        </Stack>
      )}
      {task.tags.length > 0 && (
        <Stack spacing={1}>
          <Caption text={texts.tags} />
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
            {task.tags.map((tag, index) => (
              // Tags may repeat; the index keeps each its own.
              // biome-ignore lint/suspicious/noArrayIndexKey: the tags never reorder on screen
              <Chip key={`${index}:${tag}`} label={tag} size="small" />
            ))}
          </Stack>
        </Stack>
      )}
      {task.isRecurring && task.recurrenceRule !== null && (
        <Box
          sx={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: toneColor('violet', 'tint'),
            color: toneColor('violet', 'text'),
          }}
        >
          <RepeatIcon fontSize="small" aria-hidden />
          <Typography variant="body2">{texts.recurring + task.recurrenceRule}</Typography>
        </Box>
      )}
      <Card variant="outlined" data-testid="task-details" sx={{ py: 0.5 }}>
        {task.assigneeName !== null && (
          <MetaRow icon={<PersonIcon />} label={texts.assignedTo} value={task.assigneeName} />
        )}
        {task.creatorName !== null && (
          <MetaRow icon={<EditIcon />} label={texts.createdBy} value={task.creatorName} />
        )}
        {task.dueDate !== null && (
          <MetaRow icon={<CalendarIcon />} label={texts.dueDate} value={DateHelper.formatDay(task.dueDate)} />
        )}
        {task.createdAt !== null && (
          <MetaRow
            icon={<ClockIcon />}
            label={texts.created}
            value={DateHelper.formatRelative(task.createdAt)}
          />
        )}
        {task.reportId !== null && (
          <MetaRow
            icon={<DescriptionIcon />}
            label={texts.linkedReport}
            value={texts.openReport}
            onTap={() => props.onOpenReport(task.reportId as string)}
          />
        )}
      </Card>
      <PrivacyCard
        task={task}
        mayToggle={props.mayWrite && canTogglePrivacy(task, props.userId)}
        busy={props.busy.has('privacy')}
        texts={texts}
        onToggle={props.onTogglePrivacy}
      />
      {props.mayReport && task.reportRequired && task.reportId === null && (
        <Button variant="outlined" fullWidth startIcon={<DescriptionIcon />} onClick={props.onCreateReport}>
          {texts.createReport}
        </Button>
      )}
      <Caption text={texts.comments} />
      <CommentsSection comments={props.comments} texts={texts} />
    </Stack>
  );
}

type CommentBarProps = {
  texts: TasksTexts;
  value: string;
  sending: boolean;
  onChange: (value: string) => void;
  onSend: () => void;
};

function CommentBar({ texts, value, sending, onChange, onSend }: CommentBarProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        pl: 2,
        pr: 1,
        py: 0.5,
        pb: 'max(4px, env(safe-area-inset-bottom))',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={texts.addComment}
        multiline
        maxRows={5}
        onKeyDown={(event) => {
          // Enter sends; Shift+Enter starts a new line.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
        inputProps={{ 'aria-label': texts.addComment, autoCapitalize: 'sentences', enterKeyHint: 'send' }}
        sx={{ flex: 1, py: 1.5, minHeight: 48, boxSizing: 'border-box' }}
      />
      <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {sending ? (
          <CircularProgress size={20} aria-label={texts.send} />
        ) : (
          <Tooltip title={texts.send}>
            <IconButton color="primary" aria-label={texts.send} onClick={onSend}>
              <SendIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
