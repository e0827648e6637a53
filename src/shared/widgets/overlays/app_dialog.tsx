import { Dialog, type DialogProps } from '@mui/material';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { useClosingOverlay } from '@/shared/widgets/overlays/closing_overlay';
import { useDiscardGuard } from '@/shared/widgets/overlays/discard_guard';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** The backdrop, Escape and the back gesture all close it through this. */
  onClose: () => void;
  /** Holds unsent input: back, the backdrop and Escape ask "Discard changes?" before `onClose`. */
  dirty?: boolean;
};

/** A dialog, plain or full-screen, that the back gesture closes before it navigates. */
export function AppDialog({
  open: openProp,
  onClose,
  dirty = false,
  'aria-label': label,
  slotProps,
  ...props
}: AppDialogProps) {
  const { open, shield } = useClosingOverlay(openProp);
  const guard = useDiscardGuard(dirty, onClose);
  useBackDismiss(open && !guard.asking, guard.request);
  // MUI puts a plain aria-label on the modal's root, not on the element with the dialog role.
  const named =
    label === undefined ? slotProps : { ...slotProps, paper: { ...slotProps?.paper, 'aria-label': label } };
  return (
    <>
      <Dialog open={open} onClose={() => guard.request()} slotProps={named} {...props} />
      {guard.dialog}
      {shield}
    </>
  );
}
