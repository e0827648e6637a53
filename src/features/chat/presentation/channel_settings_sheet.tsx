import { Box, Typography } from '@mui/material';
import type { Channel } from '@/models/chat';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

export type ChannelSettingsSheetProps = {
  channel: Channel;
  currentUserId: string;
  currentUserRole: string;
  /** Runs after a change that keeps the user in the room (a rename, members added or removed). */
  onUpdated?: () => void;
  /** Runs after the sheet closed itself because the room was archived or unarchived, or the user left it. */
  onArchiveOrLeave?: () => void;
  onClose: () => void;
};

/**
 * A channel's settings. For now it names the channel only; its controls come
 * with the chat's member and settings pages.
 */
export function ChannelSettingsSheet({ channel, onClose }: ChannelSettingsSheetProps) {
  return (
    <BottomSheet open onClose={onClose} title={channel.name}>
      <Box sx={{ px: 3, pb: 3 }}>
        <Typography variant="body2" color="text.secondary" data-testid="channel-settings-placeholder">
          ChannelSettingsSheet
        </Typography>
      </Box>
    </BottomSheet>
  );
}
