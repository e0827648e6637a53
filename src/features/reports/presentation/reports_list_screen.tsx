import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ClearIcon from '@mui/icons-material/Clear';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SearchIcon from '@mui/icons-material/Search';
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Snackbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { newReportRoute, reportRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { DateHelper } from '@/core/utils/date_helper';
import type { TemplateSummary } from '@/features/report_templates/data/template_object';
import { templateSummariesProvider } from '@/features/report_templates/providers/templates_provider';
import { type ReportsMessages, reportsMessages } from '@/features/reports/l10n/reports_messages';
import { NewReportSheet } from '@/features/reports/presentation/new_report_sheet';
import { ReportCard } from '@/features/reports/presentation/report_card';
import {
  ReportsListNotifier,
  ReportsListState,
  reportsListProvider,
} from '@/features/reports/providers/reports_list_provider';
import { reportStatusLabel } from '@/features/reports/report_labels';
import { useMessages } from '@/l10n/use_l10n';
import type { Report } from '@/models/report';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useHumanizeError } from '@/shared/widgets/feedback/humanize_error';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/lists/window_virtual_list';

export const SEARCH_DEBOUNCE_MS = 500;
// A card with its gap as drawn (two lines of text and the counts): a close guess
// spares the virtualiser correcting its positions as cards are measured.
const ESTIMATED_CARD_PX = 94;
/** Cards drawn beyond each edge of the screen; the next page is asked for once the last of them is drawn. */
const OVERSCAN = 3;
/** Cards come and go twelve at a time, about a screenful: most frames of a fling then draw nothing new. */
const CARD_BLOCK = 12;

const statuses = ['draft', 'revision', 'complete'] as const;

// Where the list was scrolled when the screen was left, so that coming back
// from a report shows the same place.
const listScrollOffset = atom(0);

// What the screen's bar shows of the list's state: a page arriving changes
// none of them, so the bar is not drawn again for it.
const searchQueryShown = atom((get) => get(reportsListProvider).searchQuery);
const statusFilterShown = atom((get) => get(reportsListProvider).statusFilter);
const templateFilterShown = atom((get) => get(reportsListProvider).templateFilter);

type Options = readonly [FilterOption<string>, ...FilterOption<string>[]];

function statusOptions(texts: ReportsMessages): Options {
  return [
    { value: '', label: texts.all },
    ...statuses.map((status) => ({ value: status, label: reportStatusLabel(texts, status) })),
  ];
}

/**
 * "All", then the organisation's templates by name. Two templates of one name
 * filter alike, so the name is offered once; a nameless one would filter as
 * "All" does.
 */
function templateOptions(texts: ReportsMessages, templates: readonly TemplateSummary[]): Options {
  const names = [...new Set(templates.map((template) => template.name))].filter((name) => name !== '');
  return [{ value: '', label: texts.all }, ...names.map((name) => ({ value: name, label: name }))];
}

/** The list's first page, read as the drawer's tap lands: the holder loads on its first reader. */
export const prefetchReports: RoutePrefetch = () => reportsListProvider;

/** The reports list: search, status and template filters, and an endless list of cards. */
export function ReportsListScreen() {
  const texts = useMessages(reportsMessages);
  const searchQuery = useAtomValue(searchQueryShown);
  const statusFilter = useAtomValue(statusFilterShown);
  const templateFilter = useAtomValue(templateFilterShown);
  const templates = useAsyncValue(templateSummariesProvider);
  const mayCreate = useCan('reports.create');
  const navigation = useAppNavigation();
  const setSearchQuery = useSetAtom(ReportsListNotifier.setSearchQuery);
  const setStatusFilter = useSetAtom(ReportsListNotifier.setStatusFilter);
  const setTemplateFilter = useSetAtom(ReportsListNotifier.setTemplateFilter);
  const fetchReports = useSetAtom(ReportsListNotifier.fetchReports);
  const deleteReport = useSetAtom(ReportsListNotifier.deleteReport);
  const [sheetOpen, setSheetOpen] = useState(false);
  const templateList = templates.state === 'data' ? templates.data : [];

  // The box shows the search still in force when the screen comes back.
  const [searchText, setSearchText] = useState(searchQuery);
  const search = useDebounced(SEARCH_DEBOUNCE_MS);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    search.schedule(() => void setSearchQuery(text.trim()));
  };
  const clearSearch = () => {
    search.cancel();
    setSearchText('');
    void setSearchQuery('');
  };
  // Each change starts a load, and only the last one, with nothing left set, is kept.
  const clearFilters = () => {
    clearSearch();
    void setStatusFilter('');
    void setTemplateFilter('');
  };

  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const shown = useShown();
  // Kept across renders so that the cards, which are memoised, are not drawn again for it.
  const onDelete = useCallback(
    async (id: string) => {
      const deleted = await deleteReport(id);
      if (!shown.current) return;
      setSnack({ text: deleted ? texts.reportDeleted : texts.deleteFailed, key: Date.now() });
    },
    [deleteReport, texts],
  );

  const chooseTemplate = (template: TemplateSummary & { id: string }) => {
    setSheetOpen(false);
    navigation.push(newReportRoute({ template: 'custom', customTemplateId: template.id }));
  };

  return (
    <>
      <ShellAppBar
        title={texts.reportsTitle}
        actions={
          mayCreate && (
            <Tooltip title={texts.newReport}>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={texts.newReport}
                onClick={() => setSheetOpen(true)}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
        bottom={
          <>
            <Box sx={{ px: 2, pt: 1 }}>
              <SearchField
                value={searchText}
                onChange={onSearchChanged}
                hint={texts.searchHint}
                icon={<SearchIcon aria-hidden />}
                htmlInput={{ inputMode: 'search', enterKeyHint: 'search' }}
                clear={{
                  label: texts.clearSearch,
                  onClear: clearSearch,
                  icon: <ClearIcon fontSize="small" />,
                }}
              />
            </Box>
            <FilterBar>
              <FilterPill
                label={texts.statusFilter}
                options={statusOptions(texts)}
                value={statusFilter}
                onChanged={(value) => void setStatusFilter(value)}
              />
              <FilterPill
                label={texts.templateFilter}
                options={templateOptions(texts, templateList)}
                value={templateFilter}
                onChanged={(value) => void setTemplateFilter(value)}
              />
            </FilterBar>
            <Divider />
          </>
        }
      />
      <ReportsBody
        texts={texts}
        onRetry={() => void fetchReports()}
        onClearFilters={clearFilters}
        onDelete={onDelete}
      />
      <NewReportSheet
        open={sheetOpen}
        templates={templateList}
        onClose={() => setSheetOpen(false)}
        onChoose={chooseTemplate}
      />
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => reason !== 'clickaway' && setSnack(null)}
        message={snack?.text}
      />
    </>
  );
}

type ReportsBodyProps = {
  texts: ReportsMessages;
  onRetry: () => void;
  onClearFilters: () => void;
  onDelete: (id: string) => Promise<void>;
};

function ReportsBody({ texts, onRetry, onClearFilters, onDelete }: ReportsBodyProps) {
  const state = useAtomValue(reportsListProvider);
  // Until the first load has begun the list is as new: a spinner, not "No reports yet".
  const loading = state.isLoading || state === ReportsListState.initial;
  const centred = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;
  if (state.reports.length === 0) {
    if (loading) {
      return (
        <Box sx={{ ...centred, alignItems: 'center', minHeight: 240 }}>
          <CircularProgress />
        </Box>
      );
    }
    if (state.error !== null) {
      return (
        <Box sx={centred}>
          <ErrorView message={texts.loadFailed} onRetry={onRetry} />
        </Box>
      );
    }
    return (
      <Box sx={centred}>
        {state.hasActiveFilters ? (
          <EmptyState
            icon={FilterAltOffIcon}
            title={texts.noMatchTitle}
            subtitle={texts.noMatchSubtitle}
            action={<Button onClick={onClearFilters}>{texts.clearFilters}</Button>}
          />
        ) : (
          <EmptyState icon={AssignmentIcon} title={texts.emptyTitle} subtitle={texts.emptySubtitle} />
        )}
      </Box>
    );
  }
  return (
    <>
      {state.error !== null && !loading && (
        <StaleListStrip error={state.error} texts={texts} onRetry={onRetry} />
      )}
      <ReportsList state={state} texts={texts} onDelete={onDelete} />
    </>
  );
}

/**
 * A failed load keeps the reports already shown; they belong to the search
 * and filters before it, so the screen says so instead of passing them off
 * as the result.
 */
function StaleListStrip({
  error,
  texts,
  onRetry,
}: {
  error: string;
  texts: ReportsMessages;
  onRetry: () => void;
}) {
  const humanize = useHumanizeError();
  const widgets = useMessages(widgetsMessages);
  return (
    <Alert
      severity="warning"
      role="alert"
      sx={{ mx: 2, mt: 1 }}
      action={
        <Button color="inherit" onClick={onRetry} sx={{ minHeight: 48 }}>
          {widgets.retry}
        </Button>
      }
    >
      <AlertTitle>{texts.staleList}</AlertTitle>
      {humanize(error)}
    </Alert>
  );
}

function savedCopyAge(cachedAt: string): string | null {
  try {
    return DateHelper.formatRelative(cachedAt);
  } catch {
    // A stored time that does not read leaves the note out.
    return null;
  }
}

type ReportsListProps = {
  state: ReportsListState;
  texts: ReportsMessages;
  onDelete: (id: string) => Promise<void>;
};

type ReportRowProps = {
  report: Report;
  texts: ReportsMessages;
  onOpen: (report: Report) => void;
  canDelete: boolean;
  onDelete: (id: string) => Promise<void>;
};

/** One card of the list, drawn again only when its report or its rights change, not on every scroll. */
const ReportRow = memo(function ReportRow({ onDelete, ...card }: ReportRowProps) {
  return <ReportCard {...card} onDelete={() => onDelete(card.report.id)} />;
});

function ReportsList({ state, texts, onDelete }: ReportsListProps) {
  const fetchReports = useSetAtom(ReportsListNotifier.fetchReports);
  const age = state.cachedAt === null ? null : savedCopyAge(state.cachedAt);
  return (
    <PullToRefresh onRefresh={() => fetchReports()} label={texts.refreshing}>
      {age !== null && (
        <Typography variant="caption" color="text.secondary" sx={{ px: 2, pt: 1 }} role="status">
          {texts.savedCopy(age)}
        </Typography>
      )}
      <ReportCards reports={state.reports} texts={texts} onDelete={onDelete} />
      {state.isLoadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </PullToRefresh>
  );
}

type ReportCardsProps = {
  reports: readonly Report[];
  texts: ReportsMessages;
  onDelete: (id: string) => Promise<void>;
};

/**
 * The drawn cards, the only part of the screen drawn again as the list
 * scrolls: the frame around them stays as it is.
 */
function ReportCards({ reports, texts, onDelete }: ReportCardsProps) {
  const store = useStore();
  const navigation = useAppNavigation();
  const selectionClick = useAtomValue(selectionClickProvider);
  const onOpen = useCallback(
    (report: Report) => {
      selectionClick();
      let location: string;
      try {
        location = reportRoute(report.id);
      } catch {
        // An id that cannot be one path segment leads nowhere.
        return;
      }
      navigation.push(location);
    },
    [navigation, selectionClick],
  );
  const loadMore = useSetAtom(ReportsListNotifier.loadMore);
  const user = signedInUser(useAtomValue(authStateProvider));
  const isManager = useAtomValue(isManagerProvider);
  const theme = useTheme();

  const mayDelete = (report: Report) =>
    isManager || (user !== null && report.userId === user.id && report.status === 'draft');

  const { listTop, virtualizer } = useWindowVirtualList({
    rows: reports,
    keyOf: (report) => report.id,
    estimatedRowPx: ESTIMATED_CARD_PX,
    overscan: OVERSCAN,
    block: CARD_BLOCK,
  });
  const items = virtualizer.getVirtualItems();

  // Back from a report: the list scrolls to where it was. The virtualiser
  // follows the scroll position itself; reading it from the window on every
  // scroll event would make the browser lay the page out each time.
  const offset = useRef(store.get(listScrollOffset));
  const latest = useRef(virtualizer);
  latest.current = virtualizer;
  useLayoutEffect(() => {
    if (offset.current > 0) window.scrollTo(0, offset.current);
    return () => store.set(listScrollOffset, latest.current.scrollOffset ?? 0);
  }, [store]);
  // The next page is asked for once the last card is drawn (it is drawn a few
  // cards before it scrolls into view), and at once for a page that does not
  // fill the screen. Reading the drawn range costs no layout, unlike measuring
  // the page on every scroll event.
  const lastDrawn = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (reports.length > 0 && lastDrawn >= reports.length - 1) void loadMore();
  }, [lastDrawn, reports.length, loadMore]);

  // A plain box: as a styled one, every new height would make a CSS class.
  const side = theme.spacing(2);
  return (
    <div
      ref={listTop}
      style={{
        ...listRowsStyle(theme),
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: `${theme.spacing(1)} ${side} 0`,
      }}
    >
      {items.map((item) => {
        const report = reports[item.index];
        if (!report) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            {...windowRowProps(virtualizer, item, 8)}
          >
            <ReportRow
              report={report}
              texts={texts}
              onOpen={onOpen}
              canDelete={mayDelete(report)}
              onDelete={onDelete}
            />
          </div>
        );
      })}
    </div>
  );
}
