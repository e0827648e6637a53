/*
 * Shows a report's images and videos full screen, one page per item, with a bar on top and a strip
 * of thumbnails below. The outer component loads the report, deals with loading, failure and an
 * empty list, and clamps the requested index before it mounts the pager. In the pager the
 * horizontal scroll position leads: a swipe or an animated slide moves it, the scroll handler
 * turns it into the current index, and the title, buttons, info line, strip highlight and address
 * follow from that index. A tap on a thumbnail therefore only scrolls and does not set the index
 * itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import DrawIcon from '@mui/icons-material/Draw';
import ImageIcon from '@mui/icons-material/Image';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { serverUrlProvider } from '@/core/network/api_client';
import { userMessage } from '@/core/network/errors';
import { storageFileUrl } from '@/core/network/storage_urls';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { imageAnnotationRoute, reportRoute } from '@/core/router/route_builders';
import { galleryInfoLine, galleryTitle } from '@/features/images/presentation/gallery_rules';
import { reportDetailMessages } from '@/features/reports/l10n/report_detail_messages';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { ReportImage } from '@/models/report';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { Zoomable } from '@/shared/widgets/media/zoomable';

export type ImageGalleryScreenProps = { reportId: string; index: number };

/**
 * Length of the slide after a tap on a thumbnail, in the milliseconds that performance.now()
 * counts.
 */
const SLIDE_MS = 300;

/**
 * Maps elapsed time from 0 to 1 onto distance from 0 to 1, slow at both ends. For example 0.25
 * gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875, so the two halves meet without a jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** A report's pictures and videos, one page each, opened at a tapped one. */
export function ImageGalleryScreen({ reportId, index }: ImageGalleryScreenProps) {
  const texts = useMessages(reportDetailMessages);
  const store = useStore();
  // The same holder is read for the detail and written to by the retry button, so both act on this
  // one report.
  const holder = reportDetailProvider(reportId);
  const detail = useAsyncValue(holder);
  const navigation = useAppNavigation();
  const back = () => navigation.leave(reportRoute(reportId));

  // Built here and handed down to the pager, so the way back looks and works the same while
  // loading, after an error, with no images and in the gallery itself.
  const bar = (title: string, actions?: React.ReactNode) => (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
      <Toolbar>
        <Tooltip title={texts.back}>
          <IconButton edge="start" color="inherit" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexShrink: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );

  // Anything but data ends here, which lets the code below read detail.data. The bar keeps an
  // empty title because no count is known yet, but the back button still works.
  if (detail.state !== 'data') {
    return (
      <Box
        sx={{ minHeight: '100dvh', bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
      >
        {bar('')}
        {detail.state === 'loading' ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} />
          </Box>
        ) : (
          <ErrorView message={userMessage(detail.error)} onRetry={() => store.set(holder)} />
        )}
      </Box>
    );
  }
  const images = detail.data.images;
  // An empty list has to leave before the clamp below, which would otherwise produce -1 as the
  // start.
  if (images.length === 0) {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: '#000', color: '#fff' }}>
        {bar('')}
        <Typography sx={{ p: 3, textAlign: 'center' }}>{texts.noImages}</Typography>
      </Box>
    );
  }
  // The clamp accepts an index from outside the list: with three images, 7 opens the last one (2)
  // and -1 opens the first (0).
  return (
    <GalleryPages
      reportId={reportId}
      images={images}
      start={Math.min(Math.max(0, index), images.length - 1)}
      bar={bar}
    />
  );
}

type GalleryPagesProps = {
  reportId: string;
  images: readonly ReportImage[];
  /**
   * Must already lie inside the list. It is used for the first render and the first layout, and a
   * later change does not move the gallery.
   */
  start: number;
  bar: (title: string, actions?: React.ReactNode) => React.ReactNode;
};

/**
 * Every item gets a full-width box, but only the current one and its direct neighbours have their
 * content mounted. The empty boxes must stay, because scroll offsets are computed as index times
 * page width. The strip prefers the thumbnail key and falls back to the full file when there is
 * none.
 */
function GalleryPages({ reportId, images, start, bar }: GalleryPagesProps) {
  const texts = useMessages(reportDetailMessages);
  const serverUrl = useAtomValue(serverUrlProvider);
  const navigation = useAppNavigation();
  const location = useLocation();
  const [, setSearch] = useSearchParams();
  // Changed only by onScroll, so it always describes what the scroll position has reached and not
  // where a running slide is heading.
  const [current, setCurrent] = useState(start);
  const pages = useRef<HTMLDivElement>(null);
  // Id of the animation frame requested last. The initial 0 matches no frame, so cancelling before
  // the first slide does nothing.
  const sliding = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first layout starts at the given item
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first picture is not seen before the jump to the
    // start. At a width of 400, start 2 sets the offset to 800.
    const element = pages.current;
    if (element) element.scrollLeft = start * element.clientWidth;
  }, []);

  // The address follows the item on screen, so a way back from the annotation lands on it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: it follows the item alone, not each new location
  useEffect(() => {
    // Also runs after the first render, so an index that was clamped is corrected in the address.
    // Replacing keeps swipes from piling up in the history, and the location state is passed on
    // because a navigation without it would drop it.
    setSearch({ index: String(current) }, { replace: true, state: location.state });
  }, [current]);

  // Stops a slide that is still running when the gallery goes away, so no further frame is
  // requested for a removed element.
  useEffect(() => () => cancelAnimationFrame(sliding.current), []);

  const onScroll = () => {
    const element = pages.current;
    // An element without layout has width 0, and dividing by it would give no usable index.
    if (!element || element.clientWidth === 0) return;
    // The page covering more than half of the view wins: at a width of 400, offset 590 gives 1 and
    // offset 610 gives 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events arrive many times per page, so an unchanged index is dropped, as is one
    // outside the list.
    if (index !== current && index >= 0 && index < images.length) setCurrent(index);
  };

  // Animates the scroll position by hand, frame by frame. The scroll events this causes go through
  // onScroll, so a slide from the first to the third item can make the second one current for a
  // moment.
  const slideTo = (index: number) => {
    const element = pages.current;
    if (!element) return;
    // A second tap takes over from the running slide. Without this, two loops would write
    // different offsets to the same element.
    cancelAnimationFrame(sliding.current);
    // Taken from the actual offset, not from the current index, so a slide that interrupts another
    // one continues from where the pages are.
    const from = element.scrollLeft;
    const to = index * element.clientWidth;
    const began = performance.now();
    // Snapping would fight the animation: off while it runs.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so the final frame lands exactly on the target however late it comes. That
      // frame also clears the inline style, which brings back the mandatory snapping from the sx
      // rules.
      const t = Math.min(1, (now - began) / SLIDE_MS);
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) sliding.current = requestAnimationFrame(step);
      else element.style.scrollSnapType = '';
    };
    sliding.current = requestAnimationFrame(step);
  };

  // The cast rests on current being inside the list: start arrives clamped, and onScroll ignores
  // indexes beyond either end.
  const image = images[current] as ReportImage;
  // Null means there is nothing to tell about the item, and the info row is then left out
  // altogether.
  const info = galleryInfoLine(image);
  return (
    <Box sx={{ height: '100dvh', bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      {bar(
        galleryTitle(current, images.length),
        <>
          <Box sx={{ flex: 1 }} />
          {!image.isVideo && (
            <Tooltip title={texts.annotate}>
              <IconButton
                color="inherit"
                aria-label={texts.annotate}
                onClick={() => navigation.push(imageAnnotationRoute(reportId, image.id))}
              >
                <DrawIcon />
              </IconButton>
            </Tooltip>
          )}
          {image.filename !== '' && (
            <Typography
              variant="caption"
              noWrap
              sx={{ color: 'rgba(255,255,255,0.7)', maxWidth: '40%', ml: 1 }}
            >
              {image.filename}
            </Typography>
          )}
        </>,
      )}
      <Box
        ref={pages}
        data-testid="gallery-pages"
        onScroll={onScroll}
        // Focusable, so the keyboard's arrows slide the photos too.
        tabIndex={0}
        role="region"
        aria-label={galleryTitle(current, images.length)}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((item, i) => (
          <Box
            key={item.id}
            aria-hidden={i !== current}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}
          >
            {Math.abs(i - current) <= 1 ? <GalleryPage image={item} serverUrl={serverUrl} /> : null}
          </Box>
        ))}
      </Box>
      {info !== null && (
        <Box sx={{ bgcolor: '#1A1A1A', py: 1, px: 2, textAlign: 'center' }}>
          {/* The parts are set apart by two blanks each side of the bullet. */}
          <Typography variant="caption" data-testid="gallery-info" sx={{ whiteSpace: 'pre-wrap' }}>
            {info}
          </Typography>
        </Box>
      )}
      {images.length >= 2 && (
        <Box
          data-testid="gallery-strip"
          sx={{
            height: 72,
            bgcolor: '#111',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: 1,
            overflowX: 'auto',
            flexShrink: 0,
          }}
        >
          {images.map((item, i) => (
            <ButtonBase
              key={item.id}
              aria-label={galleryTitle(i, images.length)}
              aria-current={i === current}
              onClick={() => slideTo(i)}
              sx={{
                flex: '0 0 56px',
                width: 56,
                height: 56,
                borderRadius: 1,
                overflow: 'hidden',
                border: `2px solid ${i === current ? '#fff' : 'transparent'}`,
              }}
            >
              {item.isVideo ? (
                <DarkBox>
                  <PlayArrowIcon />
                </DarkBox>
              ) : (
                <AuthedImage
                  url={storageFileUrl(serverUrl, item.thumbnailKey ?? item.storageKey)}
                  fit="cover"
                  width="100%"
                  height="100%"
                  loadingBuilder={() => <DarkBox />}
                  errorBuilder={() => (
                    <DarkBox>
                      <ImageIcon />
                    </DarkBox>
                  )}
                />
              )}
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Fills its parent, so a thumbnail keeps its size in the strip whether it is a video, still
 * loading (no children) or failed (an icon).
 */
function DarkBox({ children }: { children?: React.ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#333',
        color: 'rgba(255,255,255,0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Content of one page. A video gets an icon, its filename and a notice, and no file is requested
 * for it; a picture is loaded from its full storage key inside the zoom wrapper.
 */
function GalleryPage({ image, serverUrl }: { image: ReportImage; serverUrl: string }) {
  const texts = useMessages(reportDetailMessages);
  // Shared by the video notice, the loading spinner and the failure notice, so all three sit in
  // the middle of the page.
  const centred = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
  } as const;
  if (image.isVideo) {
    return (
      <Box sx={centred}>
        <VideocamIcon sx={{ fontSize: 48, color: 'rgba(255,255,255,0.7)' }} aria-hidden />
        <Typography>{image.filename}</Typography>
        <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.7)' }}>
          {texts.videoPreviewUnavailable}
        </Typography>
      </Box>
    );
  }
  // The spinner shows a percentage only when the total is known and not zero, so 50 of 200 bytes
  // gives 25. Otherwise it just turns, which also avoids a division by zero.
  return (
    <Zoomable>
      <AuthedImage
        url={storageFileUrl(serverUrl, image.storageKey)}
        fit="contain"
        width="100%"
        height="100%"
        alt={image.filename}
        loadingBuilder={(progress) => (
          <Box sx={centred}>
            <CircularProgress
              sx={{ color: '#fff' }}
              aria-label={texts.busy}
              variant={progress?.total ? 'determinate' : 'indeterminate'}
              value={progress?.total ? (progress.loaded / progress.total) * 100 : undefined}
            />
          </Box>
        )}
        errorBuilder={() => (
          <Box sx={centred}>
            <BrokenImageIcon sx={{ fontSize: 48, color: 'rgba(255,255,255,0.7)' }} aria-hidden />
            <Typography>{texts.imageLoadFailed}</Typography>
          </Box>
        )}
      />
    </Zoomable>
  );
}
