import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweepOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpenOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import LockIcon from '@mui/icons-material/LockOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/StarOutlined';
import ViewListIcon from '@mui/icons-material/ViewList';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { type Atom, atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { userMessage } from '@/core/network/errors';
import { pendingQueueSignalProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, documentEditorRoute, driveFileRoute, driveRoute } from '@/core/router/route_builders';
import { openChannelSettings } from '@/features/chat/providers/channel_settings_opener';
import { ChannelsNotifier, channelsProvider } from '@/features/chat/providers/chat_providers';
import type {
  BreadcrumbNode,
  FileListing,
  FolderDetail,
} from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DocumentsV2Messages,
  documentsV2Messages,
} from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  channelIdOfRoom,
  emptySubtitle,
  type FileDayGroup,
  fileDayGroups,
  localFilter,
  openTarget,
  roomTitle,
  stepBackLocation,
} from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { type DriveLevel, joinLevel } from '@/features/documents_v2/presentation/drive_level';
import {
  confirmEmptyTrash,
  type DriveMenuPlace,
  showCreateMenu,
  showFileKebab,
  showFolderKebab,
} from '@/features/documents_v2/presentation/drive_menus';
import {
  ChannelRoomCard,
  FileGridPreview,
  FileTile,
  FOLDER_BLUE,
  FolderTile,
  GridTile,
  IconPreview,
  RoomCard,
} from '@/features/documents_v2/presentation/drive_tiles';
import { driveContents } from '@/features/documents_v2/presentation/drive_tiles_rules';
import {
  channelLevelProvider,
  driveChannelsProvider,
  folderDetailProvider,
  invalidateDocsV2,
  roomCountsProvider,
  roomFilesProvider,
  roomFoldersProvider,
  trashProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { DRIVE_GRID_KEY, driveVisit } from '@/features/documents_v2/providers/drive_browser_state';
import { useMessages } from '@/l10n/use_l10n';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type DocumentsV2ScreenProps = { room: string | null; folder: string | null };

const SEARCH_SETTLE_MS = 350;
const ROW_PX = 64;
const CELL_MAX_PX = 150;
const CELL_GAP_PX = 10;
const CELL_RATIO = 0.8;

/** The drive: the landing page without a room, else a room's level (a folder's, with `folder`). */
export function DocumentsV2Screen({ room, folder }: DocumentsV2ScreenProps) {
  return room === null ? <DriveLanding /> : <DriveRoom room={room} folderId={folder} />;
}

/** Pushes a page over the browser, keeping its search, scroll offset and listing for the way back. */
function useVisit(shown: readonly Atom<unknown>[]) {
  const store = useStore();
  const navigation = useAppNavigation();
  return (location: string, extra?: unknown) => {
    store.set(driveVisit.keepScrollOffset, window.scrollY);
    void driveVisit.visit(store, shown, navigation.pushForResult(location, extra));
  };
}

function DriveLanding() {
  const texts = useMessages(documentsV2Messages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const counts = useAsyncValue(roomCountsProvider.holder);
  const channels = useAsyncValue(driveChannelsProvider.holder);
  const refreshChannels = useSetAtom(ChannelsNotifier.refresh);
  const visit = useVisit([]);
  const go = (room: string) => navigation.go(driveRoute({ room }));

  const value = counts.state === 'data' ? counts.data : null;
  const trashItems = value?.trashItems ?? 0;
  const refresh = async () => {
    store.set(roomCountsProvider.holder);
    await Promise.all([store.get(roomCountsProvider.holder).catch(() => undefined), refreshChannels()]);
  };
  const rooms = channels.state === 'data' ? channels.data : [];

  return (
    <>
      <ShellAppBar title={texts.drive} />
      <PullToRefresh onRefresh={refresh} label={texts.drive}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Stack direction="row" spacing={1.5}>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<StarIcon />}
              onClick={() => visit(appLocations.driveStarred)}
              sx={{ minHeight: 48 }}
            >
              {texts.starred}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<AccessTimeIcon />}
              onClick={() => visit(appLocations.driveRecent)}
              sx={{ minHeight: 48 }}
            >
              {texts.recent}
            </Button>
          </Stack>
          <RoomCard
            icon={LockIcon}
            color="#607D8B"
            title={texts.myDrive}
            subtitle={texts.onlyYou}
            contents={driveContents(value?.personalFiles ?? 0, value?.personalFolders ?? 0, language)}
            onTap={() => go('personal')}
          />
          <RoomCard
            icon={BusinessIcon}
            color="#009688"
            title={texts.organization}
            subtitle={texts.organizationSubtitle}
            contents={driveContents(value?.organizationFiles ?? 0, value?.organizationFolders ?? 0, language)}
            onTap={() => go('organization')}
          />
          {rooms.length > 0 && (
            <>
              <Typography
                component="h2"
                variant="overline"
                color="text.secondary"
                sx={{ pt: 1, fontWeight: 600, lineHeight: 2 }}
              >
                {texts.rooms}
              </Typography>
              {rooms.map((channel) => (
                <ChannelRoomCard
                  key={channel.id}
                  channel={channel}
                  onTap={() => go(`channel:${channel.id}`)}
                />
              ))}
            </>
          )}
          <ButtonBase
            onClick={() => go('trash')}
            sx={{
              justifyContent: 'flex-start',
              gap: 2,
              p: 2,
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
              textAlign: 'start',
            }}
          >
            <DeleteIcon sx={{ color: '#E53935' }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{texts.trash}</Typography>
              <Typography variant="body2" color="text.secondary">
                {texts.trashLine}
              </Typography>
            </Box>
            {trashItems > 0 && (
              <Box
                component="span"
                aria-label={texts.deletedItems(trashItems)}
                sx={{
                  px: 1,
                  borderRadius: 8,
                  bgcolor: '#C62828',
                  color: '#fff',
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                {trashItems}
              </Box>
            )}
          </ButtonBase>
        </Stack>
      </PullToRefresh>
    </>
  );
}

function readGrid(store: AppStore): boolean {
  try {
    return store.get(preferencesPortProvider).getString(DRIVE_GRID_KEY) === 'true';
  } catch {
    // An unreadable preference leaves the list layout.
    return false;
  }
}

const noLevel = atom<DriveLevel>({ files: [], folders: [] });
const noFiles = atom<FileListing>({ files: [], more: false });
const noFolders = atom<readonly DocFolder[]>([]);
const noDetail = atom<FolderDetail | null>(null);

/**
 * Where a level's files and folders come from, and the holders a visit keeps:
 * a channel's level, the trash, or a space's level (its search, when given).
 */
function useLevel(room: string, folderId: string | null, search: string) {
  const channelId = channelIdOfRoom(room);
  const trash = room === 'trash';
  const key = { space: room, folderId, search };
  const inSpace = channelId === null && !trash;
  const channelHolder = channelId === null ? null : channelLevelProvider({ channelId, folderId });
  const filesHolder = inSpace ? roomFilesProvider(key) : null;
  const foldersHolder = inSpace ? roomFoldersProvider(key) : null;
  const trashHolder = trash ? trashProvider.holder : null;
  const channelLevel = useAsyncValue<DriveLevel>(channelHolder ?? trashHolder ?? noLevel);
  const files = useAsyncValue<FileListing>(filesHolder ?? noFiles);
  const folders = useAsyncValue<readonly DocFolder[]>(foldersHolder ?? noFolders);
  const held = [channelHolder, trashHolder, filesHolder, foldersHolder].filter(
    (h) => h !== null,
  ) as Atom<unknown>[];
  return { level: inSpace ? joinLevel(files, folders) : channelLevel, held };
}

function useFolderDetail(folderId: string | null): FolderDetail | null {
  const value = useAsyncValue<FolderDetail | null>(
    folderId === null ? noDetail : folderDetailProvider(folderId),
  );
  return folderId !== null && value.state === 'data' ? value.data : null;
}

type DriveRoomProps = { room: string; folderId: string | null };

function DriveRoom({ room, folderId }: DriveRoomProps) {
  const texts = useMessages(documentsV2Messages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const search = useAtomValue(driveVisit.filter);
  const setSearch = useSetAtom(driveVisit.setFilter);
  const debounce = useDebounced(SEARCH_SETTLE_MS);
  const [grid, setGrid] = useState(() => readGrid(store));
  const channels = useAsyncValue(driveChannelsProvider.holder);
  const user = signedInUser(useAtomValue(authStateProvider));
  const creates = { files: useCan('files.upload'), documents: useCan('documents.create') };

  const trash = room === 'trash';
  const channelId = channelIdOfRoom(room);
  const searchesService = channelId === null && !trash;
  const { level, held } = useLevel(room, folderId, searchesService ? search.settled : '');
  const detail = useFolderDetail(folderId);
  const path = detail?.path ?? null;
  const visit = useVisit(held);
  const go = (folder: string | null) => navigation.go(driveRoute({ room, folder }));

  const channelList = channels.state === 'data' ? channels.data : null;
  const title = roomTitle(room, detail?.folder.name ?? null, channelList, language);

  const onSearch = (text: string) => {
    setSearch({ text, settled: search.settled });
    debounce.schedule(() => setSearch({ text, settled: text.trim() }));
  };
  const clearSearch = () => {
    debounce.cancel();
    setSearch({ text: '', settled: '' });
  };
  const toggleGrid = () => {
    const next = !grid;
    setGrid(next);
    try {
      store.get(preferencesPortProvider).setString(DRIVE_GRID_KEY, String(next));
    } catch {
      // The layout on screen holds for this visit; the next one starts from the stored one.
    }
  };
  const openFile = (file: UnifiedFile) => {
    if (openTarget(file) === 'preview') visit(driveFileRoute(file.id), file.toJson());
    else visit(documentEditorRoute(file.id, file.name));
  };
  const place: DriveMenuPlace = { presenter, navigation, room, folderId, trash, openFile };
  // A queued change that reaches the service shows up only once the listings load again.
  const queueSignal = useAtomValue(pendingQueueSignalProvider);
  useEffect(() => queueSignal.subscribe(() => invalidateDocsV2(store)), [queueSignal, store]);
  const openRoomSettings = () => {
    const channel = (store.get(channelsProvider).channels ?? []).find((c) => c.id === channelId);
    if (channel === undefined) return;
    const signedIn = signedInUser(store.get(authStateProvider));
    const changed = () => {
      invalidateDocsV2(store);
      void store.set(ChannelsNotifier.refresh);
    };
    void openChannelSettings(presenter, {
      channel,
      currentUserId: signedIn?.id ?? '',
      currentUserRole: signedIn?.organizationRole ?? 'user',
      onUpdated: changed,
      onArchiveOrLeave: () => {
        changed();
        if (presenter.mounted) navigation.go(driveRoute());
      },
    });
  };
  const refresh = async () => {
    invalidateDocsV2(store);
    await Promise.allSettled(held.map((holder) => Promise.resolve(store.get(holder))));
  };

  const gridLabel = grid ? texts.listView : texts.gridView;
  const actions = (
    <>
      <Tooltip title={gridLabel}>
        <IconButton color="inherit" aria-label={gridLabel} onClick={toggleGrid}>
          {grid ? <ViewListIcon /> : <GridViewIcon />}
        </IconButton>
      </Tooltip>
      {trash ? (
        <ToolbarAction label={texts.emptyTrash} onClick={() => void confirmEmptyTrash(place)}>
          <DeleteSweepIcon />
        </ToolbarAction>
      ) : (
        <>
          {channelId !== null && (
            <ToolbarAction label={texts.roomSettings} onClick={openRoomSettings}>
              <SettingsIcon />
            </ToolbarAction>
          )}
          {(creates.files || creates.documents) && (
            <ToolbarAction
              label={texts.create}
              onClick={() => void showCreateMenu(place, { ...creates, folder: channelId === null })}
            >
              <AddCircleOutlineIcon />
            </ToolbarAction>
          )}
        </>
      )}
    </>
  );

  return (
    <>
      <ShellAppBar
        title={title}
        leading="back"
        onBack={() => navigation.go(stepBackLocation(room, folderId, path))}
        actions={actions}
      />
      {folderId !== null && <Breadcrumb texts={texts} path={path} onTop={() => go(null)} onNode={go} />}
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <SearchField
          value={search.text}
          onChange={onSearch}
          hint={texts.searchHint}
          clear={{ label: texts.clearSearch, onClear: clearSearch }}
        />
      </Box>
      {trash && (
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          {texts.trashNote}
        </Typography>
      )}
      {level.state === 'data' && level.data.more === true && (
        <Typography role="status" variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          {texts.moreFilesThanShown(level.data.files.length)}
        </Typography>
      )}
      <PullToRefresh onRefresh={refresh} label={title}>
        <Listing
          level={level}
          texts={texts}
          room={room}
          trash={trash}
          filter={search.text}
          grid={grid}
          userId={user?.id ?? null}
          onRetry={() => invalidateDocsV2(store)}
          onFolder={(folder) => go(folder.id)}
          onFile={openFile}
          onFileMenu={(file) => void showFileKebab(place, file)}
          onFolderMenu={(folder) => void showFolderKebab(place, folder)}
        />
      </PullToRefresh>
      {outlet}
    </>
  );
}

function ToolbarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function Breadcrumb({
  texts,
  path,
  onTop,
  onNode,
}: {
  texts: DocumentsV2Messages;
  path: readonly BreadcrumbNode[] | null;
  onTop: () => void;
  onNode: (id: string) => void;
}) {
  if (path === null) return <Box sx={{ height: 16 }} />;
  return (
    <Box
      component="nav"
      aria-label={texts.folderPath}
      sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1, whiteSpace: 'nowrap' }}
    >
      <IconButton aria-label={texts.roomTop} onClick={onTop} sx={{ width: 48, height: 48 }}>
        <FolderIcon fontSize="small" />
      </IconButton>
      {path.map((node, index) => {
        const last = index === path.length - 1;
        return (
          <Box key={node.id} sx={{ display: 'flex', alignItems: 'center' }}>
            <ChevronRightIcon fontSize="small" color="action" />
            <Button
              color="inherit"
              onClick={() => onNode(node.id)}
              aria-current={last ? 'page' : undefined}
              sx={{ textTransform: 'none', fontWeight: last ? 600 : 400, minWidth: 48, minHeight: 48 }}
            >
              {node.name}
            </Button>
          </Box>
        );
      })}
    </Box>
  );
}

type ListingProps = {
  level: ReturnType<typeof joinLevel>;
  texts: DocumentsV2Messages;
  room: string;
  trash: boolean;
  filter: string;
  grid: boolean;
  userId: string | null;
  onRetry: () => void;
  onFolder: (folder: DocFolder) => void;
  onFile: (file: UnifiedFile) => void;
  onFileMenu: (file: UnifiedFile) => void;
  onFolderMenu: (folder: DocFolder) => void;
};

function Listing({ level, texts, ...props }: ListingProps) {
  const language = useAtomValue(localeProvider);
  if (level.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.drive} />
      </Box>
    );
  if (level.state === 'error')
    return <ErrorView message={userMessage(level.error)} onRetry={props.onRetry} />;
  const folders = localFilter(level.data.folders, props.filter);
  const files = localFilter(level.data.files, props.filter);
  if (folders.length === 0 && files.length === 0) {
    const subtitle = emptySubtitle(props.room, language);
    return (
      <Box sx={{ pt: 10 }}>
        <EmptyState
          icon={FolderOpenIcon}
          title={texts.nothingHere}
          subtitle={subtitle === '' ? null : subtitle}
        />
      </Box>
    );
  }
  const shown: DriveLevel = { folders, files };
  return props.grid ? (
    <GridLayout level={shown} texts={texts} {...props} />
  ) : (
    <ListLayout level={shown} texts={texts} {...props} />
  );
}

const GROUPS: readonly FileDayGroup[] = ['today', 'thisWeek', 'earlier'];

type LayoutProps = Omit<ListingProps, 'level'> & { level: DriveLevel };

function SectionHeader({ group, texts }: { group: FileDayGroup; texts: DocumentsV2Messages }) {
  const language = useAtomValue(localeProvider);
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color: 'text.secondary',
        textTransform: 'uppercase',
        px: 2,
        pt: 2,
        pb: 0.5,
      }}
    >
      {texts[group].toLocaleUpperCase(language)}
    </Typography>
  );
}

type ListRow =
  | { kind: 'folder'; folder: DocFolder }
  | { kind: 'gap' }
  | { kind: 'header'; group: FileDayGroup }
  | { kind: 'file'; file: UnifiedFile }
  | { kind: 'end' };

const rowKey = (row: ListRow | GridRow): string => {
  switch (row.kind) {
    case 'folder':
      return `d:${row.folder.id}`;
    case 'file':
      return `f:${row.file.id}`;
    case 'header':
      return `h:${row.group}`;
    case 'cells':
      return row.key;
    default:
      return row.kind;
  }
};

function ListLayout({
  level,
  texts,
  trash,
  userId,
  onFolder,
  onFile,
  onFileMenu,
  onFolderMenu,
}: LayoutProps) {
  const groups = fileDayGroups(level.files, new Date());
  const rows: ListRow[] = level.folders.map((folder) => ({ kind: 'folder', folder }));
  if (rows.length > 0) rows.push({ kind: 'gap' });
  for (const group of GROUPS) {
    if (groups[group].length === 0) continue;
    rows.push({ kind: 'header', group });
    for (const file of groups[group]) rows.push({ kind: 'file', file });
  }
  rows.push({ kind: 'end' });
  return (
    <WindowList
      rows={rows}
      keyOf={rowKey}
      estimatedRowPx={ROW_PX}
      visit={driveVisit.scrollPlace}
      renderRow={(row) => {
        switch (row.kind) {
          case 'folder':
            return (
              <FolderTile
                folder={row.folder}
                ownedByUser={userId !== null && row.folder.ownerId === userId}
                onTap={trash ? null : () => onFolder(row.folder)}
                onMenu={() => onFolderMenu(row.folder)}
              />
            );
          case 'file':
            return (
              <FileTile file={row.file} onTap={() => onFile(row.file)} onMenu={() => onFileMenu(row.file)} />
            );
          case 'header':
            return <SectionHeader group={row.group} texts={texts} />;
          case 'gap':
            return <Box sx={{ height: 8 }} />;
          default:
            return <Box sx={{ height: 24 }} />;
        }
      }}
    />
  );
}

type GridCell = { kind: 'folder'; folder: DocFolder } | { kind: 'file'; file: UnifiedFile };
type GridRow =
  | { kind: 'cells'; key: string; cells: GridCell[] }
  | { kind: 'header'; group: FileDayGroup }
  | { kind: 'end' };

function useWidth(): [number, RefObject<HTMLDivElement | null>] {
  const [width, setWidth] = useState(0);
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [width, element];
}

/** How many cells of at most 150 units, 10 apart, fill a row of `width`. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + CELL_GAP_PX) / (CELL_MAX_PX + CELL_GAP_PX)));
}

function chunk(cells: GridCell[], columns: number, prefix: string): GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < cells.length; start += columns)
    rows.push({ kind: 'cells', key: `${prefix}:${start}`, cells: cells.slice(start, start + columns) });
  return rows;
}

function GridLayout({ level, texts, trash, onFolder, onFile, onFileMenu, onFolderMenu }: LayoutProps) {
  const [width, measured] = useWidth();
  const columns = gridColumns(width);
  const cellWidth = (width - CELL_GAP_PX * (columns - 1)) / columns;
  const groups = fileDayGroups(level.files, new Date());
  const rows: GridRow[] = chunk(
    level.folders.map((folder) => ({ kind: 'folder', folder })),
    columns,
    'folders',
  );
  for (const group of GROUPS) {
    if (groups[group].length === 0) continue;
    rows.push({ kind: 'header', group });
    rows.push(
      ...chunk(
        groups[group].map((file) => ({ kind: 'file', file })),
        columns,
        group,
      ),
    );
  }
  rows.push({ kind: 'end' });
  const cell = (item: GridCell) =>
    item.kind === 'folder' ? (
      <GridTile
        key={`d:${item.folder.id}`}
        name={item.folder.name}
        preview={<IconPreview icon={<FolderIcon />} color={FOLDER_BLUE} />}
        pinned={false}
        onTap={trash ? null : () => onFolder(item.folder)}
        onMenu={() => onFolderMenu(item.folder)}
      />
    ) : (
      <GridTile
        key={`f:${item.file.id}`}
        name={item.file.name}
        preview={<FileGridPreview file={item.file} />}
        pinned={item.file.isPinned}
        onTap={() => onFile(item.file)}
        onMenu={() => onFileMenu(item.file)}
      />
    );
  return (
    <Box ref={measured} data-testid="drive-grid" sx={{ mx: 2, minHeight: '60dvh' }}>
      {width > 0 && (
        <WindowList
          rows={rows}
          keyOf={rowKey}
          estimatedRowPx={cellWidth / CELL_RATIO}
          gapPx={CELL_GAP_PX}
          visit={driveVisit.scrollPlace}
          renderRow={(row) => {
            if (row.kind === 'header') return <SectionHeader group={row.group} texts={texts} />;
            if (row.kind === 'end') return <Box sx={{ height: 24 }} />;
            return (
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  gap: `${CELL_GAP_PX}px`,
                  '& > *': { aspectRatio: String(CELL_RATIO) },
                }}
              >
                {row.cells.map(cell)}
              </Box>
            );
          }}
        />
      )}
    </Box>
  );
}
