import BusinessIcon from '@mui/icons-material/Business';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import TagIcon from '@mui/icons-material/Tag';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { channelsProvider } from '@/features/chat/providers/chat_providers';
import type { DocumentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  type DriveDestination,
  type PickerPlace,
  pickerChannelRooms,
  pickerStepBack,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { useBackUp } from '@/shared/navigation/overlay_back';
import { PageAppBar, type PageAppBarProps } from '@/shared/navigation/shell_app_bar';
import { SearchField } from '@/shared/widgets/fields/search_field';

/** A walk down the drive: where it is, a search that starts afresh at every step, and a back step up a level. */
export function useDriveWalk(texts: DocumentsV2Messages) {
  const [search, setSearch] = useState('');
  const [place, setPlace] = useState<PickerPlace>({ destination: null, path: [] });
  const moveTo = (next: PickerPlace) => {
    setSearch('');
    setPlace(next);
  };
  // Back goes up a level as the bar's arrow does; only from the rooms does it leave the page.
  useBackUp(place.destination !== null, () => {
    const back = pickerStepBack(place);
    if (back !== null) moveTo(back);
  });
  const searchField = (
    <Box sx={{ p: 2, pb: 1 }}>
      <SearchField value={search} onChange={setSearch} hint={texts.findFolder} />
    </Box>
  );
  return { search, place, moveTo, searchField };
}

export type DriveWalk = ReturnType<typeof useDriveWalk>;

/** The walk's first step, the rooms under a bar of `title`. */
export function DriveRoomStep({
  title,
  texts,
  walk,
  here,
}: {
  title: string;
  texts: DocumentsV2Messages;
  walk: DriveWalk;
  here?: string | null;
}) {
  return (
    <Box>
      <PageAppBar title={title} />
      {walk.searchField}
      <DriveRoomList
        texts={texts}
        query={walk.search}
        here={here}
        onEnter={(room) => walk.moveTo({ destination: room, path: [] })}
      />
    </Box>
  );
}

/** The bar of a step inside a room: the open folder's name over the path walked. */
export function DriveLevelBar({
  destination,
  path,
  onBack,
}: {
  destination: DriveDestination;
  path: PickerPlace['path'];
  onBack: PageAppBarProps['onBack'];
}) {
  const crumbs = [destination.label, ...path.map((folder) => folder.name)].join('  ›  ');
  return (
    <PageAppBar
      title={path.at(-1)?.name ?? destination.label}
      onBack={onBack}
      bottom={
        <Typography variant="caption" noWrap component="p" sx={{ px: 2, pb: 1, mt: -1 }}>
          {crumbs}
        </Typography>
      }
    />
  );
}

/**
 * The first step of walking the drive: the two spaces, then the chat rooms
 * matching the search. `here` marks the room an item lies in now.
 */
export function DriveRoomList({
  texts,
  query,
  here = null,
  onEnter,
}: {
  texts: DocumentsV2Messages;
  query: string;
  here?: string | null;
  onEnter: (destination: DriveDestination) => void;
}) {
  // While the list has no value (loading, or failed) there are no rooms; the two spaces stay.
  const channels = useAtomValue(channelsProvider).channels;
  const rooms = pickerChannelRooms(channels, query);
  return (
    <List>
      <DriveWalkRow
        icon={<PersonIcon />}
        name={texts.myDrive}
        marked={here === 'personal'}
        onClick={() => onEnter({ kind: 'space', space: 'personal', label: texts.myDrive })}
      />
      <DriveWalkRow
        icon={<BusinessIcon />}
        name={texts.organization}
        marked={here === 'organization'}
        onClick={() => onEnter({ kind: 'space', space: 'organization', label: texts.organization })}
      />
      {rooms.length > 0 && (
        <ListSubheader disableSticky sx={{ lineHeight: 2.5, fontSize: 12, letterSpacing: 0.5 }}>
          {texts.rooms}
        </ListSubheader>
      )}
      {rooms.map((room) => (
        <DriveWalkRow
          key={room.id}
          icon={room.visibility === 'private' ? <LockIcon /> : <TagIcon />}
          name={room.name}
          marked={here === `channel:${room.id}`}
          onClick={() => onEnter({ kind: 'channel', channelId: room.id, label: room.name })}
        />
      ))}
    </List>
  );
}

/** One row of a walk's list: a room, a folder or a file. */
export function DriveWalkRow({
  icon,
  name,
  detail,
  marked = false,
  disabled = false,
  onClick,
}: {
  icon: ReactNode;
  name: string;
  detail?: string;
  marked?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={name}
          secondary={detail}
          slotProps={{ primary: { noWrap: true }, secondary: { variant: 'caption' } }}
        />
        {marked && <PlaceIcon fontSize="small" color="primary" aria-hidden />}
      </ListItemButton>
    </ListItem>
  );
}

/** What a level shows instead of its list: a spinner, or a line of text. */
export function DriveWalkCentred({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200, p: 3 }}>
      {typeof children === 'string' ? (
        <Typography color="text.secondary" align="center" variant={small ? 'body2' : undefined}>
          {children}
        </Typography>
      ) : (
        children
      )}
    </Box>
  );
}
