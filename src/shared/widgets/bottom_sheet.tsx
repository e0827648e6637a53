import { Box, Drawer, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { READABLE_WIDTH } from '@/core/theme/app_theme';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { usePresence } from '@/shared/widgets/use_presence';

export type BottomSheetProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  titleVariant?: 'subtitle1' | 'h6';
  children: ReactNode;
};

/** A modal sheet that rises from the bottom edge, with its drag handle and title. */
export function BottomSheet({
  open,
  onClose,
  title,
  titleVariant = 'subtitle1',
  children,
}: BottomSheetProps) {
  const titleId = useId();
  useBackDismiss(open, onClose);
  const { present, onExited } = usePresence(open);
  if (!present) return null;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // At the dialogs' level, not the side drawer's: a sheet opened from a dialog comes above it.
      sx={(theme) => ({ zIndex: theme.zIndex.modal })}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '80dvh',
            // Centred at the pages' width on a wide screen.
            maxWidth: READABLE_WIDTH,
            mx: 'auto',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 32,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: 1.5,
          mb: 1,
          bgcolor: theme.palette.text.secondary,
          opacity: 0.4,
        })}
      />
      <Typography id={titleId} variant={titleVariant} component="h2" sx={{ px: 3, py: 1 }}>
        {title}
      </Typography>
      {children}
    </Drawer>
  );
}
