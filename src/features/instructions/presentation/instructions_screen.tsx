/*
 * Shows the instruction list with its tabs, search, unsolved switch and, for those allowed to
 * manage, an add button. The tab, applied search and switch live in the store and together form
 * the query whose provider supplies the list; the header changes them and the screen reads them.
 * Counts travel the other way, from the loaded list to the header, and the last known ones stay in
 * the store to cover loading. Opening an entry saves the scroll position and the return
 * invalidates the lists, so the page comes back to the same place with fresh data.
 */
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Chip, CircularProgress, Fab, Tab, Tabs, type Theme, useTheme } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { useCan } from '@/core/auth/use_can';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { instructionRoute, newInstructionRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { toneRoles } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import {
  type InstructionsTexts,
  instructionsMessages,
} from '@/features/instructions/l10n/instructions_messages';
import {
  appliedSearchOf,
  instructionsQuery,
  instructionTabKinds,
  updatedLine,
} from '@/features/instructions/presentation/instructions_screen_rules';
import { instructionsProvider } from '@/features/instructions/providers/instructions_providers';
import {
  instructionsAppliedSearchProvider,
  instructionsLastCountsProvider,
  instructionsScrollOffsetProvider,
  instructionsTabProvider,
  instructionsTypedSearchProvider,
  instructionsUnsolvedProvider,
} from '@/features/instructions/providers/instructions_screen_state';
import { useMessages } from '@/l10n/use_l10n';
import type { InstructionCounts, InstructionSummary } from '@/models/instruction';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import classes from './instructions_screen.module.css';

/**
 * Typing must rest this long before the text becomes the applied search and so a new query.
 */
const DEBOUNCE_MS = 300;
/**
 * Scrolling must rest this long before the position is read.
 */
const SCROLL_PAUSE_MS = 150;
// A card with a title line, two lines of excerpt, its ties and the updated line, before it is measured.
const ESTIMATED_CARD_PX = 150;

/** The list the page reads first, for the tab, search and switch kept from the last visit. */
export const prefetchInstructions: RoutePrefetch = (store) =>
  instructionsProvider(
    instructionsQuery(
      instructionTabKinds[store.get(instructionsTabProvider)] ?? 'instruction',
      store.get(instructionsAppliedSearchProvider),
      store.get(instructionsUnsolvedProvider),
    ),
  );

/** The organisation's instructions, answers and problems, by kind, with search. */
export function InstructionsScreen() {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const canManage = useCan('instructions.manage');
  const tab = useAtomValue(instructionsTabProvider);
  const applied = useAtomValue(instructionsAppliedSearchProvider);
  const unsolved = useAtomValue(instructionsUnsolvedProvider);
  const setLastCounts = useSetAtom(instructionsLastCountsProvider);
  const kind = instructionTabKinds[tab] ?? 'instruction';
  // Has to match the query in prefetchInstructions, including the fallback kind, or the prefetch
  // would load a list this page does not read.
  const query = instructionsQuery(kind, applied, unsolved);
  const holder = instructionsProvider(query);
  const list = useValueKeptWhileReloading(holder);
  const invalidateAll = useSetAtom(instructionsProvider.invalidate);

  const mounted = useShown();

  // Back from an entry: once the list is there again, it scrolls to where it was.
  const offset = useRef(store.get(instructionsScrollOffsetProvider));
  // With no saved offset there is nothing to restore, so it starts as done and new positions are
  // recorded from the beginning.
  const restored = useRef(offset.current <= 0);
  const hasList = list.state === 'data';
  // Waits for data, because without the rows the page is too short to scroll. As a layout effect
  // it moves the page before the browser paints, so the top of the list does not flash first. The
  // flag limits it to one run: later reloads leave the user's position alone.
  useLayoutEffect(() => {
    if (!hasList || restored.current) return;
    restored.current = true;
    window.scrollTo(0, offset.current);
  }, [hasList]);
  // The offset is read once the scrolling pauses: read on every scroll event,
  // it would lay out the rows the list has just drawn, in each step of a fling.
  const keepOffset = useRef(() => {
    // Until the restore has happened the page's own position means nothing. With 600 saved and the
    // spinner showing, a scroll event would otherwise replace 600 with 0.
    if (restored.current) offset.current = window.scrollY;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each event restarts the timer, so a long fling leads to a single read after it ends.
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(keepOffset.current, SCROLL_PAUSE_MS);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    // Stores the last recorded offset and not the window's current one, which may already belong
    // to the next page. If the list never loaded, the saved offset goes back unchanged. The timer
    // is cleared so that it cannot read another page's position later.
    return () => {
      window.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
      store.set(instructionsScrollOffsetProvider, offset.current);
    };
  }, [store]);

  const counts = list.state === 'data' ? list.data.counts : null;
  // Only real counts are stored. Loading and errors give null here, and writing that would wipe
  // the numbers the header falls back on.
  useEffect(() => {
    if (counts !== null) setLastCounts(counts);
  }, [counts, setLastCounts]);

  // Renews the current query only, then reads it again and waits, so the pull indicator lasts
  // until the answer is in. The rejection is swallowed because the retry button calls this without
  // awaiting it, which would leave the error unhandled.
  const refresh = async () => {
    store.set(instructionsProvider.invalidate, query);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows through the watched list.
    });
  };

  const open = async (location: string) => {
    // Read at once, since a tap within the scroll pause would come before the timer and lose the
    // latest position.
    keepOffset.current();
    await navigation.pushForResult(location);
    // Called without a query, so it reaches the lists of all tabs and searches: a visit may have
    // changed an entry that appears in several of them, and the counts with it.
    if (mounted.current) invalidateAll();
  };
  // One function for the page's life: the rows and the button are memoised on it.
  const latestOpen = useRef(open);
  // Renewed on each render, so the stable callbacks below always reach the current function and
  // its current values without listing it as a dependency.
  latestOpen.current = open;
  const renderRow = useCallback(
    (item: InstructionSummary) => (
      <InstructionCard
        summary={item}
        texts={texts}
        onTap={() => void latestOpen.current(instructionRoute(item.id))}
      />
    ),
    [texts],
  );
  const addProblem = useCallback(() => void latestOpen.current(newInstructionRoute()), []);

  let body: ReactNode;
  if (list.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (list.state === 'error') {
    body = <ErrorView message={texts.loadFailed} onRetry={() => void refresh()} />;
  } else {
    // Uses the switch itself and not query.unsolved, which is false outside the problems tab. With
    // the switch on, an empty instructions tab therefore reads as nothing found instead of showing
    // the introduction.
    const filtered = applied !== '' || unsolved;
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {list.data.items.length === 0 ? (
          <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
            {filtered ? (
              <EmptyState icon={SearchOffIcon} title={texts.nothingFound} />
            ) : (
              <EmptyState
                icon={MenuBookOutlinedIcon}
                title={texts.nothingHere}
                subtitle={texts.nothingHereSubtitle}
              />
            )}
          </Box>
        ) : (
          <WindowList
            // Another query is another list, which is drawn afresh.
            key={`${query.kind}|${query.search}|${query.unsolved}`}
            rows={list.data.items}
            keyOf={(item) => item.id}
            estimatedRowPx={ESTIMATED_CARD_PX}
            gapPx={8}
            sx={{ px: 2, pb: 12, pt: 1 }}
            renderRow={renderRow}
          />
        )}
      </PullToRefresh>
    );
  }

  // The header receives only the counts, so a new list with the same counts object does not draw
  // it again. The button stays outside the body and remains during loading and errors.
  return (
    <>
      <InstructionsHeader counts={counts} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {canManage && <AddProblemButton label={texts.addProblem} onTap={addProblem} />}
    </>
  );
}

/**
 * The app bar with its tabs, the search and the switch. Apart from the list:
 * the list's answer draws them again only when the counts on the tabs change,
 * and in the same pass as the rows.
 */
const InstructionsHeader = memo(function InstructionsHeader({
  counts,
}: {
  /** The shown list's counts; the last ones kept while a list loads. */
  counts: InstructionCounts | null;
}) {
  const texts = useMessages(instructionsMessages);
  const [tab, setTab] = useAtom(instructionsTabProvider);
  const [typed, setTyped] = useAtom(instructionsTypedSearchProvider);
  const setApplied = useSetAtom(instructionsAppliedSearchProvider);
  const [unsolved, setUnsolved] = useAtom(instructionsUnsolvedProvider);
  // Read, not watched: the kept counts follow the shown ones a pass later, to no change on screen.
  const store = useStore();
  // While the next tab loads, counts is null and the stored ones fill in, so a tab reading
  // 'Problems 5' does not lose its number for a moment. Both are null before the first answer.
  const shown = counts ?? store.get(instructionsLastCountsProvider);
  const kind = instructionTabKinds[tab] ?? 'instruction';
  const debounce = useDebounced(DEBOUNCE_MS);

  // Two values are kept: the typed text follows each key so the field stays responsive, while the
  // applied one changes after the pause and is trimmed. Typing '  pump ' shows exactly that in the
  // field but searches for 'pump'.
  const onSearchChanged = (text: string) => {
    setTyped(text);
    debounce.schedule(() => setApplied(appliedSearchOf(text)));
  };

  // The cancel is essential: a search still waiting would otherwise fire after the clear and bring
  // the old text back as the filter. The empty search is applied at once, with no pause.
  const clearSearch = () => {
    debounce.cancel();
    setTyped('');
    setApplied('');
  };

  // The stored tab is a position, and the same number picks the kind from instructionTabKinds. The
  // order of the tabs below must therefore follow that list, or a label would open another kind's
  // entries.
  return (
    <>
      <ShellAppBar
        title={texts.instructions}
        bottom={
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            variant="scrollable"
            textColor="inherit"
            indicatorColor="secondary"
          >
            <Tab label={tabLabel(texts.tabInstructions, shown, 'instruction')} />
            <Tab label={tabLabel(texts.tabFaq, shown, 'faq')} />
            <Tab label={tabLabel(texts.tabIssues, shown, 'issue')} />
          </Tabs>
        }
      />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={typed}
          onChange={onSearchChanged}
          hint={texts.searchHint}
          htmlInput={{ autoCapitalize: 'none' }}
          clear={{ label: texts.clearSearch, onClear: clearSearch }}
        />
        {kind === 'issue' && (
          <Box sx={{ pt: 1 }}>
            <Chip
              label={shown ? `${texts.noSolutionYetFilter} ${shown.unsolved}` : texts.noSolutionYetFilter}
              color={unsolved ? 'primary' : 'default'}
              variant={unsolved ? 'filled' : 'outlined'}
              aria-pressed={unsolved}
              onClick={() => setUnsolved(!unsolved)}
            />
          </Box>
        )}
      </Box>
    </>
  );
});

const AddProblemButton = memo(function AddProblemButton({
  label,
  onTap,
}: {
  label: string;
  onTap: () => void;
}) {
  // Fixed over the list, which is why the list has a large bottom padding: the last card can be
  // scrolled clear of the button. The inset keeps it above the system area at the screen's lower
  // edge.
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onTap}
      sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <ReportProblemOutlinedIcon sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
});

function tabLabel(
  label: string,
  counts: InstructionCounts | null,
  kind: 'instruction' | 'faq' | 'issue',
): string {
  // Tests the counts object and not the number, so an empty kind still reads 'Q&A 0'; the bare
  // label means that no counts are known yet.
  return counts ? `${label} ${counts[kind]}` : label;
}

type InstructionCardProps = { summary: InstructionSummary; texts: InstructionsTexts; onTap: () => void };

/**
 * Drawn on a 24 by 24 grid, which the viewBox in Tie must match. The keys are also the permitted
 * values of its icon property, so a new icon needs only an entry here.
 */
const TIE_ICON_PATHS = {
  operation:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8M13.49 11.38c.43-1.22.17-2.64-.81-3.62-1.11-1.11-2.79-1.3-4.1-.59l2.35 2.35-1.41 1.41-2.35-2.35c-.71 1.32-.52 2.99.59 4.1.98.98 2.4 1.24 3.62.81l3.41 3.41c.2.2.51.2.71 0l1.4-1.4c.2-.2.2-.51 0-.71z',
  product:
    'm12 2-5.5 9h11zm0 3.84L13.93 9h-3.87zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5m0 7c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5M3 21.5h8v-8H3zm2-6h4v4H5z',
  photo:
    'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z',
};

/**
 * The icon is hidden from screen readers, so the label has to carry the meaning alone.
 */
function Tie({ icon, label }: { icon: keyof typeof TIE_ICON_PATHS; label: string }) {
  return (
    <span className={classes.tie}>
      <svg className={classes.tieIcon} viewBox="0 0 24 24" focusable="false" aria-hidden>
        <path d={TIE_ICON_PATHS[icon]} />
      </svg>
      <span className={rowClasses.caption}>{label}</span>
    </span>
  );
}

// The badge's two looks, made once per theme: a fling sets no new styles.
const badgeStyles = new WeakMap<Theme, { solved: CSSProperties; open: CSSProperties }>();
function badgeStyle(theme: Theme, solved: boolean): CSSProperties {
  // Keyed by the theme object: a new theme gets its own pair of styles, and an old one can be
  // collected together with its entry. A theme changed in place would keep its former colours.
  // Cards with the same state share one style object.
  let styles = badgeStyles.get(theme);
  if (!styles) {
    const look = (tone: 'green' | 'amber'): CSSProperties => {
      const roles = toneRoles(theme, tone);
      return { color: roles.text, backgroundColor: roles.tint };
    };
    styles = { solved: look('green'), open: look('amber') };
    badgeStyles.set(theme, styles);
  }
  return solved ? styles.solved : styles.open;
}

/** One entry of the list, on the list rows' fixed classes. */
const InstructionCard = memo(function InstructionCard({ summary, texts, onTap }: InstructionCardProps) {
  const theme = useTheme();
  // Null when the time is missing or unreadable, in which case the line is left out below. The
  // relative wording is worked out during rendering, so it does not advance while the card stays
  // untouched.
  const updated = updatedLine(texts, summary.updatedAt, summary.updatedByName, (iso) =>
    DateHelper.formatRelative(iso),
  );
  // Decides on the wrapper, so an entry without ties leaves no empty row. The count is compared
  // with 0 here and below because React would draw a bare 0 as text.
  const hasTies = summary.process !== null || summary.product !== null || summary.photoCount > 0;
  // The solved field has three states: null means no badge, false the amber one and true the green
  // one, so a plain truth test would hide unsolved problems. Spans are used throughout since a
  // button may hold only inline content. The excerpt is passed as text, so any markup in it
  // appears as typed.
  return (
    <div className={rowClasses.card}>
      <button type="button" className={`${rowClasses.action} ${classes.entry}`} onClick={onTap}>
        <span className={rowClasses.head}>
          <span className={`${rowClasses.title} ${rowClasses.grow} ${classes.clamp3}`}>{summary.title}</span>
          {summary.solved !== null && (
            <span className={classes.badge} style={badgeStyle(theme, summary.solved)}>
              {summary.solved ? texts.solved : texts.notSolved}
            </span>
          )}
        </span>
        {summary.excerpt !== '' && (
          <span className={`${rowClasses.body} ${rowClasses.muted} ${rowClasses.clamp2}`}>
            {summary.excerpt}
          </span>
        )}
        {hasTies && (
          <span className={classes.ties}>
            {summary.process && <Tie icon="operation" label={summary.process.name} />}
            {summary.product && <Tie icon="product" label={summary.product.name} />}
            {summary.photoCount > 0 && <Tie icon="photo" label={texts.photos(summary.photoCount)} />}
          </span>
        )}
        {updated !== null && <span className={`${rowClasses.caption} ${rowClasses.muted}`}>{updated}</span>}
      </button>
    </div>
  );
});
