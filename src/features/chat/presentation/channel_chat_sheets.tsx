/*
 * Two bottom sheets that a composer opens for one choice each: a grid of emoji and a short list
 * that asks for an image or a file. Both hold no state and are open for as long as they are
 * mounted, so whoever renders them must take them down after `onPick` or `onClose`. A pick doesn't
 * call `onClose` as well; exactly one of the two callbacks answers a tap or a dismissal.
 */
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import { Box, ButtonBase, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ChatMessages } from '@/features/chat/l10n/chat_messages';
import { CHAT_EMOJI } from '@/features/chat/presentation/channel_chat_rules';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export function EmojiSheet({
  texts,
  onPick,
  onClose,
}: {
  texts: ChatMessages;
  /**
   * Receives the character itself, which also serves as the React key, so `CHAT_EMOJI` must not
   * hold duplicates.
   */
  onPick: (emoji: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet open onClose={onClose} title={texts.insertEmoji}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', px: 1, pb: 2 }}>
        {CHAT_EMOJI.map((emoji) => (
          <ButtonBase
            key={emoji}
            aria-label={emoji}
            onClick={() => onPick(emoji)}
            sx={{ minHeight: 48, minWidth: 0, fontSize: 24, borderRadius: 1 }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </BottomSheet>
  );
}

export function AttachSheet({
  texts,
  onPick,
  onClose,
}: {
  texts: ChatMessages;
  /**
   * Only the kind is reported; opening the matching picker is left to the caller.
   */
  onPick: (kind: 'image' | 'file') => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet open onClose={onClose} title={texts.attachFile}>
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => onPick('image')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <ImageIcon />
          </ListItemIcon>
          <ListItemText primary={texts.image} />
        </ListItemButton>
        <ListItemButton onClick={() => onPick('file')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <FileIcon />
          </ListItemIcon>
          <ListItemText primary={texts.file} />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
