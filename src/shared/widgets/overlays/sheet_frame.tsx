import CloseIcon from '@mui/icons-material/Close';
import { Box, Divider, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import {
  BottomSheet,
  type BottomSheetProps,
  sheetFooterMark,
  useSheetDismiss,
} from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type SheetFrameProps = {
  title: string;
  subtitle?: string | null;
  body: ReactNode;
  /** Normally buttons; none leaves out the divider and the footer row. */
  footer?: readonly ReactNode[];
  /** Closes the sheet without a value (the close button, a drag, a tap outside). */
  onClose: () => void;
} & Pick<BottomSheetProps, 'fullHeight' | 'bottomInset' | 'dirty'>;

/** The frame's close button, which closes as back does: asking first over unsent input. */
function CloseButton() {
  const texts = useMessages(widgetsMessages);
  const dismiss = useSheetDismiss();
  return (
    <Tooltip title={texts.close}>
      <IconButton
        aria-label={texts.close}
        onClick={dismiss}
        sx={{ position: 'absolute', top: 12, right: 12 }}
      >
        <CloseIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The frame of a sheet: title and subtitle with a
 * close button, a scrolling body, and the footer's buttons at the right end.
 */
export function SheetFrame({
  title,
  subtitle,
  body,
  footer = [],
  onClose,
  fullHeight,
  bottomInset,
  dirty,
}: SheetFrameProps) {
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={title}
      titleVariant="h6"
      fullHeight={fullHeight}
      bottomInset={bottomInset}
      dirty={dirty}
    >
      <CloseButton />
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        {subtitle != null && subtitle !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ px: 3, mt: -0.5 }}>
            {subtitle}
          </Typography>
        )}
        <Stack sx={{ overflowY: 'auto', px: 3, py: 2, flex: '1 1 auto', minHeight: 0 }} spacing={1.5}>
          {body}
        </Stack>
        {footer.length > 0 && (
          <>
            <Divider />
            <Stack
              direction="row"
              spacing={1}
              data-testid="sheet-footer"
              {...sheetFooterMark}
              sx={{ justifyContent: 'flex-end', px: 3, py: 1.5 }}
            >
              {footer}
            </Stack>
          </>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Opens a framed sheet and resolves with what it closes with (nothing when dismissed). */
export function showFramedSheet<T>(
  presenter: ModalPresenter,
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return presenter.present<T>(builder);
}
