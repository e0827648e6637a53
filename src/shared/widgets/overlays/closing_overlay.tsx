import { useTheme } from '@mui/material';
import { type ReactNode, type SyntheticEvent, useContext, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { PresentedOpenContext } from '@/shared/widgets/overlays/presented_open';

/**
 * How long taps are held off what lay beneath a sheet or dialog after it
 * closes: longer than the sheets' and dialogs' exit transitions, and longer
 * than the gap between the two taps of a quick double tap.
 */
export const TAP_HOLD_MS = 300;

const swallow = (event: SyntheticEvent) => {
  // A portal's events bubble up the React tree: without this the tap would
  // reach whatever renders the overlay, such as the row that opened it.
  event.stopPropagation();
  event.preventDefault();
};

const swallowPassive = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A clear layer over everything that was on screen when it came up (it is
 * appended to the body after them, at the modals' level), so the second tap
 * of a double tap lands on nothing. An overlay opened after it comes above it.
 */
function TapShield() {
  const theme = useTheme();
  return createPortal(
    <div
      aria-hidden
      data-tap-shield=""
      onClick={swallow}
      onDoubleClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onMouseDown={swallow}
      onMouseUp={swallow}
      onTouchStart={swallowPassive}
      onTouchEnd={swallow}
      onContextMenu={swallow}
      style={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.modal, touchAction: 'none' }}
    />,
    document.body,
  );
}

/**
 * The open state a sheet or dialog draws with (its own, unless its presenter
 * is closing it) and the shield it renders for `TAP_HOLD_MS` after closing.
 */
export function useClosingOverlay(openProp: boolean): { open: boolean; shield: ReactNode } {
  const presentedOpen = useContext(PresentedOpenContext);
  const open = openProp && presentedOpen;
  const [wasOpen, setWasOpen] = useState(open);
  const [shielded, setShielded] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setShielded(!open);
  }
  useEffect(() => {
    if (!shielded) return;
    const timer = setTimeout(() => setShielded(false), TAP_HOLD_MS);
    return () => clearTimeout(timer);
  }, [shielded]);
  return { open, shield: shielded ? <TapShield /> : null };
}
