/*
 * Shows one production order's progress on the shop floor, with the people at work, and fetches it
 * again every 30 seconds while the screen is shown. The chosen order id selects an entry of
 * `shopfloorBoardProvider`; its answer passes through a ref that keeps the old object when the
 * content is equal, and the memoized `BoardList` draws it. User actions come back up through
 * `onChoose` and `onOpenSheet`. The choices live in the screen's state and are copied to an atom,
 * which seeds both the next visit and the prefetch. Stage changes are sent from the sheet, and the
 * board shows them by reloading once the writes have settled, not by editing its own copy.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import TuneIcon from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { orgRoleProvider } from '@/core/auth/permissions';
import type { CacheOwner } from '@/core/database/app_database';
import type { AppStore } from '@/core/providers/app_store';
import { modulesProvider } from '@/core/providers/modules_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productionOrderRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { toneRoles } from '@/core/theme/tones';
import { sameValue } from '@/core/utils/same_value';
import { shopfloorBoardMessages } from '@/features/shopfloor/l10n/shopfloor_board_messages';
import { AttentionCard, Hero, Muted, OpRow } from '@/features/shopfloor/presentation/shopfloor_board_cards';
import {
  attentionList,
  finalRow,
  operationSections,
  splitOrders,
} from '@/features/shopfloor/presentation/shopfloor_board_rules';
import {
  pauseReason,
  personTodayLines,
  shopfloorOrderLabel,
  time,
  workingGroups,
} from '@/features/shopfloor/presentation/shopfloor_board_texts';
import { canOpenProductionOrders } from '@/features/shopfloor/presentation/shopfloor_order_text';
import { StageOrderSheet } from '@/features/shopfloor/presentation/shopfloor_stage_sheet';
import {
  shopfloorBoardProvider,
  shopfloorRepositoryProvider,
} from '@/features/shopfloor/providers/shopfloor_providers';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ShopfloorBoard } from '@/models/shopfloor/shopfloor_board';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import classes from './shopfloor_board_cards.module.css';

/**
 * The order named by the address, or null when it names none. It sets the starting choice; what
 * the user picks later lives in the screen's state.
 */
export type ShopfloorBoardScreenProps = { order: string | null };

const RELOAD_MS = 30_000;
/**
 * Gives the heading inside the order menu a value of its own, so that the change handler can tell
 * it from an order's id.
 */
const CLOSED_HEADING = '__closed__';

/**
 * The English texts supply the type that the parts below take their messages in.
 */
type Texts = (typeof shopfloorBoardMessages)['en'];

/**
 * `scope` and `order` say when kept choices may be used again; the other three are what the user
 * changes. With no order in the address and `o2` picked, `order` stays null while `orderId` is
 * `o2`.
 */
type Choices = {
  readonly scope: CacheOwner | null;
  /** The screen's `order` the choices were made under. */
  readonly order: string | null;
  /**
   * The order whose board is fetched. Null asks the provider without naming one.
   */
  readonly orderId: string | null;
  readonly showAllAttention: boolean;
  readonly byReadiness: boolean;
};

// The board is left for the production order's page, which replaces the
// shell; the choices wait here, so that the way back finds them again.
const boardChoices = atom<Choices | null>(null);

/**
 * Compares by user and organization, so a new object for the same session still matches. Two nulls
 * match through the first test; null never matches a real session.
 */
const sameScope = (a: CacheOwner | null, b: CacheOwner | null) =>
  a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId);

/** The choices the screen opens with: those kept from the last visit under the same session and query, else fresh. */
function openingChoices(store: AppStore, order: string | null): Choices {
  const scope = store.get(sessionScopeProvider);
  const kept = store.get(boardChoices);
  // Both conditions count. Another user or organization must not inherit the choices, and an
  // address with a different order must open that order: choices kept under null are not used for
  // `order=o3`.
  if (kept && sameScope(kept.scope, scope) && kept.order === order) return kept;
  // Fresh choices start from the address's order, with the attention list collapsed and the
  // operations in their default order.
  return { scope, order, orderId: order, showAllAttention: false, byReadiness: false };
}

/** The board's first read, for the order the screen will open with. */
export const prefetchShopfloorBoard: RoutePrefetch = (store, query) =>
  shopfloorBoardProvider(openingChoices(store, query.get('order')).orderId);

/** The manager's view of one production order on the shop floor, reloaded every 30 seconds. */
export function ShopfloorBoardScreen({ order }: ShopfloorBoardScreenProps) {
  const store = useStore();
  const texts = useMessages(shopfloorBoardMessages);
  // The function form reads the store on the first render alone; after that this state leads and
  // the atom follows it.
  const [choices, setChoices] = useState<Choices>(() => openingChoices(store, order));
  // The same screen opened with another query: that order replaces the choice.
  if (choices.order !== order) {
    // Setting state during render makes React start again before it draws the children, so the old
    // order is not shown under the new address. Storing `order` as well makes the condition false
    // on the next pass and ends the loop. The other two choices carry over.
    setChoices({ ...choices, order, orderId: order });
  }
  // Copies each new set of choices out after it is on screen. The atom outlives the screen, so a
  // return finds the last set.
  useEffect(() => {
    store.set(boardChoices, choices);
  }, [store, choices]);

  const orderId = choices.orderId;
  // Changes with the chosen order, so picking another order is enough to start watching, and
  // loading, that board.
  const holder = shopfloorBoardProvider(orderId);
  const board = useValueKeptWhileReloading(holder);
  // A reload that brings the same board keeps the one on screen: nothing drawn from it renders again.
  const shownBoard = useRef<ShopfloorBoard | null>(null);
  // The ref takes a new board only when its content differs. An equal answer leaves the old object
  // in place, and `BoardList`, which is memoized, skips its render. On loading and error the ref
  // keeps the last board.
  if (board.state === 'data' && !sameValue(shownBoard.current, board.data)) shownBoard.current = board.data;
  // Merges into the current state through the function form, so it needs no dependencies and stays
  // the same function. A new one on each render would make the memoized list draw every time.
  const onChoose = useCallback(
    (next: Partial<Pick<Choices, 'orderId' | 'showAllAttention' | 'byReadiness'>>) =>
      setChoices((current) => ({ ...current, ...next })),
    [],
  );
  // Hands the sheet the board shown at the moment of the click. Reloads that arrive while it is
  // open do not change the fields under the user's hand.
  const onOpenSheet = useCallback(() => setSheetBoard(shownBoard.current), []);

  const shown = useShown();

  // Every tick fetches the watched order again; a failure stays on screen
  // until a later tick brings a board.
  useEffect(() => {
    // `orderId` is a dependency, so a new choice starts the 30 seconds over, and the ticks then
    // ask for the new order.
    const timer = setInterval(() => {
      // Read at each tick rather than captured at render: while the screen is not shown the
      // interval goes on, but sends nothing.
      if (shown.current) store.set(shopfloorBoardProvider.invalidate, orderId);
    }, RELOAD_MS);
    // Stops the old timer before the next one starts and when the screen goes away; otherwise
    // every order ever chosen would go on being fetched.
    return () => clearInterval(timer);
  }, [store, orderId]);

  const reload = () => store.set(shopfloorBoardProvider.invalidate, orderId);

  // A write can finish long after the click that began it. The ref lets the message use the texts
  // of the latest render, for instance after a change of language in between.
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  // The common end of both kinds of write. It reloads once however many stages were written, and
  // also after a refusal, because some of the stages may have moved. Several refusals still give
  // one message.
  const afterWrites = (results: PromiseSettledResult<unknown>[]) => {
    // Once the screen is no longer shown, the result brings neither a reload nor a message.
    if (!shown.current) return;
    store.set(shopfloorBoardProvider.invalidate, orderId);
    if (results.some((result) => result.status === 'rejected')) {
      snackbarMessenger.show({ text: latestTexts.current.notEveryStageMoved });
    }
  };
  const setStageOrders = async (stageIds: readonly string[], target: string | null) => {
    const repository = store.get(shopfloorRepositoryProvider);
    // The requests start together, and `allSettled` waits for all of them. `Promise.all` would go
    // on at the first refusal, and the reload could then read stages whose writes were still on
    // their way.
    afterWrites(await Promise.allSettled(stageIds.map((id) => repository.setStageOrder(id, target))));
  };
  const setFinishingOrder = async (stageId: string, target: string | null) => {
    const repository = store.get(shopfloorRepositoryProvider);
    // A list of one, so that a refusal becomes a result for `afterWrites` to report and does not
    // escape as an unhandled rejection from the `void` call.
    afterWrites(await Promise.allSettled([repository.setStageFinishingOrder(stageId, target)]));
  };

  // The board the stage sheet was opened with; null means the sheet is closed.
  const [sheetBoard, setSheetBoard] = useState<ShopfloorBoard | null>(null);

  // The three states replace each other whole. After an error the list is mounted anew when a
  // board comes back, so it draws its top first again, while the choices survive because they are
  // held here.
  let body: ReactNode;
  if (board.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (board.state === 'error') {
    body = <ErrorView message={texts.loadFailed} />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // Starts the reload without waiting for it: the promise given to the pull area settles
          // at once, and the board on screen stays until the answer arrives.
          reload();
        }}
        label={texts.refreshing}
      >
        <BoardList
          board={shownBoard.current ?? board.data}
          texts={texts}
          choices={choices}
          onChoose={onChoose}
          onOpenSheet={onOpenSheet}
        />
      </PullToRefresh>
    );
  }
  return (
    <>
      <ShellAppBar title={texts.title} />
      {body}
      {sheetBoard && (
        <StageOrderSheet
          board={sheetBoard}
          onClose={() => setSheetBoard(null)}
          onSetCurrent={(stageIds, target) => {
            // The sheet closes before the request is answered. The outcome then shows as a
            // reloaded board, with a message if a stage was refused.
            setSheetBoard(null);
            void setStageOrders(stageIds, target);
          }}
          onSetFinishing={(stageId, target) => {
            setSheetBoard(null);
            void setFinishingOrder(stageId, target);
          }}
        />
      )}
    </>
  );
}

/**
 * `BoardList` skips its render when all of these are identical to the last ones, so the screen
 * passes objects and functions that stay the same between reloads.
 */
type BoardListProps = {
  board: ShopfloorBoard;
  texts: Texts;
  choices: Choices;
  /**
   * Takes just the fields that change; the others keep their current values.
   */
  onChoose: (next: Partial<Pick<Choices, 'orderId' | 'showAllAttention' | 'byReadiness'>>) => void;
  onOpenSheet: () => void;
};

// About two screens of operations: what a first frame needs to show.
const FIRST_OPERATIONS = 24;

/** False until the first render has been painted, then true. */
function useWholeAfterFirstFrame(): boolean {
  // Belongs to one mounted list. Later boards and choices are drawn whole at once, and a list
  // mounted again starts over from false.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    // The frame's callback runs before its paint; a task queued there runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Two steps are needed: setting the state in the frame's callback itself could bring the large
    // render in before the first paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    // Either step may be pending when the list goes away, so both are cancelled. Clearing a timer
    // that was never set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return whole;
}

/**
 * Without an order it leaves out the progress, attention and operations blocks, but keeps the
 * sheet button and the people cards, which do not depend on one.
 */
const BoardList = memo(function BoardList({ board, texts, choices, onChoose, onOpenSheet }: BoardListProps) {
  const l10n = useL10n();
  // The first render draws the top of the board; the rest (the other
  // operations, the people) follows right after its first frame, in one
  // render of its own: as a deferred render, sliced to let frames in, the
  // rest took half as long again as its work.
  const whole = useWholeAfterFirstFrame();
  const navigation = useAppNavigation();
  // Depends on the organization's modules as well as the user's role; the button to the order's
  // page is left out when they do not allow it.
  const mayOpen = canOpenProductionOrders(useAtomValue(modulesProvider), useAtomValue(orgRoleProvider));
  const order = board.order;
  // Returns the items to draw together with the toggle's text, which is null when no toggle is
  // needed. Five items collapsed give four cards and "1 more"; opened, they give five and "Show
  // less".
  const attention = attentionList(l10n, board.attention, choices.showAllAttention);
  const theme = useTheme();
  return (
    // The colours of the rows drawn on the list rows' fixed classes.
    <Stack spacing={2} sx={{ p: 2 }} style={listRowsStyle(theme)}>
      {board.orders.length > 0 && (
        <OrderSelector board={board} texts={texts} onChoose={(orderId) => onChoose({ orderId })} />
      )}
      {order === null && (
        <Typography variant="body2" color="text.secondary">
          {texts.noOpenOrders}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<TuneIcon />} onClick={onOpenSheet}>
          {texts.stagesAndOrders}
        </Button>
        {order !== null && mayOpen && (
          <Button
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            onClick={() => navigation.push(productionOrderRoute(order.id))}
          >
            {texts.openOrder}
          </Button>
        )}
      </Stack>
      {order !== null && (
        <>
          <Hero board={board} final={finalRow(board)} />
          {board.attention.length > 0 && (
            <Stack spacing={1} component="section" aria-label={texts.needsAttention}>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
                {texts.needsAttention}
              </Typography>
              {attention.shown.map((item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: items have no id and the list is replaced whole
                <AttentionCard key={index} board={board} item={item} />
              ))}
              {attention.toggle !== null && (
                <Button
                  variant="text"
                  sx={{ alignSelf: 'flex-start' }}
                  onClick={() => onChoose({ showAllAttention: !choices.showAllAttention })}
                >
                  {attention.toggle}
                </Button>
              )}
            </Stack>
          )}
          {board.flow.length > 0 && (
            <Operations
              board={board}
              texts={texts}
              limit={whole ? null : FIRST_OPERATIONS}
              byReadiness={choices.byReadiness}
              onChoose={(byReadiness) => onChoose({ byReadiness })}
            />
          )}
        </>
      )}
      {whole && <WhoIsWhere board={board} texts={texts} />}
      {whole && <PeopleToday board={board} texts={texts} />}
    </Stack>
  );
});

type OrderSelectorProps = { board: ShopfloorBoard; texts: Texts; onChoose: (orderId: string) => void };

/**
 * The field holds its own value, so a picked order shows in it at once, before that order's board
 * has arrived. When the board does arrive, its new id changes the key, and the field is rebuilt
 * from what is really shown.
 */
function OrderSelector({ board, texts, onChoose }: OrderSelectorProps) {
  const l10n = useL10n();
  const { open, closed } = splitOrders(board.orders);
  // An empty string stands for no order, as the field needs a string both for its key and for its
  // value.
  const shownId = board.order?.id ?? '';
  // A select needs a value that is among its options. If the shown order is missing from the list,
  // the field starts empty instead of with an id it cannot match.
  const value = board.orders.some((order) => order.id === shownId) ? shownId : '';
  // Used for open and closed orders alike, so the two groups differ by their place around the
  // heading and by what the label says.
  const entry = (order: (typeof open)[number]) => (
    <MenuItem key={order.id} value={order.id}>
      <Typography noWrap variant="body2">
        {shopfloorOrderLabel(l10n, order)}
      </Typography>
    </MenuItem>
  );
  return (
    <TextField
      // Rebuilt whenever the shown order changes, so it starts from that order.
      key={shownId}
      select
      fullWidth
      label={texts.order}
      defaultValue={value}
      onChange={(event) => {
        const chosen = event.target.value;
        // The empty value and the heading name no order, and must not reach the provider as an id.
        if (chosen !== '' && chosen !== CLOSED_HEADING) onChoose(chosen);
      }}
      slotProps={{ select: { renderValue: (id) => renderOrder(l10n, board, id as string) } }}
    >
      {open.map(entry)}
      {closed.length > 0 && (
        <MenuItem disabled value={CLOSED_HEADING}>
          <Typography
            variant="caption"
            sx={{ fontWeight: 700, textTransform: 'uppercase', color: 'text.secondary' }}
          >
            {texts.closedHeading}
          </Typography>
        </MenuItem>
      )}
      {closed.map(entry)}
    </TextField>
  );
}

function renderOrder(l10n: ReturnType<typeof useL10n>, board: ShopfloorBoard, id: string): ReactNode {
  // Searches open and closed orders together, since either can be the chosen one. An id that is
  // not found, the empty one included, draws nothing.
  const order = board.orders.find((entry) => entry.id === id);
  return order ? (
    <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {shopfloorOrderLabel(l10n, order)}
    </Box>
  ) : (
    ''
  );
}

/**
 * `limit` comes from the list's first-frame logic and `byReadiness` from the kept choices, so the
 * card has no state of its own.
 */
type OperationsProps = {
  board: ShopfloorBoard;
  texts: Texts;
  /** How many rows to draw for now; null for all. */
  limit: number | null;
  byReadiness: boolean;
  onChoose: (byReadiness: boolean) => void;
};

function Operations({ board, texts, limit, byReadiness, onChoose }: OperationsProps) {
  // A budget of rows shared by all sections and used up from the top. With no limit it is
  // infinite, and every slice below takes its whole section.
  let left = limit ?? Number.POSITIVE_INFINITY;
  const sections = operationSections(board, byReadiness)
    .map((section) => {
      // With a limit of 24 and sections of 10, 20 and 5 rows, the slices hold 10, 14 and 0, and
      // the last section is then filtered out. The lower bound of 0 matters because `slice` counts
      // a negative end from the back.
      const rows = section.rows.slice(0, Math.max(0, left));
      // Each section must see what the earlier ones used, so the sections have to be walked in
      // their display order.
      left -= rows.length;
      return { ...section, rows };
    })
    // Cut short, a section whose rows are all still to come waits with them.
    .filter((section) => limit === null || section.rows.length > 0);
  return (
    <Card component="section" aria-label={texts.operations} sx={{ p: 2 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1, gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {texts.operations}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={byReadiness ? 'readiness' : 'default'}
          onChange={(_event, next: string | null) => {
            // Pressing the active button again reports null in an exclusive group. Ignoring it
            // means that one of the two modes is always selected.
            if (next !== null) onChoose(next === 'readiness');
          }}
        >
          <ToggleButton value="default">{texts.byDefault}</ToggleButton>
          <ToggleButton value="readiness">{texts.byReadiness}</ToggleButton>
        </ToggleButtonGroup>
      </Stack>
      <div className={classes.sections}>
        {sections.map((section, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections follow the stages' order
          <div key={index} className={classes.section}>
            {section.heading !== null && (
              <h3 className={`${rowClasses.caption} ${rowClasses.muted} ${classes.sectionHeading}`}>
                {section.heading}
              </h3>
            )}
            {section.rows.map(({ row, stageName }) => (
              <OpRow key={row.id} board={board} row={row} stageName={stageName} />
            ))}
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * Splits the people into those working, listed by operation, those on a pause and those who have
 * not started. The last two lines are left out when they would be empty.
 */
function WhoIsWhere({ board, texts }: { board: ShopfloorBoard; texts: Texts }) {
  const l10n = useL10n();
  const groups = workingGroups(l10n, board.people);
  // Counted from the people and not from the groups, so the figure does not depend on how the
  // groups are put together.
  const working = board.people.filter((person) => person.kind === 'work').length;
  const paused = board.people.filter((person) => person.kind === 'pause');
  // Paused and idle people count in the total but not as working: one working, one paused and one
  // idle gives 1 of 3.
  const total = board.people.length + board.idlePeople.length;
  return (
    <Card component="section" aria-label={texts.whoIsWhere} sx={{ p: 2 }}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {texts.whoIsWhere}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.workingOf(working, total)}
        </Typography>
      </Stack>
      {groups.length === 0 ? (
        <Typography variant="body2">{texts.nobodyWorking}</Typography>
      ) : (
        // As many groups as operations people work on: plain disclosures, no styled component each.
        groups.map((group) => (
          <details key={group.name} className={classes.group}>
            <summary className={`${rowClasses.action} ${classes.groupHead}`}>
              <span className={`${rowClasses.body} ${rowClasses.wrap}`}>{group.name}</span>
              <span className={rowClasses.body}>{group.people.length}</span>
            </summary>
            <div className={classes.groupBody}>
              {group.people.map((person) => (
                <div key={person.userId} className={classes.opHead}>
                  <p className={`${rowClasses.body} ${rowClasses.wrap}`}>
                    {person.stationName ? `${person.name} · ${person.stationName}` : person.name}
                  </p>
                  <p className={`${rowClasses.body} ${rowClasses.muted} ${rowClasses.whole}`}>
                    {texts.since(time(person.startedAt))}
                  </p>
                </div>
              ))}
            </div>
          </details>
        ))
      )}
      {paused.length > 0 && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          <b>
            {texts.onPause}
            {paused.length} —
          </b>{' '}
          {paused
            .map((person) => `${person.name} (${pauseReason(l10n, person)}, ${time(person.startedAt)})`)
            .join(', ')}
        </Typography>
      )}
      {board.idlePeople.length > 0 && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          <b>
            {texts.notStartedList}
            {board.idlePeople.length} —
          </b>{' '}
          {board.idlePeople.map((person) => person.name).join(', ')}
        </Typography>
      )}
    </Card>
  );
}

/** A hundred people at once: their lines are drawn on fixed classes. */
function PeopleToday({ board, texts }: { board: ShopfloorBoard; texts: Texts }) {
  const l10n = useL10n();
  // The colour comes from the theme, while the lines use fixed classes, so it is resolved once
  // here and set as an inline style where a line needs it.
  const amber = toneRoles(useTheme(), 'amber').text;
  return (
    <Card component="section" aria-label={texts.peopleToday} sx={{ p: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.peopleToday}
      </Typography>
      {board.peopleToday.length === 0 ? (
        <Typography variant="body2">{texts.nobodyWorking}</Typography>
      ) : (
        <div className={classes.people}>
          {board.peopleToday.map((person) => {
            // The day's figures come from `person`, but the present state has to be looked up
            // among `board.people`: a break that is running now is recorded there and not in the
            // day's totals.
            const lines = personTodayLines(l10n, person, board.people);
            return (
              <div key={person.userId} data-person={person.userId} className={classes.person}>
                <div className={classes.opHead}>
                  <p
                    className={`${rowClasses.body} ${rowClasses.wrap} ${classes.bold} ${lines.muted ? rowClasses.muted : ''}`}
                  >
                    {lines.name}
                  </p>
                  <p className={`${rowClasses.body} ${rowClasses.whole} ${classes.bold}`}>{lines.figures}</p>
                </div>
                <p
                  data-state
                  className={`${rowClasses.caption} ${rowClasses.wrap} ${lines.amber ? '' : rowClasses.muted}`}
                  style={lines.amber ? { color: amber } : undefined}
                >
                  {lines.state}
                </p>
                {lines.operations && <Muted>{lines.operations}</Muted>}
              </div>
            );
          })}
        </div>
      )}
    </Card>
  );
}
