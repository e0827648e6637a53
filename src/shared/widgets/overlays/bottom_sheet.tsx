import { Box, Drawer, Typography } from '@mui/material';
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useState,
} from 'react';
import { READABLE_WIDTH } from '@/core/theme/app_theme';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { useClosingOverlay } from '@/shared/widgets/overlays/closing_overlay';
import { useDiscardGuard } from '@/shared/widgets/overlays/discard_guard';
import { openSheets } from '@/shared/widgets/overlays/open_sheets';
import { usePresence } from '@/shared/widgets/overlays/use_presence';

const SheetDismiss = createContext<() => void>(() => {});

/** The enclosing sheet's own dismissal, which asks first while it holds unsent input. */
export function useSheetDismiss(): () => void {
  return useContext(SheetDismiss);
}

export { sheetFooterMark } from '@/shared/widgets/overlays/open_sheets';

export type BottomSheetProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  titleVariant?: 'subtitle1' | 'h6';
  /** A line under the title that names what the sheet is about; part of the sheet's name. */
  subtitle?: string;
  /** A height of its own (such as "60dvh"), for a sheet that grows as it is used; else it fits its content. */
  height?: string;
  /** Drawn before the title, such as the kind of the record the sheet shows. */
  titleIcon?: ReactNode;
  /** May rise to the screen's full height rather than four fifths of it. */
  fullHeight?: boolean;
  /** Lifts the sheet by this many pixels, such as the on-screen keyboard's height. */
  bottomInset?: number;
  /** Resized by dragging its handle, in fractions of the screen's height; `height` is then left aside. */
  drag?: { initial: number; min: number; max: number };
  /** Holds unsent input: back, a tap outside and Escape ask "Discard changes?" before `onClose`. */
  dirty?: boolean;
  children: ReactNode;
};

/** The height a dragged handle asks for: the distance from the pointer to the bottom edge, kept in bounds. */
function draggedShare(pointerY: number, screen: number, bounds: { min: number; max: number }): number {
  return Math.min(bounds.max, Math.max(bounds.min, (screen - pointerY) / screen));
}

/** A modal sheet that rises from the bottom edge, with its drag handle and title. */
export function BottomSheet({
  open: openProp,
  onClose,
  title,
  titleVariant = 'subtitle1',
  subtitle,
  height,
  titleIcon,
  fullHeight = false,
  bottomInset = 0,
  drag,
  dirty = false,
  children,
}: BottomSheetProps) {
  const titleId = useId();
  const subtitleId = useId();
  const [share, setShare] = useState(drag?.initial ?? null);
  const startDrag = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag === undefined) return;
    event.preventDefault();
    const move = (next: PointerEvent) => setShare(draggedShare(next.clientY, window.innerHeight, drag));
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  const sheetHeight = share === null ? height : `${Math.round(share * 100)}dvh`;
  const { open, shield } = useClosingOverlay(openProp);
  const guard = useDiscardGuard(dirty, onClose);
  useBackDismiss(open && !guard.asking, guard.request);
  const { present, onExited } = usePresence(open);
  // The drawer's paper, found from the handle once the portal has drawn it.
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  const handleRef = useCallback((node: HTMLElement | null) => setPaper(node?.parentElement ?? null), []);
  useEffect(() => (open && paper ? openSheets.add(paper) : undefined), [open, paper]);
  if (!present) return shield;
  return (
    <>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={guard.request}
        // At the dialogs' level, not the side drawer's: a sheet opened from a dialog comes above it.
        sx={(theme) => ({ zIndex: theme.zIndex.modal })}
        slotProps={{
          transition: { onExited },
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': subtitle === undefined ? titleId : `${titleId} ${subtitleId}`,
            sx: {
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              maxHeight: fullHeight
                ? `calc(100dvh - ${bottomInset}px - env(safe-area-inset-top))`
                : sheetHeight === undefined
                  ? '80dvh'
                  : '90dvh',
              height: sheetHeight,
              bottom: bottomInset > 0 ? `${bottomInset}px` : undefined,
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
          ref={handleRef}
          onPointerDown={drag === undefined ? undefined : startDrag}
          sx={(theme) => ({
            ...(drag === undefined
              ? {}
              : { touchAction: 'none', cursor: 'ns-resize', py: 1, backgroundClip: 'content-box' }),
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
        <Typography
          id={titleId}
          variant={titleVariant}
          component="h2"
          sx={{ px: 3, py: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          {titleIcon}
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography id={subtitleId} variant="body2" color="text.secondary" sx={{ px: 3, mt: -0.5, mb: 1 }}>
            {subtitle}
          </Typography>
        )}
        <SheetDismiss value={guard.request}>{children}</SheetDismiss>
        {guard.dialog}
      </Drawer>
      {shield}
    </>
  );
}
