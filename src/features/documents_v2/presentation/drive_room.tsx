/*
 * Draws one level of the drive: the bar with its actions, the path inside a folder, the search
 * field, short notes and the listing. The `room` string sets the mode ('trash', a channel's room,
 * else a space), and the mode decides what `useLevel` loads, which actions the bar offers and
 * whether the search reaches the service. `useLevel` also hands back the holders it read, which
 * the visit hook and pull to refresh use again. Retry, refresh, a settings change and the offline
 * queue's signal all reload through `invalidateDocsV2`. The search sits in the shared `driveVisit`
 * atoms, the layout in a stored preference.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweepOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import SettingsIcon from '@mui/icons-material/Settings';
import ViewListIcon from '@mui/icons-material/ViewList';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { pendingQueueSignalProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentEditorRoute, driveFileRoute, driveRoute } from '@/core/router/route_builders';
import { openChannelSettings } from '@/features/chat/providers/channel_settings_opener';
import { ChannelsNotifier, channelsProvider } from '@/features/chat/providers/chat_providers';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  channelIdOfRoom,
  openTarget,
  roomTitle,
  stepBackLocation,
} from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { Breadcrumb } from '@/features/documents_v2/presentation/drive_breadcrumb';
import { showCreateMenu } from '@/features/documents_v2/presentation/drive_create_menu';
import { confirmEmptyTrash } from '@/features/documents_v2/presentation/drive_item_actions';
import { Listing } from '@/features/documents_v2/presentation/drive_listing';
import type { DriveMenuPlace } from '@/features/documents_v2/presentation/drive_menu_place';
import { showFileKebab, showFolderKebab } from '@/features/documents_v2/presentation/drive_menus';
import { useFolderDetail, useLevel } from '@/features/documents_v2/presentation/drive_room_level';
import { useDriveVisit } from '@/features/documents_v2/presentation/use_drive_visit';
import {
  driveChannelsProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { DRIVE_GRID_KEY, driveVisit } from '@/features/documents_v2/providers/drive_browser_state';
import { useMessages } from '@/l10n/use_l10n';
import type { UnifiedFile } from '@/models/unified_file';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Milliseconds the typing must rest before the text counts as settled. Typing "pl" and then "an"
 * 200 ms later settles once, on "plan".
 */
const SEARCH_SETTLE_MS = 350;

/**
 * Only the exact text 'true', which `toggleGrid` writes through `String(next)`, selects the grid.
 * A missing value, 'false' or other text gives the list.
 */
function readGrid(store: AppStore): boolean {
  try {
    return store.get(preferencesPortProvider).getString(DRIVE_GRID_KEY) === 'true';
  } catch {
    // An unreadable preference leaves the list layout.
    return false;
  }
}

/**
 * A null `folderId` means the top level of the room.
 */
type DriveRoomProps = { room: string; folderId: string | null };

/** A room's level (a folder's, with `folderId`), the channel's or the trash, with its search and menus. */
export function DriveRoom({ room, folderId }: DriveRoomProps) {
  const texts = useMessages(documentsV2Messages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  // The filter carries two strings: `text` is what the field shows and what the listing filters by
  // at once; `settled` is the trimmed text a space's service search runs with.
  const search = useAtomValue(driveVisit.filter);
  const setSearch = useSetAtom(driveVisit.setFilter);
  const debounce = useDebounced(SEARCH_SETTLE_MS);
  // The function form reads the preference on the first render only; after that `toggleGrid` alone
  // changes the layout of this mounted screen.
  const [grid, setGrid] = useState(() => readGrid(store));
  const channels = useAsyncValue(driveChannelsProvider.holder);
  const user = signedInUser(useAtomValue(authStateProvider));
  const creates = { files: useCan('files.upload'), documents: useCan('documents.create') };

  const trash = room === 'trash';
  const channelId = channelIdOfRoom(room);
  // Only a space searches through the service. A channel or the trash passes an empty search to
  // `useLevel`, so typing there narrows nothing but the level already loaded, through the
  // listing's `filter`.
  const searchesService = channelId === null && !trash;
  const { level, held } = useLevel(room, folderId, searchesService ? search.settled : '');
  const detail = useFolderDetail(folderId);
  // Null at the top of a room and also while the folder's detail is loading or has failed, so the
  // breadcrumb and the back step must both cope without a path.
  const path = detail?.path ?? null;
  const visit = useDriveVisit(held);
  // Stays in the same room and changes only the folder; null leads to the room's top level.
  const go = (folder: string | null) => navigation.go(driveRoute({ room, folder }));

  // Null until the channels have loaded, or when they failed; `roomTitle` then has no list to look
  // the room up in.
  const channelList = channels.state === 'data' ? channels.data : null;
  const title = roomTitle(room, detail?.folder.name ?? null, channelList, language);

  // Each keystroke shows at once, while the old `settled` value is kept. That value is part of the
  // key a space's files and folders load by, so changing it here would start a load for every
  // letter. The scheduled call writes the text of its own keystroke.
  const onSearch = (text: string) => {
    setSearch({ text, settled: search.settled });
    debounce.schedule(() => setSearch({ text, settled: text.trim() }));
  };
  const clearSearch = () => {
    // A settle still waiting would write its old text back after the field was emptied, so it is
    // cancelled before the reset.
    debounce.cancel();
    setSearch({ text: '', settled: '' });
  };
  // The screen switches first and the preference is written after, so a failing store does not
  // block the toggle.
  const toggleGrid = () => {
    const next = !grid;
    setGrid(next);
    try {
      store.get(preferencesPortProvider).setString(DRIVE_GRID_KEY, String(next));
    } catch {
      // The layout on screen holds for this visit; the next one starts from the stored one.
    }
  };
  // A preview is visited with the file's JSON beside its route, while the editor gets the name
  // inside the route itself.
  const openFile = (file: UnifiedFile) => {
    if (openTarget(file) === 'preview') visit(driveFileRoute(file.id), file.toJson());
    else visit(documentEditorRoute(file.id, file.name));
  };
  // What the menus and the trash dialog need to act on this level. It is rebuilt on each render,
  // so a menu opens with the room and folder shown at that moment.
  const place: DriveMenuPlace = { presenter, navigation, room, folderId, trash, openFile };
  // A queued change that reaches the service shows up only once the listings load again.
  const queueSignal = useAtomValue(pendingQueueSignalProvider);
  // What `subscribe` returns becomes the effect's cleanup, so the old subscription ends on unmount
  // or before a new signal or store is subscribed to.
  useEffect(() => queueSignal.subscribe(() => invalidateDocsV2(store)), [queueSignal, store]);
  // Reads channels and session from the store at the moment of the click, not from the render. If
  // the list has no value, or lacks this channel, nothing opens.
  const openRoomSettings = () => {
    const channel = (store.get(channelsProvider).channels ?? []).find((c) => c.id === channelId);
    if (channel === undefined) return;
    const signedIn = signedInUser(store.get(authStateProvider));
    // Settings can alter what the drive lists as well as the chat's own channel list, so both are
    // renewed; neither is waited for.
    const changed = () => {
      invalidateDocsV2(store);
      void store.set(ChannelsNotifier.refresh);
    };
    void openChannelSettings(presenter, {
      channel,
      currentUserId: signedIn?.id ?? '',
      currentUserRole: signedIn?.organizationRole ?? 'user',
      onUpdated: changed,
      // Once the channel is archived or left, this room is no place to stay: the lists are
      // renewed, then the drive opens without a room. The `mounted` check keeps a late answer from
      // navigating after the screen has gone.
      onArchiveOrLeave: () => {
        changed();
        if (presenter.mounted) navigation.go(driveRoute());
      },
    });
  };
  // Invalidating comes first, since reading the holders before it would wait on the old values.
  // The promise then lasts until each held source has settled: two for a space, one for a channel
  // or the trash. `allSettled` lets a failed load end the pull as well; the listing receives that
  // failure through `level`.
  const refresh = async () => {
    invalidateDocsV2(store);
    await Promise.allSettled(held.map((holder) => Promise.resolve(store.get(holder))));
  };

  // Names the layout a press leads to, not the one on screen.
  const gridLabel = grid ? texts.listView : texts.gridView;
  // The trash offers emptying in place of settings and creation. Elsewhere settings need a
  // channel, and the create button needs at least one of the two rights; its menu is told `folder:
  // false` inside a channel.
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

/**
 * The icon has no text of its own, so `label` serves both as the tooltip and as the name a screen
 * reader speaks.
 */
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
