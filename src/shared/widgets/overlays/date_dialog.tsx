import type { ReactNode } from 'react';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { PickerLocalization } from '@/shared/widgets/overlays/picker_localization';

export type DateDialogProps = {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The dialog's accessible name, when its content has no title of its own. */
  label?: string;
};

/**
 * A dialog around date and time pickers, which speak the user's language
 * (calendar and texts); the back gesture closes it as any dialog of the app.
 */
export function DateDialog({ open, onClose, children, label }: DateDialogProps) {
  return (
    <AppDialog open={open} onClose={onClose} aria-label={label}>
      {open && <PickerLocalization>{children}</PickerLocalization>}
    </AppDialog>
  );
}
