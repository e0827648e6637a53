import BusinessIcon from '@mui/icons-material/Business';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import TagIcon from '@mui/icons-material/Tag';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { channelsProvider } from '@/features/chat/providers/chat_providers';
import type { DocumentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  type DriveDestination,
  pickerChannelRooms,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';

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
      <RoomRow
        icon={<PersonIcon />}
        name={texts.myDrive}
        marked={here === 'personal'}
        onClick={() => onEnter({ kind: 'space', space: 'personal', label: texts.myDrive })}
      />
      <RoomRow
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
        <RoomRow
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

function RoomRow({
  icon,
  name,
  marked,
  onClick,
}: {
  icon: ReactNode;
  name: string;
  marked: boolean;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
        {marked && <PlaceIcon fontSize="small" color="primary" aria-hidden />}
      </ListItemButton>
    </ListItem>
  );
}
