/*
 * Shows one stock take for counting: a header with progress, search and filter, a list that builds
 * only the rows near the window, and for managers a cancel menu and a bottom apply button.
 * `useCounting` makes a state object for the take, loads it and closes it when the page goes. The
 * page and its rows read that state through atoms, and send edits, commits, filters, apply and
 * cancel back as calls on the object. Progress and visible lines are worked out on every render
 * from the saved lines together with the unsaved texts.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations } from '@/core/router/route_builders';
import { touchTargetSx } from '@/core/theme/app_theme';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { formatPurchaseOrderDate } from '@/features/manufacturing/common/presentation/common_format';
import {
  formatQty,
  formatSignedQty,
  roundQty,
} from '@/features/manufacturing/common/presentation/quantity_rules';
import { refreshManufacturingCatalog } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type StockTakeMessages,
  stockTakeMessages,
} from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import {
  CountRow,
  type CountRowProps,
  differenceColor,
} from '@/features/manufacturing/stock_takes/presentation/count_row';
import {
  applySummary,
  countProgress,
  visibleLines,
} from '@/features/manufacturing/stock_takes/presentation/stock_take_detail_rules';
import { stockTakeStatusLabel } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import {
  fieldText,
  StockTakeDetailState,
  stockTakeDetailState,
} from '@/features/manufacturing/stock_takes/providers/stock_take_detail_state';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { StockTake, StockTakeLine } from '@/models/stock_take';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type StockTakeDetailProps = { id: string };

/**
 * A first guess for rows that have not been measured yet; `measureElement` replaces it with the
 * real height once a row is built. It affects the scroll length and where a jump to a distant row
 * lands.
 */
const ESTIMATED_ROW_PX = 73;

/**
 * Finds a field by its position among the visible lines, which shifts with the search and the
 * filter. Gives null while that row is not built.
 */
const countField = (index: number) =>
  document.querySelector<HTMLInputElement>(`input[data-count-index="${index}"]`);

/** The label of the bottom button, which the apply dialog's confirm button repeats. */
const applyLabel = (texts: StockTakeMessages, changeCount: number) =>
  changeCount === 0 ? texts.finishCount : texts.applyChanges(changeCount);

/**
 * Lists the changes and asks for a yes; any other way out closes with false. It is given no
 * unsaved texts and reads saved counts only, so typed counts must be stored before it opens.
 */
function ApplyDialog({
  take,
  texts,
  close,
}: {
  take: StockTake;
  texts: StockTakeMessages;
  close: (yes?: boolean) => void;
}) {
  const { changes, uncounted } = applySummary(take);
  return (
    <AppDialog open onClose={() => close(false)} scroll="paper" fullWidth aria-labelledby="apply-title">
      <DialogTitle id="apply-title">{texts.applyTitle}</DialogTitle>
      <DialogContent dividers>
        <DialogContentText>
          {changes.length > 0 ? texts.applyChangesText(changes.length) : texts.applyNoChanges}
        </DialogContentText>
        {uncounted > 0 && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {texts.uncountedText(uncounted)}
          </Typography>
        )}
        <Box role="list" sx={{ mt: 1 }}>
          {changes.map((line) => {
            // Changes never include uncounted lines, so the fallback only satisfies the type.
            const counted = line.countedQty ?? 0;
            // Measured against the expected quantity, as `referenceQty` does for a saved count
            // without an edit. Rounding removes floating-point noise: 5.3 − 5 gives
            // 0.2999999999999998 before it and 0.3 after.
            const difference = roundQty(counted - line.expectedQty);
            return (
              <Box key={line.itemId} role="listitem" sx={{ py: 0.75 }}>
                <Typography noWrap>{line.itemName}</Typography>
                <Typography variant="body2" color="text.secondary" component="div">
                  {`${formatQty(line.expectedQty)} → ${formatQty(counted)}  `}
                  <Box
                    component="span"
                    sx={(theme) => ({ fontWeight: 600, color: differenceColor(theme, difference > 0) })}
                  >
                    {formatSignedQty(difference)}
                  </Box>
                </Typography>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{texts.keepCounting}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {applyLabel(texts, changes.length)}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The page's one state object, made when the page shows and closed when it goes. */
function useCounting(id: string, presenter: ModalPresenter, texts: StockTakeMessages) {
  const store = presenter.store;
  // The state object outlives single renders, so it reads the texts through this ref. A change of
  // language then reaches its messages without the effect running again and replacing the object.
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  // Null until the effect has run, so the first render has no object to call and the page shows
  // its spinner.
  const [counting, setCounting] = useState<StockTakeDetailState | null>(null);
  // Depends on the store and the id alone: another take closes the old state object before the
  // next one is made, while new texts leave it in place.
  useEffect(() => {
    const state = StockTakeDetailState.shownFor(store, id, {
      // Looked up at each call, so a repository replaced in the store is picked up.
      repository: () => store.get(manufacturingRepositoryProvider),
      texts: () => latestTexts.current,
      snack: (text, tone) => snackbarMessenger.show({ text, tone }),
      // Leaving a count field is what commits it, so this lets the state object flush the field
      // being typed in. The data attribute marks count fields; the search field keeps its focus.
      blurFocused: () => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement && active.dataset.countIndex !== undefined) active.blur();
      },
      refreshCatalog: () => void refreshManufacturingCatalog(store),
    });
    setCounting(state);
    void state.load();
    // Counts not stored yet stay with the take's holder for the next visit.
    return () => state.close();
  }, [store, id]);
  return counting;
}

/** The counting page of one stock take. */
export function StockTakeDetail({ id }: StockTakeDetailProps) {
  const texts = useMessages(stockTakeMessages);
  const catalogueTexts = useMessages(catalogueMessages);
  const l10n = useL10n();
  const { presenter, outlet } = useModalPresenter();
  const { dialog: confirmDialog, ask } = useConfirmDialog();
  const navigation = useAppNavigation();
  const counting = useCounting(id, presenter, texts);
  // Read by id and not through `counting`, which is still null on the first render; a hook has to
  // run on every render all the same.
  const state = useAtomValue(stockTakeDetailState(id));
  // Two separate rights: the first unlocks the fields, the second shows the menu and the bottom
  // button. A user with just the first can count but not apply.
  const mayCount = useCan('inventory.create');
  const canManage = useCan('inventory.manage');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const take = state.take;
  const isCounting = take?.status === 'counting';
  const readOnly = !isCounting || !mayCount;
  const lines = take?.lines ?? [];
  // Unsaved texts are included, so the progress and the button label follow the typing before
  // anything is stored.
  const { countedCount, changeCount } = countProgress(lines, state.unsaved);
  // `visibleLines` expects trimmed text. A search of spaces alone therefore hides no line and
  // shows no clear button.
  const query = state.search.trim();
  const shown = visibleLines(lines, state.unsaved, query, state.discrepanciesOnly);
  const leave = () => navigation.leave(appLocations.stockTakes);

  // Hands the state object the question and the way out; it decides when to call them.
  const askApply = () => {
    if (!counting) return;
    void counting.askApply(async () => {
      // Read again when the question is asked, not taken from the render that made this handler.
      // Counts may have been saved since the click, and the dialog lists saved counts only.
      const current = counting.state.take;
      if (!current) return false;
      const yes = await presenter.present<boolean>((close) => (
        <ApplyDialog take={current} texts={texts} close={close} />
      ));
      // Closing without an answer gives undefined, which counts as no.
      return yes === true;
    }, leave);
  };

  // Works like `askApply`, with a plain confirmation as the question. The button that backs out
  // reads "keep counting", since a "cancel" there could be mistaken for the action itself.
  const cancel = () => {
    // Closes the menu first, so it does not stay open over the question.
    setMenuAnchor(null);
    if (!counting) return;
    void counting.cancel(
      () =>
        ask({
          title: texts.cancelStockCount,
          content: texts.cancelQuestion,
          cancel: texts.keepCounting,
          confirm: texts.cancelStockCount,
          destructive: false,
        }),
      leave,
    );
  };

  // Offered only to a manager and only while the take is still being counted; an applied take has
  // no menu.
  const menu =
    take && isCounting && canManage ? (
      <>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={texts.menu}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={cancel}>{texts.cancelStockCount}</MenuItem>
        </Menu>
      </>
    ) : null;

  let body: ReactNode;
  // This comes first because the branches below call methods of `counting`, which is null until
  // the effect has run.
  if (state.loading || !counting) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={catalogueTexts.loading} />
      </Box>
    );
  } else if (state.failed || !take) {
    body = <ErrorView message={texts.somethingWrong} onRetry={() => void counting.load()} />;
  } else {
    // Reads like "Counting · Started 20.12.26 · Olha"; a missing name becomes a dash so the line
    // keeps its three parts.
    const started = [
      stockTakeStatusLabel(take.status, l10n),
      `${texts.started}${formatPurchaseOrderDate(take.startedAt)}`,
      take.startedByName ?? '—',
    ].join(' · ');
    // The progress bar treats an empty take as 0, which avoids dividing by zero. An empty result
    // has two texts: one for a take without lines, one for a search or filter that leaves none.
    // The spacer after the rows is taller where the bottom button shows.
    body = (
      <PullToRefresh onRefresh={() => counting.load()} label={catalogueTexts.refreshing}>
        <Stack spacing={1} sx={{ px: 2, pt: 2, pb: 1 }}>
          <Typography variant="body2" color="text.secondary">
            {started}
          </Typography>
          {take.status === 'applied' && (
            <Typography variant="body2">
              {`${texts.applied}${formatPurchaseOrderDate(take.appliedAt)} · ${take.appliedByName ?? '—'}`}
            </Typography>
          )}
          {isCounting && !canManage && <Typography variant="body2">{texts.managerApplies}</Typography>}
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography>{texts.countedOf(countedCount, lines.length)}</Typography>
            <Chip
              label={texts.discrepanciesOnly}
              color={state.discrepanciesOnly ? 'primary' : 'default'}
              variant={state.discrepanciesOnly ? 'filled' : 'outlined'}
              aria-pressed={state.discrepanciesOnly}
              sx={touchTargetSx}
              onClick={() => counting.setDiscrepanciesOnly(!state.discrepanciesOnly)}
            />
          </Stack>
          <LinearProgress
            variant="determinate"
            aria-label={texts.countProgress}
            value={lines.length === 0 ? 0 : Math.round((countedCount / lines.length) * 100)}
            sx={{ height: 6, borderRadius: 3 }}
          />
          <SearchField
            value={state.search}
            onChange={(text) => counting.setSearch(text)}
            hint={catalogueTexts.searchItems}
            htmlInput={{ enterKeyHint: 'search' }}
            clear={{
              label: catalogueTexts.clearSearch,
              onClear: () => counting.setSearch(''),
              shown: query !== '',
            }}
          />
          {shown.length === 0 && (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
              {lines.length === 0 ? texts.noItemsToCount : texts.noMatchingItems}
            </Typography>
          )}
        </Stack>
        <CountRows lines={shown} counting={counting} readOnly={readOnly} />
        <Box sx={{ height: isCounting && canManage ? 96 : 24 }} />
      </PullToRefresh>
    );
  }

  // The bottom button needs at least one count but no change: when everything matches it reads as
  // finishing and stays enabled. While busy it is disabled and shows a spinner, so a second click
  // cannot start another apply.
  return (
    <>
      <PageAppBar title={take?.name ?? texts.stockCount} actions={menu} />
      {body}
      {take && isCounting && canManage && (
        <Paper
          elevation={3}
          square
          sx={{ position: 'sticky', bottom: 0, p: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}
        >
          <Button
            fullWidth
            variant="contained"
            disabled={state.busy || countedCount === 0}
            aria-busy={state.busy}
            onClick={askApply}
          >
            {state.busy ? (
              <CircularProgress size={20} color="inherit" aria-label={catalogueTexts.loading} />
            ) : (
              applyLabel(texts, changeCount)
            )}
          </Button>
        </Paper>
      )}
      {outlet}
      {confirmDialog}
    </>
  );
}

/**
 * Leaves out the callbacks, because the slot builds them itself; passed from the list they would
 * be new on every render and defeat the memo. A prop added here must also be added to the
 * comparison below, or rows will keep showing its old value.
 */
type CountRowSlotProps = Omit<CountRowProps, 'onChanged' | 'onLeft' | 'onNext' | 'fieldIndex' | 'last'> & {
  counting: StockTakeDetailState;
  index: number;
  last: boolean;
  /**
   * Left out of the comparison below, which holds only because `CountRows` passes the same
   * function for its whole life.
   */
  focusRow: (index: number) => void;
};

// Rows that stay in view while the list scrolls keep their props, and are not built again.
const CountRowSlot = memo(
  function CountRowSlot({ counting, line, index, last, focusRow, ...shown }: CountRowSlotProps) {
    // Edits and commits go by item id, not by position, so they reach the right line even when a
    // filter has shifted the rows. Only the move to the next field uses the index.
    const itemId = line.itemId;
    return (
      <CountRow
        line={line}
        {...shown}
        onChanged={(text) => counting.onEdited(itemId, text)}
        onLeft={() => void counting.commit(itemId)}
        onNext={last ? undefined : () => focusRow(index + 1)}
        last={last}
        fieldIndex={index}
      />
    );
  },
  (before, after) =>
    before.line === after.line &&
    before.unsaved === after.unsaved &&
    before.text === after.text &&
    before.locked === after.locked &&
    before.saving === after.saving &&
    before.failed === after.failed &&
    before.index === after.index &&
    before.last === after.last &&
    before.counting === after.counting,
);

type CountRowsProps = { lines: readonly StockTakeLine[]; counting: StockTakeDetailState; readOnly: boolean };

/** The rows of the visible lines, built as they scroll into view; all they show lives in the page's state. */
function CountRows({ lines, counting, readOnly }: CountRowsProps) {
  // Subscribes to the holder directly, so a change to one row's text, saving or failed mark
  // reaches the list; the memo then spares the rows it does not concern.
  const state = useAtomValue(counting.holder);
  const listTop = useRef<HTMLDivElement>(null);
  // Distance from the top of the document to the list. The window is what scrolls, so the
  // virtualiser needs it to tell which rows are in view.
  const [scrollMargin, setScrollMargin] = useState(0);
  // The header above grows and shrinks (the empty text, the applied line).
  useLayoutEffect(() => {
    // Adding the scroll offset makes the value independent of scrolling: a list 300 px down sits
    // at −100 once the window has scrolled 400, and −100 + 400 is 300 again.
    const top = (listTop.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    // The effect runs after every render, so a state change must not follow from sub-pixel
    // differences; otherwise rendering could keep triggering itself.
    if (Math.abs(top - scrollMargin) > 0.5) setScrollMargin(top);
  });

  // The same key function until the lines change: the virtualiser lays out every row again for a new one.
  const lineKey = useCallback((index: number) => lines[index]?.itemId ?? index, [lines]);
  // Rows further out than six beyond the window are removed from the page, which is why their
  // texts and marks live in the state and not in the inputs.
  const virtualizer = useWindowVirtualizer({
    count: lines.length,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 6,
    scrollMargin,
    getItemKey: lineKey,
  });
  // Refreshed on each render so that `focusRow`, made only once, still calls the current closure.
  const scrollTo = useRef((index: number) => virtualizer.scrollToIndex(index));
  scrollTo.current = (index: number) => virtualizer.scrollToIndex(index);

  // Serves the same end: without it `focusRow` would check the index against the lines of the
  // first render, which a filter may have changed since.
  const latestLines = useRef(lines);
  latestLines.current = lines;
  // Only the first render's function is kept, which gives the memoised rows one stable callback.
  // It moves the focus to the field at a visible position and does nothing past the end.
  const focusRow = useRef((index: number) => {
    if (index >= latestLines.current.length) return;
    const field = countField(index);
    if (field) {
      field.focus();
      return;
    }
    // The row is not built yet, so the list scrolls there first and the focus waits for the next
    // frame. If the field is still absent then, the focus stays where it was.
    scrollTo.current(index);
    requestAnimationFrame(() => countField(index)?.focus());
  }).current;

  // The box takes the height of all rows although few are built, so the page scrolls as if every
  // one were there.
  return (
    <Box ref={listTop} role="list" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((entry) => {
        // Skips an index that the current lines no longer have, for instance after a filter has
        // shortened the list.
        const line = lines[entry.index];
        if (!line) return null;
        const itemId = line.itemId;
        // Each row is placed by its offset. `entry.start` counts from the top of the document, so
        // the margin is taken off: with a margin of 300 the first row starts at 300 and moves by
        // 0. `measureElement` reads `data-index` to know which row it measures, so that attribute
        // must stay.
        return (
          <Box
            key={entry.key}
            role="listitem"
            data-index={entry.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${entry.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            <CountRowSlot
              counting={counting}
              line={line}
              unsaved={state.unsaved.get(itemId) ?? null}
              text={fieldText(state, line)}
              locked={readOnly}
              saving={state.saving.has(itemId)}
              failed={state.failedItems.has(itemId)}
              index={entry.index}
              last={entry.index === lines.length - 1}
              focusRow={focusRow}
            />
            <Divider />
          </Box>
        );
      })}
    </Box>
  );
}
