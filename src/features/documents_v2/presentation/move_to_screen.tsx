/*
 * Lets the user walk to a place in the drive and moves one file or folder there. `useDriveWalk`
 * holds the place and the search text; until a destination is chosen the room step is drawn, after
 * that the folders of the level that is open. One small component per source subscribes to its
 * provider and hands the result to `Folders`, which filters and draws it. Pressing a folder
 * lengthens the path, and the button at the bottom sends the change for the place then open. While
 * it is sent the place can't be changed from the back button or the rows.
 */
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMoveOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import { Box, Button, CircularProgress, List } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import type { DriveDestination } from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { pickerQuery, pickerStepBack } from '@/features/documents_v2/presentation/drive_file_picker_rules';
import {
  DriveLevelBar,
  DriveRoomStep,
  DriveWalkCentred,
  DriveWalkRow,
  useDriveWalk,
} from '@/features/documents_v2/presentation/drive_room_list';
import {
  currentDestKey,
  isAlreadyHere,
  moveBody,
  moveDoneText,
  moveFailureText,
  moveFolderChoices,
} from '@/features/documents_v2/presentation/move_to_screen_rules';
import {
  channelFoldersProvider,
  channelLevelProvider,
  documentsV2RepositoryProvider,
  invalidateDocsV2,
  roomFoldersProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { DocFolder } from '@/models/unified_file';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * Apart from the item itself, these say where it is now. That marks its present room in the first
 * step, turns the button off when the open place is the same, and goes into building the change.
 */
export type MoveToScreenProps = {
  itemKind: 'file' | 'folder';
  itemId: string;
  currentFolderId: string | null;
  currentRoom: string;
  currentChannelId: string | null;
};

type Texts = (typeof documentsV2Messages)['en'];

/**
 * Moves one file or folder: a room first, then down its folders, then one
 * PATCH. The page closes with true only after a move the service made.
 */
export function MoveToScreen(props: MoveToScreenProps) {
  const texts = useMessages(documentsV2Messages);
  const navigation = useAppNavigation();
  const store = useStore();
  const shown = useShown();
  const walk = useDriveWalk(texts);
  const { search, place, moveTo } = walk;
  const [busy, setBusy] = useState(false);
  // The lock for a quick second press: it changes at once, while `busy` takes effect only with the
  // next render.
  const running = useRef(false);
  const here = currentDestKey(props.currentRoom, props.currentChannelId);

  const { destination, path } = place;
  // This return has to stay below all the hooks, which must run in the same order on each render,
  // with or without a destination.
  if (destination === null)
    return <DriveRoomStep title={texts.chooseDestination} texts={texts} walk={walk} here={here} />;

  // The last entry of the path is the open folder. An empty path is the top of the room or
  // channel, where the folder id is null.
  const open = path.at(-1) ?? null;
  const openFolderId = open?.id ?? null;
  const already = isAlreadyHere({
    destination,
    openFolderId,
    currentRoom: props.currentRoom,
    currentChannelId: props.currentChannelId,
    currentFolderId: props.currentFolderId,
  });
  // At the top level the button names the destination itself; with the path A, B it names B.
  const targetName = open?.name ?? destination.label;

  const doMove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Read once at the press, so all messages of this move are in one language even if the setting
    // changes before the answer comes.
    const language = store.get(localeProvider);
    // Built before the first await, from the place shown when the button was pressed.
    const body = moveBody({
      itemKind: props.itemKind,
      destination,
      targetFolderId: openFolderId,
      currentRoom: props.currentRoom,
      currentChannelId: props.currentChannelId,
    });
    try {
      const repository = store.get(documentsV2RepositoryProvider);
      const answer =
        props.itemKind === 'file'
          ? await repository.patchFile({ id: props.itemId, changes: body })
          : await repository.patchFolder({ id: props.itemId, changes: body });
      // A queued change hasn't reached the service, so the lists aren't invalidated and the page
      // closes without a result, which the opener can tell from a move that was made.
      if (isQueuedWrite(answer)) {
        if (!shown.current) return;
        snackbarMessenger.show({ text: widgetsMessages[language].queuedForSync });
        navigation.pop(undefined);
        return;
      }
      // Done before the check below, because the item has moved whether or not this page is still
      // open.
      invalidateDocsV2(store);
      if (!shown.current) return;
      snackbarMessenger.show({ text: moveDoneText(open?.name ?? null, language) });
      navigation.pop(true);
    } catch (error) {
      // The page stays open after a failure, with its place kept, so the user can press again or
      // choose another folder.
      if (shown.current) snackbarMessenger.show({ text: moveFailureText(error, language), tone: 'error' });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Back does nothing during a move, or when there is no step to go back to. Opening B inside A
  // makes a new path of A, B and leaves the old array untouched. The button is also off for the
  // item's present place, and says so in its label.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <DriveLevelBar
        destination={destination}
        path={path}
        onBack={() => {
          if (busy) return;
          const back = pickerStepBack(place);
          if (back !== null) moveTo(back);
        }}
      />
      {walk.searchField}
      <Box sx={{ flex: '1 1 auto' }}>
        <Level
          destination={destination}
          folderId={openFolderId}
          texts={texts}
          query={search}
          itemId={props.itemId}
          busy={busy}
          onFolder={(folder) =>
            moveTo({ destination, path: [...path, { id: folder.id, name: folder.name }] })
          }
        />
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy || already}
          onClick={() => void doMove()}
          startIcon={
            busy ? (
              <CircularProgress size={18} color="inherit" />
            ) : already ? undefined : (
              <DriveFileMoveIcon />
            )
          }
        >
          {already ? texts.alreadyHere : texts.moveInto(targetName)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * What each kind of level passes on unchanged to `Folders`.
 */
type LevelProps = {
  texts: Texts;
  query: string;
  itemId: string;
  busy: boolean;
  onFolder: (folder: DocFolder) => void;
};

/**
 * Picks the component for the open place. They are separate because each calls a hook on a
 * different provider, and hooks can't be called conditionally inside one component. A space uses
 * one provider for its top and its folders, a channel one for each.
 */
function Level({
  destination,
  folderId,
  ...props
}: LevelProps & { destination: DriveDestination; folderId: string | null }) {
  if (destination.kind === 'space')
    return <SpaceFolders space={destination.space} folderId={folderId} {...props} />;
  if (folderId === null) return <ChannelTop channelId={destination.channelId} {...props} />;
  return <ChannelFolders channelId={destination.channelId} folderId={folderId} {...props} />;
}

function SpaceFolders({
  space,
  folderId,
  ...props
}: LevelProps & { space: string; folderId: string | null }) {
  // The search is left empty on purpose of the key: the text typed is applied later in `Folders`,
  // so typing narrows the loaded list without a new read.
  return <Folders folders={useAsyncValue(roomFoldersProvider({ space, folderId, search: '' }))} {...props} />;
}

/**
 * The top of a channel, where no folder id exists yet; its provider gives the folders directly.
 */
function ChannelTop({ channelId, ...props }: LevelProps & { channelId: string }) {
  return <Folders folders={useAsyncValue(channelFoldersProvider(channelId))} {...props} />;
}

function ChannelFolders({
  channelId,
  folderId,
  ...props
}: LevelProps & { channelId: string; folderId: string }) {
  const level = useAsyncValue(channelLevelProvider({ channelId, folderId }));
  // The level's data is more than a list, so its folders are taken out. Loading and error states
  // carry no such data and pass through as they are.
  const folders: AsyncValue<readonly DocFolder[]> =
    level.state === 'data' ? { ...level, data: level.data.folders } : level;
  return <Folders folders={folders} {...props} />;
}

/**
 * Draws one level in whatever state it is in. The error state offers no retry of its own.
 */
function Folders({
  folders,
  texts,
  query,
  itemId,
  busy,
  onFolder,
}: LevelProps & { folders: AsyncValue<readonly DocFolder[]> }) {
  if (folders.state === 'loading')
    return (
      <DriveWalkCentred small>
        <CircularProgress aria-label={texts.chooseDestination} />
      </DriveWalkCentred>
    );
  if (folders.state === 'error') return <DriveWalkCentred small>{texts.somethingWentWrong}</DriveWalkCentred>;
  const shown = moveFolderChoices(folders.data, itemId, query);
  // An empty list has two meanings. With no query there is no folder to offer here; with one, the
  // search matched nothing. The cleaned query decides, not the raw text.
  if (shown.length === 0)
    return (
      <DriveWalkCentred small>
        {pickerQuery(query) === '' ? texts.noFoldersYet : texts.nobodyMatches}
      </DriveWalkCentred>
    );
  // Rows are off during a move, so the path on screen stays the one being sent.
  return (
    <List>
      {shown.map((folder) => (
        <DriveWalkRow
          key={folder.id}
          icon={<FolderIcon />}
          name={folder.name}
          disabled={busy}
          onClick={() => onFolder(folder)}
        />
      ))}
    </List>
  );
}
