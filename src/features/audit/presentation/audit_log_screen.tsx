/*
 * Shows the audit log as a searchable, filterable list and exports it as CSV. The list state lives
 * in auditListProvider: the screen and its chips read from it and change it through the load and
 * setFilter actions, so a chip, the search form and the entry sheet all narrow the same list. The
 * screen keeps only short-lived state of its own, namely the text being typed and whether an
 * export is running. Work that waits for an export or a sheet checks that the screen is still
 * shown before acting on the result. Missing or odd fields of an entry are tolerated and left out
 * of its row.
 */
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DownloadOutlinedIcon from '@mui/icons-material/DownloadOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import SearchIcon from '@mui/icons-material/Search';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import UnarchiveOutlinedIcon from '@mui/icons-material/UnarchiveOutlined';
import UploadOutlinedIcon from '@mui/icons-material/UploadOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  type SvgIconProps,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ComponentType, type MouseEvent, type ReactNode, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { touchTargetSx } from '@/core/theme/app_theme';
import { DateHelper } from '@/core/utils/date_helper';
import { type AuditMessages, auditMessages } from '@/features/audit/l10n/audit_messages';
import { AuditEntrySheet, type AuditEntrySheetResult } from '@/features/audit/presentation/audit_entry_sheet';
import {
  type AuditEntry,
  type AuditIcon,
  type AuditTypes,
  auditActionIcon,
  auditActionLabel,
  auditActor,
  auditChangeSummary,
  auditEntityLine,
  labelsFor,
} from '@/features/audit/presentation/audit_log_rules';
import {
  AuditListNotifier,
  auditListProvider,
  auditTypesProvider,
} from '@/features/audit/providers/audit_provider';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * The Record type makes the compiler ask for a component for each AuditIcon name. EntryRow looks
 * icons up here without a fallback, so that completeness is what keeps Icon defined.
 */
const actionIcons: Record<AuditIcon, ComponentType<SvgIconProps>> = {
  login: LoginIcon,
  logout: LogoutIcon,
  badge: BadgeOutlinedIcon,
  lock: LockOutlinedIcon,
  verifiedUser: VerifiedUserOutlinedIcon,
  unarchive: UnarchiveOutlinedIcon,
  archive: ArchiveOutlinedIcon,
  addCircle: AddCircleOutlineOutlinedIcon,
  delete: DeleteOutlineOutlinedIcon,
  edit: EditOutlinedIcon,
  visibility: VisibilityOutlinedIcon,
  upload: UploadOutlinedIcon,
  checkCircle: CheckCircleOutlineOutlinedIcon,
  cancel: CancelOutlinedIcon,
  share: ShareOutlinedIcon,
  download: DownloadOutlinedIcon,
  circle: CircleOutlinedIcon,
};

// Entries carry no id the app relies on: each entry object gets a key of its own once.
const entryKeys = new WeakMap<AuditEntry, string>();
/**
 * Counts up for as long as the module lives and is never reset, so a key is not handed out twice,
 * even across refreshes or visits to the screen.
 */
let lastEntryKey = 0;
/**
 * The key belongs to the object, not to its content. The first two entries get '1' and '2' and
 * keep them on every render; if a refresh brings the same records as new objects, they get '3' and
 * '4' and count as new rows. Copying an entry between renders would therefore give its row a new
 * identity. The weak map lets keys go together with entries nobody holds any more.
 */
function entryKey(entry: AuditEntry): string {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    lastEntryKey += 1;
    key = String(lastEntryKey);
    entryKeys.set(entry, key);
  }
  return key;
}

// A row of a title and up to three lines, before it is measured.
const ESTIMATED_ROW_PX = 88;

/** The organisation's audit log: filtered, paged by cursor, exported as CSV. */
export function AuditLogScreen() {
  const texts = useMessages(auditMessages);
  const store = useStore();
  // Read through shown.current after each await, so it tells whether the screen is there at that
  // moment, not at the moment the work began.
  const shown = useShown();
  const { presenter, outlet } = useModalPresenter();
  const list = useAtomValue(auditListProvider);
  const load = useSetAtom(AuditListNotifier.load);
  const setFilter = useSetAtom(AuditListNotifier.setFilter);
  const typesValue = useAsyncValue(auditTypesProvider);
  // A failed vocabulary read leaves only the "All" entries and the labels readable codes.
  const types = typesValue.state === 'data' ? typesValue.data : null;
  const [exporting, setExporting] = useState(false);
  // The filter only gives the starting text. From then on the field is local, so typing sends no
  // request and a later filter change doesn't overwrite what is being typed.
  const [searchText, setSearchText] = useState(list.filters.search);

  // load(false) starts again from the first page, while load(true) further down continues after
  // the cursor. Pull to refresh and retry both take this path and keep the current filters.
  const refresh = () => load(false);

  // Relies on the action answering false for a failed export. A rejected promise would skip the
  // lines after the await, and the button would stay disabled.
  const exportCsv = async () => {
    setExporting(true);
    const shared = await store.set(AuditListNotifier.exportCsv);
    // Once the user has left, neither the button state nor an error message is of use here.
    if (!shown.current) return;
    setExporting(false);
    if (!shared) snackbarMessenger.show({ text: texts.exportFailed, tone: 'error' });
  };

  const openEntry = async (entry: AuditEntry) => {
    // The id comes from the service without a guaranteed type. Only a non-empty string counts as a
    // person; for anything else the sheet gets no onPerson and can't answer 'person'.
    const userId = typeof entry.user_id === 'string' && entry.user_id !== '' ? entry.user_id : null;
    // The promise settles when the sheet closes: with 'person' if the user asked for everything
    // this person did, and without a value from a plain close.
    const result = await presenter.present<AuditEntrySheetResult>((close) => (
      <AuditEntrySheet
        entry={entry}
        actor={auditActor(entry)}
        entityLine={auditEntityLine(entry)}
        onPerson={userId === null ? null : () => close('person')}
        onClose={() => close()}
      />
    ));
    // Only userId is passed, and setFilter keeps the other fields, so a chosen type, source and
    // search still apply to the person's entries.
    if (result === 'person' && userId !== null && shown.current) void setFilter({ userId });
  };

  let body: ReactNode;
  // The order of these branches matters. Loading and errors come before the empty check, because
  // an empty list says nothing until a first page has arrived. A further page reports through
  // loadingMore instead, so the rows stay on screen while it is fetched.
  if (list.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.auditLog} />
      </Box>
    );
  } else if (list.error !== null) {
    body = <ErrorView message={list.error} onRetry={() => void refresh()} />;
  } else if (list.entries.length === 0) {
    // The empty state can still be pulled to refresh, and the minimum height gives the gesture an
    // area to start in.
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.auditLog}>
        <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={HistoryOutlinedIcon} title={texts.noEntries} subtitle={texts.activityHere} />
        </Box>
      </PullToRefresh>
    );
  } else {
    // With loadsNearEnd off, the next page is fetched on request through page.loadMore rather than
    // by scrolling near the end. The cursor isn't passed here; load(true) takes it from the list
    // state.
    body = (
      <PagedWindowList
        rows={list.entries}
        keyOf={entryKey}
        estimatedRowPx={ESTIMATED_ROW_PX}
        gapPx={0}
        sx={{ mt: 0.5 }}
        label={texts.auditLog}
        onRefresh={refresh}
        loadsNearEnd={false}
        page={{ hasMore: list.hasMore, loading: list.loadingMore, loadMore: () => void load(true) }}
        renderRow={(entry) => <EntryRow entry={entry} onOpen={() => void openEntry(entry)} />}
      />
    );
  }

  // The span inside the tooltip is needed because a disabled button fires no mouse events, and the
  // tooltip listens for them on its direct child.
  return (
    <>
      <ShellAppBar
        title={texts.auditLog}
        actions={
          <Tooltip title={texts.exportCsv}>
            <span>
              <IconButton
                color="inherit"
                aria-label={texts.exportCsv}
                disabled={exporting}
                onClick={() => void exportCsv()}
              >
                <DownloadOutlinedIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box
        component="form"
        role="search"
        sx={{ px: 2, pt: 1.5 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the app.
          event.preventDefault();
          // The search is applied on submit only, trimmed, so '  pump  ' is asked for as 'pump'
          // and a field of spaces as an empty search. The field itself keeps the text as typed.
          void setFilter({ search: searchText.trim() });
        }}
      >
        <TextField
          fullWidth
          size="small"
          value={searchText}
          placeholder={texts.searchHint}
          onChange={(event) => setSearchText(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': texts.searchHint, enterKeyHint: 'search' },
            input: { startAdornment: <SearchIcon aria-hidden sx={{ fontSize: 18, mr: 1 }} /> },
          }}
        />
      </Box>
      <FilterChips types={types} texts={texts} />
      {body}
      {outlet}
    </>
  );
}

/**
 * types is null while the vocabulary is loading or after it failed to load.
 */
type FilterChipsProps = { types: AuditTypes | null; texts: AuditMessages };

/**
 * Each chip sends only its own field to setFilter, so the filters combine. Without a vocabulary
 * the code lists are empty and the menus hold just their "All" entry, yet a filter that is already
 * set is still shown and can be cleared. The person chip has no menu: it appears when userId is
 * set and can only be removed.
 */
function FilterChips({ types, texts }: FilterChipsProps) {
  const { filters } = useAtomValue(auditListProvider);
  const setFilter = useSetAtom(AuditListNotifier.setFilter);
  // The sources chip needs at least two origins. With ['web'] alone it is hidden, with ['web',
  // 'mobile'] it shows.
  const origins = types?.origins ?? [];
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        minHeight: 48,
        alignItems: 'center',
        flexShrink: 0,
      }}
      data-testid="audit-filter-chips"
    >
      <FilterChip
        allLabel={texts.allActions}
        group="actions"
        codes={types?.actions ?? []}
        types={types}
        value={filters.action}
        onChange={(action) => void setFilter({ action })}
      />
      <FilterChip
        allLabel={texts.allTypes}
        group="entityTypes"
        codes={types?.entityTypes ?? []}
        types={types}
        value={filters.entityType}
        onChange={(entityType) => void setFilter({ entityType })}
      />
      {origins.length > 1 && (
        <FilterChip
          allLabel={texts.allSources}
          group="origins"
          codes={origins}
          types={types}
          value={filters.origin}
          onChange={(origin) => void setFilter({ origin })}
        />
      )}
      {filters.userId !== null && (
        <Chip
          icon={<PersonOutlinedIcon sx={{ fontSize: 16 }} />}
          label={texts.thisPerson}
          onDelete={() => void setFilter({ userId: null })}
          deleteIcon={
            <Box component="span" sx={{ ...touchTargetSx, display: 'inline-flex' }}>
              <CancelIcon aria-label={texts.thisPerson} />
            </Box>
          }
          sx={(theme) => ({
            fontSize: 12,
            flexShrink: 0,
            bgcolor: theme.palette.scheme.primaryContainer,
            color: theme.palette.scheme.onPrimaryContainer,
          })}
        />
      )}
    </Box>
  );
}

/**
 * group names the set of labels in which codes are looked up, and null as a value or choice means
 * no filter.
 */
type FilterChipProps = {
  allLabel: string;
  group: string;
  codes: readonly string[];
  types: AuditTypes | null;
  value: string | null;
  onChange: (code: string | null) => void;
};

/**
 * One chip with a menu of codes. It holds no selection itself: value comes from the list filters,
 * so the label changes only after onChange has updated them.
 */
function FilterChip({ allLabel, group, codes, types, value, onChange }: FilterChipProps) {
  // Serves both as the menu's position and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // With value 'task' and the label 'tasks' in the vocabulary the chip reads 'Tasks'; with null it
  // reads allLabel.
  const label = value === null ? allLabel : labelsFor(types, group, value);
  // Closes the menu in either case, but reports only a real change, so picking the selected entry
  // again doesn't reload the list.
  const choose = (code: string | null) => {
    setAnchor(null);
    if (code !== value) onChange(code);
  };
  return (
    <>
      <Chip
        label={label}
        aria-haspopup="menu"
        icon={value === null ? undefined : <FilterListIcon sx={{ fontSize: 16 }} />}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        variant={value === null ? 'outlined' : 'filled'}
        sx={(theme) => ({
          ...touchTargetSx,
          fontSize: 12,
          flexShrink: 0,
          ...(value === null
            ? {}
            : {
                bgcolor: theme.palette.scheme.primaryContainer,
                color: theme.palette.scheme.onPrimaryContainer,
              }),
        })}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem selected={value === null} sx={{ minHeight: 48 }} onClick={() => choose(null)}>
          {allLabel}
        </MenuItem>
        {codes.map((code) => (
          <MenuItem key={code} selected={value === code} sx={{ minHeight: 48 }} onClick={() => choose(code)}>
            {labelsFor(types, group, code)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function EntryRow({ entry, onOpen }: { entry: AuditEntry; onOpen: () => void }) {
  // An action that isn't a string is looked up as an empty one, so the row still gets an icon.
  const Icon = actionIcons[auditActionIcon(typeof entry.action === 'string' ? entry.action : '')];
  const createdAt = typeof entry.created_at === 'string' ? relative(entry.created_at) : null;
  // Drops null and empty lines before they are joined. An entry with an entity line, no change
  // summary and a time gives two lines, without a gap between them.
  const lines = [auditEntityLine(entry), auditChangeSummary(entry), createdAt].filter((line) => line);
  // pre-line turns the joined '\n' into line breaks, and the clamp counts lines as displayed. If
  // the entity line wraps onto a second line, only one more line fits and the time may be cut off.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="audit-entry"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.25,
        textAlign: 'start',
        minHeight: 56,
      }}
    >
      <Icon aria-hidden sx={{ color: 'text.secondary', mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 500 }}>
          {`${auditActor(entry)}: ${auditActionLabel(entry)}`}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {lines.join('\n')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * A null from here is removed by the line filter in EntryRow, so one unreadable time costs the row
 * a line instead of breaking the render of the list.
 */
function relative(value: string): string | null {
  try {
    return DateHelper.formatRelative(value);
  } catch {
    // A time the service wrote in another form is left out of the row.
    return null;
  }
}
