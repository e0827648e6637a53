import { Dialog, type DialogProps } from '@mui/material';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { useClosingOverlay } from '@/shared/widgets/closing_overlay';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** The backdrop, Escape and the back gesture all close it through this. */
  onClose: () => void;
};

/** A dialog, plain or full-screen, that the back gesture closes before it navigates. */
export function AppDialog({
  open: openProp,
  onClose,
  'aria-label': label,
  slotProps,
  ...props
}: AppDialogProps) {
  const { open, shield } = useClosingOverlay(openProp);
  useBackDismiss(open, onClose);
  // MUI puts a plain aria-label on the modal's root, not on the element with the dialog role.
  const named =
    label === undefined ? slotProps : { ...slotProps, paper: { ...slotProps?.paper, 'aria-label': label } };
  return (
    <>
      <Dialog open={open} onClose={() => onClose()} slotProps={named} {...props} />
      {shield}
    </>
  );
}
