/*
 * Draws the drive picker as one page driven by the walk from useDriveWalk, which holds the search
 * text and the current place. Without a destination it shows the rooms; with one it shows a bar,
 * the search field and the level of the folder entered last, loaded through the providers for a
 * space or a channel. LevelBody filters the loaded level by the picker's rules and sends taps back
 * up: a folder moves the walk deeper, and a file pops the page with that file as the result.
 */
import FolderIcon from '@mui/icons-material/Folder';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, CircularProgress, List } from '@mui/material';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  looksLikeVideo,
  pickerLevel,
  pickerQuery,
  pickerSizeText,
  pickerStepBack,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { type DriveLevel, joinLevel } from '@/features/documents_v2/presentation/drive_level';
import {
  DriveLevelBar,
  DriveRoomStep,
  DriveWalkCentred,
  DriveWalkRow,
  useDriveWalk,
} from '@/features/documents_v2/presentation/drive_room_list';
import {
  channelLevelProvider,
  roomFilesProvider,
  roomFoldersProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

export type DriveFilePickerScreenProps = { accept: string | null };

type Texts = (typeof documentsV2Messages)['en'];

/**
 * Picks one file that already lies in the drive: a room, then its folders,
 * then a file, which closes the page with it. It only reads, and only videos
 * are offered, whatever kind is asked for.
 */
export function DriveFilePickerScreen(_props: DriveFilePickerScreenProps) {
  const texts = useMessages(documentsV2Messages);
  const navigation = useAppNavigation();
  const walk = useDriveWalk(texts);
  const { search, place, moveTo } = walk;
  const stepBack = () => {
    const back = pickerStepBack(place);
    if (back === null) navigation.pop(undefined);
    else moveTo(back);
  };

  const { destination, path } = place;
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (destination === null) return <DriveRoomStep title={texts.attachFromDrive} texts={texts} walk={walk} />;
  const levelProps = {
    texts,
    query: search,
    // Makes a new path instead of adding to the current one, which belongs to the walk's place and
    // is readonly. Tapping 'Inner' in [Reports 2024] gives [Reports 2024, Inner].
    onFolder: (folder: DocFolder) =>
      moveTo({ destination, path: [...path, { id: folder.id, name: folder.name }] }),
    onFile: (file: UnifiedFile) => navigation.pop(file),
  };
  // An empty path gives null, which stands for the destination's own top level.
  const folderId = path.at(-1)?.id ?? null;
  return (
    <Box>
      <DriveLevelBar destination={destination} path={path} onBack={stepBack} />
      {walk.searchField}
      {destination.kind === 'channel' ? (
        <ChannelLevel channelId={destination.channelId} folderId={folderId} {...levelProps} />
      ) : (
        <SpaceLevel space={destination.space} folderId={folderId} {...levelProps} />
      )}
    </Box>
  );
}

type LevelProps = {
  texts: Texts;
  query: string;
  folderId: string | null;
  onFolder: (folder: DocFolder) => void;
  onFile: (file: UnifiedFile) => void;
};

function SpaceLevel({ space, ...props }: LevelProps & { space: string }) {
  // Both lists share one key, so they describe the same folder. `search` stays empty because
  // LevelBody filters what is already loaded; typing therefore does not change the key.
  const key = { space, folderId: props.folderId, search: '' };
  const files = useAsyncValue(roomFilesProvider(key));
  const folders = useAsyncValue(roomFoldersProvider(key));
  return <LevelBody level={joinLevel(files, folders)} {...props} />;
}

/**
 * A channel's folders and files come from one provider as a single level, so nothing has to be
 * joined here.
 */
function ChannelLevel({ channelId, ...props }: LevelProps & { channelId: string }) {
  const level = useAsyncValue(channelLevelProvider({ channelId, folderId: props.folderId }));
  return <LevelBody level={level} {...props} />;
}

function LevelBody({
  level,
  texts,
  query,
  onFolder,
  onFile,
}: LevelProps & { level: AsyncValue<DriveLevel> }) {
  // Loading and failure are dealt with first, since the level's data is read right after them.
  if (level.state === 'loading')
    return (
      <DriveWalkCentred>
        <CircularProgress aria-label={texts.attachFromDrive} />
      </DriveWalkCentred>
    );
  if (level.state === 'error') return <DriveWalkCentred>{texts.somethingWentWrong}</DriveWalkCentred>;
  const shown = pickerLevel(level.data.folders, level.data.files, query);
  // Emptiness is judged after filtering. The message depends on the query as pickerQuery reads it,
  // so spaces alone still count as nothing typed.
  if (shown.folders.length === 0 && shown.files.length === 0)
    return (
      <DriveWalkCentred>
        {pickerQuery(query) === '' ? texts.noMatchingFiles : texts.nobodyMatches}
      </DriveWalkCentred>
    );
  // Folders stand before files, both in the order they were loaded. A null size drops the detail,
  // while a size of zero still reads '0 B'.
  return (
    <List>
      {shown.folders.map((folder) => (
        <DriveWalkRow
          key={folder.id}
          icon={<FolderIcon />}
          name={folder.name}
          onClick={() => onFolder(folder)}
        />
      ))}
      {shown.files.map((file) => (
        <DriveWalkRow
          key={file.id}
          icon={looksLikeVideo(file) ? <VideocamIcon /> : <InsertDriveFileIcon />}
          name={file.name}
          detail={file.sizeBytes === null ? undefined : pickerSizeText(file.sizeBytes)}
          onClick={() => onFile(file)}
        />
      ))}
    </List>
  );
}
