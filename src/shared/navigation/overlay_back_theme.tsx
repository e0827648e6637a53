import Modal, { type ModalProps } from '@mui/material/Modal';
import { createTheme, styled, type Theme } from '@mui/material/styles';
import { useBackDismiss } from '@/shared/navigation/overlay_back';

// MUI's own popover root, a modal under the popover's name, made here rather
// than imported: the popover's module would load with the first page.
const PopoverRoot = styled(Modal, { name: 'MuiPopover', slot: 'Root' })({});

/**
 * The modal under every popover, a menu's and a select's list included: it
 * holds the popover's history entry while it is open, and a back step closes
 * the popover the way a tap outside it does.
 */
function BackClosingPopoverRoot(props: ModalProps) {
  const { open, onClose } = props;
  useBackDismiss(open, () => onClose?.({}, 'backdropClick'));
  return <PopoverRoot {...props} />;
}

// The same look gives the same theme object, so nothing below redraws for a new one.
const wiredThemes = new WeakMap<Theme, Theme>();

/**
 * `theme` with popovers, menus and selects that the back gesture closes
 * first. A menu hands its own root slot to the popover beneath, so both
 * components take it as their default.
 */
export function withBackClosingPopovers(theme: Theme): Theme {
  let wired = wiredThemes.get(theme);
  if (!wired) {
    const root = { defaultProps: { slots: { root: BackClosingPopoverRoot } } };
    wired = createTheme(theme, { components: { MuiPopover: root, MuiMenu: root } });
    wiredThemes.set(theme, wired);
  }
  return wired;
}
