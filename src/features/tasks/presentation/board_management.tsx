/*
 * Shows the dialogs for changing boards and their columns, and sends the changes. An action first
 * collects an answer through the presenter or the confirm question, then passes a request to
 * `run`, which marks a key busy, waits for the service and reports a failure. The reloads stand
 * inside the request after the awaited call, so a refused change reloads nothing. Dialogs keep
 * just the text being typed; busy keys live in the hook, while the active board and the lists live
 * in the store shared with the rest of the screen.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
} from '@mui/material';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import type { TasksScreenTexts } from '@/features/tasks/l10n/tasks_screen_messages';
import {
  boardActions,
  movedColumnPosition,
  wipLimitAnswer,
} from '@/features/tasks/presentation/board_management_rules';
import {
  activeBoardIdProvider,
  boardColumnsProvider,
  boardsProvider,
  boardTasksProvider,
  taskRepositoryProvider,
} from '@/features/tasks/providers/tasks_provider';
import type { BoardColumn, TaskBoard } from '@/models/task_board';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

type PromptProps = {
  title: string;
  initial: string;
  texts: TasksScreenTexts;
  /**
   * Called without an answer it means cancelled, which is different from an empty text.
   */
  close: (answer?: string) => void;
};

/**
 * Save hands back the trimmed text: "  Home " answers "Home", and "   " answers "". Callers here
 * treat an empty answer like a cancel, so a blank name never reaches the service.
 */
function PromptDialog({ title, initial, texts, close }: PromptProps) {
  // `initial` only seeds the field; a later change of the prop would not replace what was typed.
  const [text, setText] = useState(initial);
  const edited = useEdited(text);
  return (
    <AppDialog open onClose={() => close()} dirty={edited} aria-labelledby="prompt-title" fullWidth>
      <DialogTitle id="prompt-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {texts.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Asks for one line of text; the answer is trimmed, nothing when cancelled. */
export function promptText(
  presenter: ModalPresenter,
  texts: TasksScreenTexts,
  title: string,
  { initial = '' }: { initial?: string } = {},
): Promise<string | undefined> {
  return presenter.present<string>((close) => (
    <PromptDialog title={title} initial={initial} texts={texts} close={close} />
  ));
}

/**
 * `close` has three answers: a number sets the limit, null removes it, and no argument leaves it
 * alone.
 */
type LimitProps = { column: BoardColumn; texts: TasksScreenTexts; close: (answer?: number | null) => void };

/**
 * Save runs the text through `wipLimitAnswer`, so "+5" answers 5, while "", "0" and "2.5" answer
 * null and remove the limit just as Clear does. Clear is offered only when there is a limit to
 * remove.
 */
function LimitDialog({ column, texts, close }: LimitProps) {
  const limit = column.wipLimit;
  const [text, setText] = useState(limit === null ? '' : String(limit));
  return (
    <AppDialog open onClose={() => close()} aria-labelledby="limit-title" fullWidth>
      <DialogTitle id="limit-title">{texts.wipLimit}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={texts.noLimit}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': texts.wipLimit } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        {limit !== null && <Button onClick={() => close(null)}>{texts.clear}</Button>}
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => close(wipLimitAnswer(text))}>
          {texts.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

type SheetProps = {
  actions: readonly ('new' | 'rename' | 'delete')[];
  /**
   * Turns off rename and delete only; creating a board does not touch the one being changed.
   */
  busy: boolean;
  texts: TasksScreenTexts;
  close: (action?: 'new' | 'rename' | 'delete') => void;
};

function BoardActionsSheet({ actions, busy, texts, close }: SheetProps) {
  // Has one record per action, so the lookup by `action` below cannot miss; the order of rows
  // comes from `actions`, not from here.
  const entry = {
    new: { icon: <AddIcon />, label: texts.newBoard, danger: false },
    rename: { icon: <EditIcon />, label: texts.renameBoard, danger: false },
    delete: { icon: <DeleteIcon color="error" />, label: texts.deleteBoard, danger: true },
  };
  return (
    <BottomSheet open onClose={() => close()} title={texts.manageBoards}>
      <List sx={{ pb: 2 }}>
        {actions.map((action) => (
          <ListItem key={action} disablePadding>
            <ListItemButton
              disabled={busy && action !== 'new'}
              onClick={() => close(action)}
              sx={{ minHeight: 48 }}
            >
              <ListItemIcon>{entry[action].icon}</ListItemIcon>
              <ListItemText
                primary={entry[action].label}
                slotProps={{ primary: { color: entry[action].danger ? 'error' : undefined } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}

/**
 * The part after "sort_" is sent to the service as the sort mode, so renaming one of those values
 * also changes the request.
 */
export type ColumnAction =
  | 'rename'
  | 'move_left'
  | 'move_right'
  | 'sort_manual'
  | 'sort_deadline'
  | 'sort_priority'
  | 'wip_limit'
  | 'delete';

/**
 * The board's and its columns' changes: each sends one request, reloads what it
 * changed and tells a failure with one fixed text. While a board's or a
 * column's request runs, its own entries are off, so a change is not sent twice.
 */
export function useBoardManagement(presenter: ModalPresenter, texts: TasksScreenTexts) {
  // Callbacks read the store directly because they go on after dialogs and requests, when values
  // caught at render may be out of date.
  const store = useStore();
  const activeBoardId = useAtomValue(activeBoardIdProvider);
  const { dialog, ask } = useConfirmDialog();
  // Holds keys such as "board:7" and "column:7"; the prefix keeps a board and a column with the
  // same id apart. Each change builds a new set, since React skips a render when the state is the
  // same object.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The same name asked for again after a lost answer repeats the key, so the board is made once.
  const newBoardKey = useWriteKey();

  // A request for one board or column; failures say one fixed text while the board is shown.
  const run = useCallback(
    async (key: string, request: () => Promise<void>) => {
      // Built from the latest set, not the rendered one, so requests running side by side do not
      // drop each other's keys.
      setBusy((keys) => new Set(keys).add(key));
      try {
        // A failure ends in the catch below and `run` still resolves, so steps that depend on
        // success must stand inside `request`, after its awaited call.
        await request();
      } catch (error) {
        if (presenter.mounted) snackbarMessenger.show({ text: texts.operationFailed, cause: error });
      } finally {
        // Runs after success and failure alike; otherwise a failed change would leave its entries
        // off.
        setBusy((keys) => {
          const left = new Set(keys);
          left.delete(key);
          return left;
        });
      }
    },
    [presenter, texts],
  );

  // Looked up at each call, so a repository replaced while a dialog was open is not used.
  const repository = () => store.get(taskRepositoryProvider);
  // Waits for a list still loading and turns a failed load into an empty one. The board sheet then
  // offers only "new", and a column move finds no column and sends nothing.
  const loaded = async <T,>(holder: Atom<Promise<T[]>>): Promise<T[]> => {
    try {
      return await store.get(holder);
    } catch {
      return [];
    }
  };

  const showCreateBoardDialog = async () => {
    const name = await promptText(presenter, texts, texts.newBoard);
    if (!name) return;
    await run('boards:new', async () => {
      const board = await newBoardKey.send((key) => repository().createBoard(name, key), name);
      // A set without a value asks the provider to reload. It is not awaited, so the busy key may
      // clear before the new list arrives.
      store.set(boardsProvider);
      // An answer without the new board's id leaves the active board as it is.
      if (board?.id) store.set(activeBoardIdProvider, board.id);
    });
  };

  const showEditBoardDialog = async (board: TaskBoard) => {
    const name = await promptText(presenter, texts, texts.renameBoard, { initial: board.name ?? '' });
    if (!name) return;
    const id = board.id;
    await run(`board:${id}`, async () => {
      await repository().updateBoard(id, { name });
      store.set(boardsProvider);
    });
  };

  const confirmDeleteBoard = async (board: TaskBoard) => {
    const yes = await ask({
      title: texts.deleteBoard,
      content: texts.deleteBoardText(board.name ?? ''),
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!yes) return;
    const id = board.id;
    await run(`board:${id}`, async () => {
      await repository().deleteBoard(id);
      store.set(boardsProvider);
      // Reached only once the service accepted the delete. The board is deselected before the
      // columns and tasks are told to reload, so the store no longer names it by then.
      store.set(activeBoardIdProvider, null);
      store.set(boardColumnsProvider);
      store.set(boardTasksProvider);
    });
  };

  const showBoardActions = async () => {
    const boards = await loaded(boardsProvider);
    const active = store.get(activeBoardIdProvider);
    // Null when the stored id is not in the loaded list, for example "b9" among "b1" and "b2";
    // `boardActions` then leaves out rename and delete as well.
    const board = boards.find((b) => b.id === active) ?? null;
    // Loading the list may outlast the screen, and a sheet must not open after that.
    if (!presenter.mounted) return;
    const choice = await presenter.present<'new' | 'rename' | 'delete'>((close) => (
      <BoardActionsSheet
        actions={boardActions(boards, active)}
        busy={board !== null && busy.has(`board:${board.id}`)}
        texts={texts}
        close={close}
      />
    ));
    if (choice === 'new') await showCreateBoardDialog();
    else if (choice === 'rename' && board) await showEditBoardDialog(board);
    else if (choice === 'delete' && board) await confirmDeleteBoard(board);
  };

  // Every column change works on the active board, and does nothing without one.
  const columnChange = async (column: BoardColumn, changes: JsonObject, reloadTasks = false) => {
    // Read after any prompt has closed, so the change goes to the board active at sending time.
    const board = store.get(activeBoardIdProvider);
    if (board === null) return;
    await run(`column:${column.id}`, async () => {
      await repository().updateColumn(board, column.id, changes);
      store.set(boardColumnsProvider);
      // Only a move asks for this; a rename, sort mode or limit reloads the columns alone.
      if (reloadTasks) store.set(boardTasksProvider);
    });
  };

  const onColumnAction = async (column: BoardColumn, action: ColumnAction) => {
    switch (action) {
      case 'rename': {
        const name = await promptText(presenter, texts, texts.renameColumn, {
          initial: column.name,
        });
        if (name) await columnChange(column, { name });
        return;
      }
      case 'move_left':
      case 'move_right': {
        const columns = await loaded(boardColumnsProvider);
        // With positions 10, 20 and 30, moving the second column left gives 10, and moving the
        // first one left gives null, so nothing is sent.
        const position = movedColumnPosition(columns, column.id, action === 'move_left' ? -1 : 1);
        // The moved column alone is sent; the service makes room for it.
        if (position !== null) await columnChange(column, { position }, true);
        return;
      }
      case 'sort_manual':
      case 'sort_deadline':
      case 'sort_priority':
        // "sort_deadline" loses its first five characters and is sent as "deadline".
        await columnChange(column, { sort_mode: action.slice('sort_'.length) });
        return;
      case 'wip_limit': {
        const answer = await presenter.present<number | null>((close) => (
          <LimitDialog column={column} texts={texts} close={close} />
        ));
        // Compared with undefined on purpose: null must go through, as it is what removes the
        // limit. A plain truth test would drop it.
        if (answer !== undefined) await columnChange(column, { wip_limit: answer });
        return;
      }
      case 'delete': {
        // Taken before the question, so a yes applies to the board that was active when it was
        // asked.
        const board = store.get(activeBoardIdProvider);
        const yes = await ask({
          title: texts.deleteColumn,
          content: texts.deleteColumnText(column.name),
          cancel: texts.cancel,
          confirm: texts.delete,
        });
        if (!yes || board === null) return;
        // Uses the same key as `columnChange`, so `columnBusy` covers a delete too.
        await run(`column:${column.id}`, async () => {
          await repository().deleteColumn(board, column.id);
          store.set(boardColumnsProvider);
          store.set(boardTasksProvider);
        });
        return;
      }
    }
  };

  return {
    dialog,
    activeBoardId,
    showBoardActions,
    onColumnAction,
    // The key must be spelled as in the `run` calls above, or the column's entries stay on during
    // a request.
    columnBusy: (column: BoardColumn) => busy.has(`column:${column.id}`),
  };
}
