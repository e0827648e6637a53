import FolderIcon from '@mui/icons-material/Folder';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  type DriveDestination,
  looksLikeVideo,
  type PickerPlace,
  pickerLevel,
  pickerQuery,
  pickerSizeText,
  pickerStepBack,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { type DriveLevel, joinLevel } from '@/features/documents_v2/presentation/drive_level';
import { DriveRoomList } from '@/features/documents_v2/presentation/drive_room_list';
import {
  channelLevelProvider,
  roomFilesProvider,
  roomFoldersProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { SearchField } from '@/shared/widgets/search_field';

export type DriveFilePickerScreenProps = { accept: string | null };

type Texts = (typeof documentsV2Messages)['en'];

const start: PickerPlace = { destination: null, path: [] };

/**
 * Picks one file that already lies in the drive: a room, then its folders,
 * then a file, which closes the page with it. It only reads, and only videos
 * are offered, whatever kind is asked for.
 */
export function DriveFilePickerScreen(_props: DriveFilePickerScreenProps) {
  const texts = useMessages(documentsV2Messages);
  const navigation = useAppNavigation();
  const [search, setSearch] = useState('');
  const [place, setPlace] = useState<PickerPlace>(start);

  const moveTo = (next: PickerPlace) => {
    setSearch('');
    setPlace(next);
  };
  const stepBack = () => {
    const back = pickerStepBack(place);
    if (back === null) navigation.pop(undefined);
    else moveTo(back);
  };
  const searchField = <SearchField value={search} onChange={setSearch} hint={texts.findFolder} />;

  const { destination, path } = place;
  if (destination === null) {
    return (
      <Box>
        <PageAppBar title={texts.attachFromDrive} />
        <Box sx={{ p: 2, pb: 1 }}>{searchField}</Box>
        <DriveRoomList
          texts={texts}
          query={search}
          onEnter={(room) => moveTo({ destination: room, path: [] })}
        />
      </Box>
    );
  }
  const crumbs = [destination.label, ...path.map((folder) => folder.name)].join('  ›  ');
  const levelProps = {
    texts,
    query: search,
    onFolder: (folder: DocFolder) =>
      moveTo({ destination, path: [...path, { id: folder.id, name: folder.name }] }),
    onFile: (file: UnifiedFile) => navigation.pop(file),
  };
  const folderId = path.at(-1)?.id ?? null;
  return (
    <Box>
      <PageAppBar
        title={path.at(-1)?.name ?? destination.label}
        onBack={stepBack}
        bottom={
          <Typography variant="caption" noWrap component="p" sx={{ px: 2, pb: 1, mt: -1 }}>
            {crumbs}
          </Typography>
        }
      />
      <Box sx={{ p: 2, pb: 1 }}>{searchField}</Box>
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
  const key = { space, folderId: props.folderId, search: '' };
  const files = useAsyncValue(roomFilesProvider(key));
  const folders = useAsyncValue(roomFoldersProvider(key));
  return <LevelBody level={joinLevel(files, folders)} {...props} />;
}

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
  if (level.state === 'loading')
    return (
      <Centred>
        <CircularProgress aria-label={texts.attachFromDrive} />
      </Centred>
    );
  if (level.state === 'error') return <Centred>{texts.somethingWentWrong}</Centred>;
  const shown = pickerLevel(level.data.folders, level.data.files, query);
  if (shown.folders.length === 0 && shown.files.length === 0)
    return <Centred>{pickerQuery(query) === '' ? texts.noMatchingFiles : texts.nobodyMatches}</Centred>;
  return (
    <List>
      {shown.folders.map((folder) => (
        <Row key={folder.id} icon={<FolderIcon />} name={folder.name} onClick={() => onFolder(folder)} />
      ))}
      {shown.files.map((file) => (
        <Row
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

function Row({
  icon,
  name,
  detail,
  onClick,
}: {
  icon: ReactNode;
  name: string;
  detail?: string;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={name}
          secondary={detail}
          slotProps={{ primary: { noWrap: true }, secondary: { variant: 'caption' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, p: 3 }}>
      {typeof children === 'string' ? (
        <Typography color="text.secondary" align="center">
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}
