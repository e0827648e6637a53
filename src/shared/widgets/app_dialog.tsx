import { Dialog, type DialogProps } from '@mui/material';
import { useBackDismiss } from '@/shared/navigation/overlay_back';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** The backdrop, Escape and the back gesture all close it through this. */
  onClose: () => void;
};

/** A dialog, plain or full-screen, that the back gesture closes before it navigates. */
export function AppDialog({ open, onClose, ...props }: AppDialogProps) {
  useBackDismiss(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...props} />;
}
