/*
 * Draws the task board: a strip of board tabs above a sideways-scrolling row of columns, whose
 * cards are virtualized and can be dragged between columns. KanbanBoard loads the boards, chooses
 * an active one when none is set, and holds the single board-management instance that the strip
 * and the column menus share. BoardColumns owns the drag state and hands the whole task list to
 * each ColumnTile, which filters and sorts its own part. A drop makes no local move: it sends the
 * new column to the repository and, once that succeeds, sets boardTasksProvider, so a card's place
 * follows from the loaded tasks.
 */
import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDroppable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import CheckIcon from '@mui/icons-material/Check';
import FlagIcon from '@mui/icons-material/FlagOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ScheduleIcon from '@mui/icons-material/ScheduleOutlined';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListSubheader,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useCan } from '@/core/auth/use_can';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { type TasksScreenTexts, tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { type ColumnAction, useBoardManagement } from '@/features/tasks/presentation/board_management';
import {
  columnBadge,
  columnColor,
  sortColumnTasks,
  tasksOfColumn,
} from '@/features/tasks/presentation/kanban_board_rules';
import { useOpenTask } from '@/features/tasks/presentation/open_task';
import { TaskCard, TaskCardCopy } from '@/features/tasks/presentation/task_card';
import { taskTileColours } from '@/features/tasks/presentation/task_tile_colours';
import tileClasses from '@/features/tasks/presentation/task_tiles.module.css';
import {
  activeBoardIdProvider,
  boardColumnsProvider,
  boardsProvider,
  boardTasksProvider,
  taskRepositoryProvider,
} from '@/features/tasks/providers/tasks_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import type { BoardColumn, TaskBoard } from '@/models/task_board';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * A press shorter than this stays a click, which opens the card, so drag and tap can share one
 * element.
 */
const LONG_PRESS_MS = 500;
/**
 * Floor for the measured height: in a very low window the board keeps this height and the page
 * scrolls instead.
 */
const MIN_BOARD_PX = 320;
/**
 * Only a first guess for cards that have not been drawn; measureElement replaces it with the real
 * height.
 */
const ESTIMATED_CARD_PX = 64;
const CARD_GAP_PX = 6;
// A finger that drifts this far while it is held still starts no drag: it scrolls.
const PRESS_TOLERANCE_PX = 8;
// The click that ends a drag on the card's own place is no tap.
const AFTER_DRAG_MS = 300;

/**
 * A plain function that returns an element; its flex: 1 fills the space left in KanbanBoard's flex
 * column.
 */
const centred = (content: ReactNode) => (
  <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, flex: 1 }}>{content}</Box>
);

const cardPlace = tileClasses.place;

// The moment a load arrived; the load is only the memo's key.
const momentOf = (_load: unknown) => new Date();

/** The key of every change to boards and columns. */
const BOARDS_PERMISSION = 'tasks.delete';

/** A failed load; its prefix is English in both languages, the failure itself in the user's. */
function LoadFailure({ error }: { error: unknown }) {
  const errorText = useErrorText();
  return centred(<Typography>{`Error: ${errorText(error)}`}</Typography>);
}

/** The board view: the boards strip, and the active board's columns with their cards. */
export function KanbanBoard() {
  const texts = useMessages(tasksScreenMessages);
  const store = useStore();
  const { presenter, outlet } = useModalPresenter();
  const boards = useValueKeptWhileReloading(boardsProvider);
  const management = useBoardManagement(presenter, texts);
  // Boards and their columns are changed by the roles the service lets remove tasks.
  const managesBoards = useCan(BOARDS_PERMISSION);

  // The first board is chosen once per view, and only while none was chosen before.
  useEffect(() => {
    // Cleared on unmount, so boards that arrive after the view is gone choose nothing.
    let shown = true;
    // The promise is read from the store without subscribing, so a later reload of the boards does
    // not run this choice again.
    store.get(boardsProvider).then(
      (list) => {
        const first = list[0];
        // The active id is read when the list arrives, not when the effect starts, so a board
        // chosen in the meantime is kept. An empty list or a first board with an empty id leaves
        // the choice open.
        if (shown && first !== undefined && store.get(activeBoardIdProvider) === null && first.id !== '')
          store.set(activeBoardIdProvider, first.id);
      },
      () => {
        // Boards that fail to load choose nothing; the strip shows the failure.
      },
    );
    return () => {
      shown = false;
    };
  }, [store]);

  let content: ReactNode;
  // The strip and the columns mount only for a non-empty list, so BoardColumns does not subscribe
  // to its providers before there is a board.
  if (boards.state === 'loading') content = centred(<CircularProgress aria-label={texts.board} />);
  else if (boards.state === 'error') content = <LoadFailure error={boards.error} />;
  else if (boards.data.length === 0) content = centred(<Typography>No boards</Typography>);
  else
    content = (
      <>
        <BoardStrip
          boards={boards.data}
          activeBoardId={management.activeBoardId}
          texts={texts}
          onActions={managesBoards ? () => void management.showBoardActions() : null}
        />
        <BoardColumns texts={texts} management={management} />
      </>
    );

  // The dialog and the outlet stand outside the chosen content, so they stay mounted when a load
  // or a failure swaps that content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {content}
      {management.dialog}
      {outlet}
    </Box>
  );
}

type BoardStripProps = {
  boards: readonly TaskBoard[];
  activeBoardId: string | null;
  texts: TasksScreenTexts;
  /** None for a role that may not change boards: no button, no long press. */
  onActions: (() => void) | null;
};

function BoardStrip({ boards, activeBoardId, texts, onActions }: BoardStripProps) {
  const store = useStore();
  // Called even when onActions is null, because hooks must run in the same order on each render.
  // The same handlers go on every tab, and onActions takes no board.
  const longPress = useLongPress(onActions);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44, pl: 1 }}>
      <Box
        role="tablist"
        aria-label={texts.board}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, py: 0.5, scrollbarWidth: 'none' }}
      >
        {boards.map((board) => {
          const id = board.id;
          // While activeBoardId is still null no tab is marked as selected.
          const active = id === activeBoardId;
          // In JSX a later prop replaces an earlier one, so onClick stands after the longPress
          // spread and stays the tab's own.
          return (
            <ButtonBase
              key={id}
              role="tab"
              aria-selected={active}
              {...longPress}
              onClick={() => store.set(activeBoardIdProvider, id)}
              sx={(theme) => ({
                flexShrink: 0,
                minHeight: 48,
                px: 2,
                borderRadius: 999,
                typography: 'body2',
                bgcolor: active ? theme.palette.primary.main : theme.palette.scheme.surfaceContainerHighest,
                // The theme's text on its primary: white on the light look's deep primary, dark on the dark look's pale one.
                color: active ? theme.palette.primary.contrastText : theme.palette.text.primary,
              })}
            >
              {board.name ?? 'Board'}
            </ButtonBase>
          );
        })}
      </Box>
      {onActions !== null && (
        <Tooltip title={texts.manageBoards}>
          <IconButton aria-label={texts.manageBoards} onClick={onActions}>
            <MoreHorizIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Derived from the hook's result, so the prop type follows any change to it.
 */
type Management = ReturnType<typeof useBoardManagement>;

/**
 * All hooks stand above the loading and error returns, since React needs the same hooks on every
 * render; a new hook belongs above them too.
 */
function BoardColumns({ texts, management }: { texts: TasksScreenTexts; management: Management }) {
  const store = useStore();
  const columns = useValueKeptWhileReloading(boardColumnsProvider);
  const tasks = useValueKeptWhileReloading(boardTasksProvider);
  const isManager = useCan(BOARDS_PERMISSION);
  const haptics = useAtomValue(hapticsPortProvider);
  const openTask = useOpenTask();
  const [dragged, setDragged] = useState<Task | null>(null);
  // The performance.now() time of the last drop, read by onOpen. It is a ref because changing it
  // needs no redraw.
  const dragEnded = useRef(0);
  const row = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement; the row uses 60dvh as long as it is.
  const [height, setHeight] = useState<number | null>(null);
  // The row element exists only once both loads have data, so the measuring effect depends on this
  // flag and runs again when it turns true.
  const ready = columns.state === 'data' && tasks.state === 'data';
  // The columns fill the screen below the strip and scroll their cards inside,
  // so that each draws only the cards in sight.
  useLayoutEffect(() => {
    if (!ready) return;
    const measure = () => {
      // Adding scrollY turns the viewport position into a page position, so the result does not
      // depend on how far the page is scrolled. With a rect top of -40 and scrollY 200, top is
      // 160.
      const top = (row.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
      // With top at 160, a window 800 px high gives 640; one 400 px high would leave 240, so the
      // minimum of 320 applies.
      setHeight(Math.max(MIN_BOARD_PX, window.innerHeight - top));
    };
    // Measured inside a layout effect, so the height is set before the browser paints the row.
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ready]);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  // One "now" per load of the board, so every card's stale mark counts from the same moment.
  const loadedTasks = tasks.state === 'data' ? tasks.data : null;
  // Keeps the same Date across redraws such as a drag start. A new Date each time would change a
  // prop of every column and card and defeat their memo.
  const now = useMemo(() => momentOf(loadedTasks), [loadedTasks]);

  // Kept stable because it is passed down to the memoized columns and cards.
  const onOpen = useCallback(
    (task: Task) => {
      // After a drop at 10,000 ms, a click at 10,020 is ignored, while a tap at 10,400 opens the
      // task.
      if (performance.now() - dragEnded.current < AFTER_DRAG_MS) return;
      haptics.lightImpact();
      openTask(task.id);
    },
    [haptics, openTask],
  );

  // Loading is checked before failure, so a failed column load shows only after the tasks have
  // settled too. If both fail, the columns' error is the one shown.
  if (columns.state === 'loading' || tasks.state === 'loading')
    return centred(<CircularProgress aria-label={texts.board} />);
  if (columns.state === 'error') return <LoadFailure error={columns.error} />;
  if (tasks.state === 'error') return <LoadFailure error={tasks.error} />;
  const all = tasks.data;

  const onDragStart = (event: DragStartEvent) => {
    // The active id is the task id that TaskCard gave to useDraggable. If no loaded task has it,
    // the overlay stays empty.
    setDragged(all.find((task) => task.id === event.active.id) ?? null);
  };

  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null);
    // Stamped before the early return below, so a drop outside every column also suppresses the
    // click that follows.
    dragEnded.current = performance.now();
    // Reads the columnId that ColumnTile attached to its droppable; over is null when the pointer
    // is in no column.
    const columnId = event.over?.data.current?.columnId;
    if (typeof columnId !== 'string') return;
    // dnd-kit ids may be strings or numbers, while the update takes the id as text.
    const id = String(event.active.id);
    // Only the column is sent. The place within the new column follows from the task's existing
    // due date, priority or sort order.
    store
      .get(taskRepositoryProvider)
      .updateTask(id, { column_id: columnId })
      .then(
        () => store.set(boardTasksProvider),
        () => {
          // A refused move leaves the card where the last load put it, without a word.
        },
      );
  };

  // pointerWithin picks the column under the pointer itself, not the one the card overlaps most. A
  // cancelled drag only removes the copy and sends no update. With dropAnimation null the copy
  // disappears at once on release.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragged(null)}
    >
      <Box
        ref={row}
        data-testid="board-columns"
        sx={[
          {
            display: 'flex',
            overflowX: 'auto',
            overscrollBehaviorX: 'none',
            alignItems: 'stretch',
            height: height ?? '60dvh',
          },
          taskTileColours,
        ]}
      >
        {columns.data.map((column) => (
          <ColumnTile
            key={column.id}
            column={column}
            tasks={all}
            texts={texts}
            now={now}
            isManager={isManager}
            busy={management.columnBusy(column)}
            onAction={management.onColumnAction}
            onOpen={onOpen}
          />
        ))}
      </Box>
      <DragOverlay dropAnimation={null}>
        {dragged && <TaskCardCopy task={dragged} texts={texts} />}
      </DragOverlay>
    </DndContext>
  );
}

type ColumnTileProps = {
  column: BoardColumn;
  /**
   * The tasks of the whole board, the same array for each column; the tile picks out its own.
   */
  tasks: readonly Task[];
  texts: TasksScreenTexts;
  now: Date;
  isManager: boolean;
  /**
   * Disables the items of the column's menu, though the menu can still be opened.
   */
  busy: boolean;
  onAction: (column: BoardColumn, action: ColumnAction) => Promise<void>;
  onOpen: (task: Task) => void;
};

/**
 * memo compares props by reference, so it spares redraws only while the parent passes the same
 * column, task list, date and callbacks.
 */
const ColumnTile = memo(function ColumnTile({
  column,
  tasks,
  texts,
  now,
  isManager,
  busy,
  onAction,
  onOpen,
}: ColumnTileProps) {
  const id = column.id;
  // The plain id travels in data, so the drop handler never has to strip the prefix from the
  // droppable's id.
  const { setNodeRef, isOver } = useDroppable({ id: `column:${id}`, data: { columnId: id } });
  const mode = column.sortMode;
  // Memoized because the droppable redraws this tile during a drag, when neither the tasks nor the
  // mode has changed.
  const shown = useMemo(() => sortColumnTasks(tasksOfColumn(tasks, id), mode), [tasks, id, mode]);
  // Counts every task of the column, not just the drawn ones. With a limit of 3, three tasks give
  // "3/3" and four give "4/3" marked as over the limit.
  const badge = columnBadge(shown.length, column);
  const body = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    // A function, because the ref is still null during the first render and is filled when the
    // element mounts.
    getScrollElement: () => body.current,
    // Ten unmeasured cards come to 10 × 64 + 9 × 6 = 694 px of scroll height.
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: 4,
    gap: CARD_GAP_PX,
    // Keyed by task id, so a measured height stays with its card when the order changes. The index
    // is only a fallback for a position without a task.
    getItemKey: (index) => shown[index]?.id ?? index,
  });
  // One element serves both as the virtualizer's scroll container and as the drop target. Without
  // useCallback, React would detach and reattach the ref on each redraw.
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      body.current = element;
      setNodeRef(element);
    },
    [setNodeRef],
  );
  const name = column.name;
  return (
    <Box
      role="region"
      aria-label={name}
      data-testid="board-column"
      sx={(theme) => ({
        flex: '0 0 auto',
        width: '72vw',
        mx: '6px',
        my: 1,
        borderRadius: 3,
        bgcolor: theme.palette.scheme.surfaceContainerLowest,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, minHeight: 48 }}>
        <Box
          aria-hidden
          data-testid="column-dot"
          sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: columnColor(column) }}
        />
        <Typography component="h2" noWrap sx={{ fontWeight: 600, fontSize: 14, flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        {mode === 'deadline' && (
          <ScheduleIcon aria-label={texts.sortDeadline} sx={{ fontSize: 16, color: '#2196F3' }} />
        )}
        {mode === 'priority' && (
          <FlagIcon aria-label={texts.sortPriority} sx={{ fontSize: 16, color: '#FF9800' }} />
        )}
        <Box
          data-testid="column-badge"
          data-over-limit={badge.overLimit}
          sx={(theme) => ({
            px: 1,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 600,
            bgcolor: badge.overLimit
              ? theme.palette.scheme.errorContainer
              : theme.palette.scheme.surfaceContainerHighest,
            color: badge.overLimit ? theme.palette.scheme.onErrorContainer : theme.palette.text.secondary,
          })}
        >
          {badge.text}
        </Box>
        {isManager && (
          <ColumnMenu column={column} name={name} texts={texts} busy={busy} onAction={onAction} />
        )}
      </Box>
      <Box
        ref={bodyRef}
        data-testid="column-body"
        data-over={isOver}
        sx={{ flex: 1, minHeight: 0, px: 1, pb: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((entry) => {
            const task = shown[entry.index];
            // Skips an entry whose index has no task in the current list.
            if (task === undefined) return null;
            // measureElement reads data-index to know which entry it measures, so the two belong
            // together. The parent div has the full list height, and each card is shifted to its
            // start: at estimated heights, index 3 starts at 3 × (64 + 6) = 210 px.
            return (
              <div
                key={entry.key}
                data-index={entry.index}
                ref={virtualizer.measureElement}
                className={cardPlace}
                style={{ transform: `translateY(${entry.start}px)` }}
              >
                <TaskCard task={task} texts={texts} now={now} onOpen={onOpen} />
              </div>
            );
          })}
        </div>
      </Box>
    </Box>
  );
});

type ColumnMenuProps = {
  column: BoardColumn;
  name: string;
  texts: TasksScreenTexts;
  busy: boolean;
  onAction: (column: BoardColumn, action: ColumnAction) => Promise<void>;
};

function ColumnMenu({ column, name, texts, busy, onAction }: ColumnMenuProps) {
  // Serves both as the open flag and as the element the menu is placed at; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mode = column.sortMode;
  // Closes the menu first, then starts the action without waiting for it; progress comes back
  // through busy.
  const choose = (action: ColumnAction) => {
    setAnchor(null);
    void onAction(column, action);
  };
  // checked has three states: true shows the tick, false keeps an empty icon slot so the sort
  // labels line up, and undefined leaves the slot out. It is called as a function, because a
  // component defined inside render would be a new type, and remount, on each redraw.
  const item = (action: ColumnAction, label: string, checked?: boolean, danger = false) => (
    <MenuItem
      key={action}
      disabled={busy}
      onClick={() => choose(action)}
      sx={danger ? { color: 'error.main' } : undefined}
    >
      {checked !== undefined && (
        <ListItemIcon>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
      )}
      {label}
    </MenuItem>
  );
  return (
    <>
      <IconButton aria-label={texts.columnMenu(name)} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {item('rename', texts.renameColumn)}
        {item('move_left', texts.moveLeft)}
        {item('move_right', texts.moveRight)}
        <Divider />
        <ListSubheader sx={{ fontSize: 11, letterSpacing: 1.2, lineHeight: '32px' }}>
          {texts.sortHeading}
        </ListSubheader>
        {item('sort_manual', texts.sortManual, mode === 'manual')}
        {item('sort_deadline', texts.sortDeadline, mode === 'deadline')}
        {item('sort_priority', texts.sortPriority, mode === 'priority')}
        <Divider />
        {item('wip_limit', texts.wipLimit)}
        <Divider />
        {item('delete', texts.deleteColumn, undefined, true)}
      </Menu>
    </>
  );
}
