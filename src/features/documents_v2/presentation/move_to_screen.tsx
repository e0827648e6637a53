import DriveFileMoveIcon from '@mui/icons-material/DriveFileMoveOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { QUEUED_MESSAGE } from '@/core/network/offline_client';
import type { AsyncValue } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import type {
  DriveDestination,
  PickerPlace,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { pickerQuery, pickerStepBack } from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { DriveRoomList } from '@/features/documents_v2/presentation/drive_room_list';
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
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { SearchField } from '@/shared/widgets/search_field';
import { useShown } from '@/shared/widgets/use_shown';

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
  const [search, setSearch] = useState('');
  const [place, setPlace] = useState<PickerPlace>({ destination: null, path: [] });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const here = currentDestKey(props.currentRoom, props.currentChannelId);

  const moveTo = (next: PickerPlace) => {
    setSearch('');
    setPlace(next);
  };
  const searchField = <SearchField value={search} onChange={setSearch} hint={texts.findFolder} />;

  const { destination, path } = place;
  if (destination === null) {
    return (
      <Box>
        <PageAppBar title={texts.chooseDestination} />
        <Box sx={{ p: 2, pb: 1 }}>{searchField}</Box>
        <DriveRoomList
          texts={texts}
          query={search}
          here={here}
          onEnter={(room) => moveTo({ destination: room, path: [] })}
        />
      </Box>
    );
  }

  const open = path.at(-1) ?? null;
  const openFolderId = open?.id ?? null;
  const already = isAlreadyHere({
    destination,
    openFolderId,
    currentRoom: props.currentRoom,
    currentChannelId: props.currentChannelId,
    currentFolderId: props.currentFolderId,
  });
  const targetName = open?.name ?? destination.label;

  const doMove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const language = store.get(localeProvider);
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
      if (isQueuedWrite(answer)) {
        if (!shown.current) return;
        snackbarMessenger.show({ text: QUEUED_MESSAGE });
        navigation.pop(undefined);
        return;
      }
      invalidateDocsV2(store);
      if (!shown.current) return;
      snackbarMessenger.show({ text: moveDoneText(open?.name ?? null, language) });
      navigation.pop(true);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: moveFailureText(error, language), tone: 'error' });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const crumbs = [destination.label, ...path.map((folder) => folder.name)].join('  ›  ');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar
        title={open?.name ?? destination.label}
        onBack={() => {
          if (busy) return;
          const back = pickerStepBack(place);
          if (back !== null) moveTo(back);
        }}
        bottom={
          <Typography variant="caption" noWrap component="p" sx={{ px: 2, pb: 1, mt: -1 }}>
            {crumbs}
          </Typography>
        }
      />
      <Box sx={{ p: 2, pb: 1 }}>{searchField}</Box>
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

type LevelProps = {
  texts: Texts;
  query: string;
  itemId: string;
  busy: boolean;
  onFolder: (folder: DocFolder) => void;
};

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
  return <Folders folders={useAsyncValue(roomFoldersProvider({ space, folderId, search: '' }))} {...props} />;
}

function ChannelTop({ channelId, ...props }: LevelProps & { channelId: string }) {
  return <Folders folders={useAsyncValue(channelFoldersProvider(channelId))} {...props} />;
}

function ChannelFolders({
  channelId,
  folderId,
  ...props
}: LevelProps & { channelId: string; folderId: string }) {
  const level = useAsyncValue(channelLevelProvider({ channelId, folderId }));
  const folders: AsyncValue<readonly DocFolder[]> =
    level.state === 'data' ? { ...level, data: level.data.folders } : level;
  return <Folders folders={folders} {...props} />;
}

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
      <Centred>
        <CircularProgress aria-label={texts.chooseDestination} />
      </Centred>
    );
  if (folders.state === 'error') return <Centred>{texts.somethingWentWrong}</Centred>;
  const shown = moveFolderChoices(folders.data, itemId, query);
  if (shown.length === 0)
    return <Centred>{pickerQuery(query) === '' ? texts.noFoldersYet : texts.nobodyMatches}</Centred>;
  return (
    <List>
      {shown.map((folder) => (
        <Row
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

function Row({
  icon,
  name,
  disabled = false,
  onClick,
}: {
  icon: ReactNode;
  name: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    </ListItem>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, p: 3 }}>
      {typeof children === 'string' ? (
        <Typography color="text.secondary" align="center" variant="body2">
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}
