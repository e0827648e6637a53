/*
 * Shows an entry's photos full screen, one page each, with a position title and a caption. The
 * screen waits for the entry and turns the index text into a number; the viewer then places the
 * pager on that page and afterwards follows its scroll position. Scrolling is the browser's own,
 * so the index state trails the pager and drives just the title and caption. Each photo keeps its
 * own zoom, worked out from the pointers on it, and changes its touch behaviour once zoomed so
 * that a pinch and a page swipe don't compete.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import { absolute } from '@/features/instructions/presentation/instruction_blocks_rules';
import { instructionDetailProvider } from '@/features/instructions/providers/instructions_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { InstructionImage } from '@/models/instruction';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

/**
 * The index is text counting from zero, or null for the first photo.
 */
export type InstructionPhotosScreenProps = { id: string; index: string | null };

/** The photos of an entry, full screen; reading the entry's holder keeps it for the page below. */
export function InstructionPhotosScreen({ id, index }: InstructionPhotosScreenProps) {
  const texts = useMessages(instructionsMessages);
  const entry = useAsyncValue(instructionDetailProvider(id));
  // Null becomes '0', and text that doesn't start with a number gives NaN, which the check below
  // turns into 0. Range isn't checked here; the viewer clamps it.
  const start = Number.parseInt(index ?? '0', 10);
  // The viewer is mounted only once the images are there, because it takes its starting page on
  // mount and ignores later changes of initialIndex.
  if (entry.state === 'data')
    return (
      <InstructionPhotoViewer images={entry.data.images} initialIndex={Number.isFinite(start) ? start : 0} />
    );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'black', color: 'white' }}>
      <PageAppBar title="" sx={{ bgcolor: 'black', color: 'white' }} />
      {entry.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <ErrorView message={texts.loadFailed} />
      )}
    </Box>
  );
}

/**
 * The initialIndex may lie outside the list; the viewer brings it into range.
 */
export type InstructionPhotoViewerProps = {
  images: readonly InstructionImage[];
  initialIndex: number;
};

/** One photo per page, swiped sideways, each zoomed by pinching between 1× and 5×. */
export function InstructionPhotoViewer({ images, initialIndex }: InstructionPhotoViewerProps) {
  const texts = useMessages(instructionsMessages);
  const baseUrl = useAtomValue(serverUrlProvider);
  // Kept at 0 or more, so an empty list gives index 0 and not -1.
  const last = Math.max(images.length - 1, 0);
  // With three images, 7 becomes 2 and -1 becomes 0.
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), last));
  const pager = useRef<HTMLDivElement>(null);

  // Start on the given page without an animated scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first page is placed by hand
  useEffect(() => {
    // Pages are as wide as the pager, so index 2 at a width of 400 starts at 800. Running this on
    // each index change would pull the pager to a page edge in the middle of a swipe.
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  }, []);

  const onScroll = () => {
    const element = pager.current;
    // A pager without width, as when it is hidden, would make the division below meaningless.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scroll of 620 is 1.55 and counts as page 2,
    // while 580 is 1.45 and stays on page 1.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come many times per swipe, so state changes just when the page does. The range
    // check ignores positions past either end.
    if (page !== index && page >= 0 && page <= last) setIndex(page);
  };

  // The optional access covers an empty list, where index 0 holds no image.
  const caption = images[index]?.caption;
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'black', color: 'white' }}
    >
      <PageAppBar
        title={images.length >= 2 ? `${index + 1} / ${images.length}` : undefined}
        sx={{ bgcolor: 'black', color: 'white' }}
      />
      <Box
        ref={pager}
        onScroll={onScroll}
        data-testid="photo-pager"
        // Focusable, so the keyboard's arrows page through the photos too.
        tabIndex={0}
        role="region"
        aria-label={texts.photos(images.length)}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((image, position) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed while the viewer is open
            key={position}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', overflow: 'hidden' }}
          >
            <ZoomablePhoto url={absolute(baseUrl, image.url)} failedText={texts.photoFailed} />
          </Box>
        ))}
      </Box>
      {caption != null && caption !== '' && (
        <Typography
          sx={{
            textAlign: 'center',
            opacity: 0.7,
            px: 2,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          {caption}
        </Typography>
      )}
    </Box>
  );
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** A photo that two fingers zoom between 1× and 5×; one finger pans it once zoomed. */
function ZoomablePhoto({ url, failedText }: { url: string; failedText: string }) {
  const [scale, setScale] = useState(1);
  // The pointers now pressed on this photo, by id. They sit in a ref because handlers need the
  // latest positions at once and a move alone needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale when the pinch began, or null when no pinch is running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Uses the two pointers pressed earliest, as a Map keeps insertion order; with fewer than two
  // the distance is 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The pinch starts exactly when the second pointer lands. A third finger makes the size 3 and
    // leaves the recorded start alone.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const onMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // Two pointers starting on the same spot would otherwise cause a division by zero.
    if (start && start.distance > 0) {
      // Measured from the start of the pinch, not from the last move, so rounding doesn't build
      // up. Fingers 100 apart at scale 2 that spread to 150 give 3; at 400 they would give 8,
      // which is held to 5.
      const next = (start.scale * distance()) / start.distance;
      setScale(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
    }
  };
  // Also handles cancelled pointers, which the browser sends when it takes a touch over for
  // scrolling. Without that, a stale entry would make the next single finger look like a pinch.
  // The scale stays, so a new pinch continues from it.
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // The transform enlarges the photo without changing its layout size, so the pager's page widths
  // and its index arithmetic hold while zoomed.
  return (
    <Box
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-scale={scale}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Sideways swipes page while the photo is at 1×; zoomed, the fingers belong to the photo.
        touchAction: scale > 1 ? 'none' : 'pan-x',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
      }}
    >
      <AuthedImage
        url={url}
        fit="contain"
        width="100%"
        height="100%"
        errorBuilder={() => <Typography sx={{ color: 'white', opacity: 0.7 }}>{failedText}</Typography>}
      />
    </Box>
  );
}
