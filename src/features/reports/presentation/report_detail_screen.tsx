/*
 * Draws the page of one report. The screen reads the report by id and shows a spinner, an error
 * with retry, or the scrolling body, while the bar, banner, dialogs and busy cover surround
 * whichever it is. Loading is staggered: defects and voice notes are requested as soon as the
 * screen mounts, but the body paints its header, counts and image tiles first and mounts the lower
 * sections afterwards. A scroll position kept per report id cancels that delay, because restoring
 * it needs the full page height. Retry, pull to refresh and the report actions share one refresh
 * function.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoIcon from '@mui/icons-material/PhotoOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  AppBar,
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { userMessage } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, reportGalleryRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { DefectsSection } from '@/features/defects/presentation/defects_section';
import { defectsProvider } from '@/features/defects/providers/defects_provider';
import { reportDetailMessages } from '@/features/reports/l10n/report_detail_messages';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import {
  ReportActionArea,
  ReportActionMenu,
  type ReportActions,
  useReportActions,
} from '@/features/reports/presentation/report_actions';
import { customFieldRows, imageTiles, thumbnailUrl } from '@/features/reports/presentation/report_info';
import { StatGrid } from '@/features/reports/presentation/stat_grid';
import { statusColor } from '@/features/reports/presentation/status_badge';
import { VoiceNotesSection } from '@/features/reports/presentation/voice_notes_section';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import {
  reportDetailBusyProvider,
  reportScrollProvider,
} from '@/features/reports/providers/report_page_state';
import { voiceNotesProvider } from '@/features/reports/providers/voice_notes_provider';
import { reportStatusLabel, reportTemplateLabel } from '@/features/reports/report_labels';
import { useMessages } from '@/l10n/use_l10n';
import type { Report, ReportDetail, ReportImage } from '@/models/report';
import { ConnectivityBanner } from '@/shared/widgets/feedback/connectivity_banner';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { AuthedVideoPlayer } from '@/shared/widgets/media/authed_video_player';

export type ReportDetailScreenProps = { id: string };

/** One report: header, counts, pictures, defects, voice notes and its information. */
export function ReportDetailScreen({ id }: ReportDetailScreenProps) {
  const texts = useMessages(reportDetailMessages);
  // One holder serves both reading and reloading, so a refresh reaches this page through the same
  // subscription as the first load.
  const holder = reportDetailProvider(id);
  const detail = useAsyncValue(holder);
  const store = useStore();
  // Kept per report id in a provider. This screen only reads it, to cover the page and to pass it
  // on to the action menu and the action area.
  const busy = useAtomValue(reportDetailBusyProvider(id));
  const navigation = useAppNavigation();

  // Reloads and waits for the new value; its failure shows through the holder.
  const refresh = async () => {
    // Has to come before the read below: setting starts the new load, and reading first would wait
    // for the old value instead.
    store.set(holder);
    // Promise.resolve accepts a plain value as well as a promise. The empty catch makes refresh
    // finish normally even when the load fails, so the pull gesture can end and the retry button,
    // which ignores the promise, leaves no unhandled rejection.
    await Promise.resolve(store.get(holder)).catch(() => {});
  };
  const actions = useReportActions(id, refresh);

  // Null while loading and after an error, which leaves the title blank and the action menu out
  // until there is a report to act on.
  const report = detail.state === 'data' ? detail.data.report : null;
  let body: ReactNode;
  // A report that is already shown stays in the data state while it reloads, so a refresh keeps
  // the page and does not fall back to this spinner.
  if (detail.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (detail.state === 'error') {
    body = <ErrorView message={userMessage(detail.error)} onRetry={() => void refresh()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.busy}>
        <ReportBody
          detail={detail.data}
          actions={actions}
          busy={busy}
          onOpenGallery={(index) => navigation.push(reportGalleryRoute(id, index))}
        />
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Tooltip title={texts.back}>
            <IconButton edge="start" color="inherit" onClick={() => navigation.leave(appLocations.reports)}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {report?.name ?? ''}
          </Typography>
          {report && <ReportActionMenu report={report} actions={actions} busy={busy} />}
        </Toolbar>
      </AppBar>
      <SectionReads reportId={id} />
      {/* A page above the shell: it shows the offline strip itself. */}
      <ConnectivityBanner>{body}</ConnectivityBanner>
      {actions.dialogs}
      {busy && (
        <Box
          role="progressbar"
          aria-label={texts.busy}
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // One above the bar, so the cover also takes clicks meant for the back button and the
            // menu. With MUI's default scale that is 1100 + 1 = 1101, still below modals at 1300,
            // so an open dialog stays on top of it.
            zIndex: (theme) => theme.zIndex.appBar + 1,
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/**
 * Reads the defects and voice notes from the start, so they load beside the
 * report, not after it. Apart from the screen: their answers redraw only their
 * own sections, not the whole page.
 */
function SectionReads({ reportId }: { reportId: string }) {
  // The results are dropped on purpose: calling the hook is what starts the read and keeps it
  // subscribed while the screen is mounted, long before the sections themselves appear.
  useAsyncValue(defectsProvider(reportId));
  useAsyncValue(voiceNotesProvider(reportId));
  return null;
}

/** Keeps the page's scroll position by report id and restores it once the body is laid out. */
function useKeptScroll(reportId: string) {
  const store = useStore();
  const holder = reportScrollProvider(reportId);
  // A layout effect runs after the DOM is updated but before the browser paints, so the page
  // appears at the kept position without first flashing its top.
  useLayoutEffect(() => {
    // Read straight from the store and not through a subscription, so that saving a position on
    // scroll neither redraws the body nor runs this effect again.
    const saved = store.get(holder);
    // The browser limits the target to the height available now: a saved 1800 on a page that can
    // scroll only 600 would end at 600. The lower sections must therefore be mounted by the time
    // this runs.
    if (saved > 0) window.scrollTo(0, saved);
    let frame = 0;
    const onScroll = () => {
      // Several scroll events can arrive within one frame. Dropping the pending callback leaves
      // one write per frame, holding the latest position.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => store.set(holder, window.scrollY));
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A callback still waiting when the page goes away would save the scroll offset of whatever
      // is shown next under this report's id.
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
    };
  }, [store, holder]);
}

/**
 * False until the page's first render has been painted, then true; true from the start when
 * `now`. A frame's callbacks run before it is painted, so a task queued from one runs after.
 */
function useFirstScreenDrawn(now: boolean): boolean {
  // useState takes its argument on the first render only, so a later change of now has no effect.
  // Scrolling a fresh page therefore cannot switch this on early.
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    // Nothing is left to schedule once the value is true; this also ends the run caused by drawn
    // itself changing.
    if (drawn) return;
    // Zero means no timer yet. Browser timer ids start at 1, so clearing 0 during clean-up does
    // nothing.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn(true));
    });
    return () => {
      // Either step may be the pending one at unmount: the frame if it has not run, otherwise the
      // timer it queued. Cancelling both prevents a late state update.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

type ReportBodyProps = {
  detail: ReportDetail;
  actions: ReportActions;
  busy: boolean;
  /**
   * Takes the zero-based position in the full image list, not an image id.
   */
  onOpenGallery: (index: number) => void;
};

/**
 * Mounted only when there is data, so the first render of this component is the first screen of
 * the report, which is what both hooks below rely on.
 */
function ReportBody({ detail, actions, busy, onOpenGallery }: ReportBodyProps) {
  const texts = useMessages(reportDetailMessages);
  const { report } = detail;
  // Used for a one-time look at the kept position; subscribing to it would redraw the whole body
  // as the user scrolls.
  const store = useStore();
  // The sections below the pictures, and the pictures' reads, wait for the first screen to be
  // drawn; coming back to a scrolled page, they do not, so the kept position is there to go to.
  const firstScreenDrawn = useFirstScreenDrawn(store.get(reportScrollProvider(report.id)) > 0);
  // Works together with the flag above. With 900 saved, the flag is true on the first render, the
  // lower sections are laid out at once and the effect can scroll to 900. With 0 saved, the
  // sections wait for the paint and there is nothing to restore.
  useKeptScroll(report.id);
  return (
    // Always taller than the page, so a short report can still be pulled to refresh.
    <Box sx={{ p: 2, minHeight: 'calc(100dvh - 55px)' }}>
      <ReportHeader report={report} />
      <ReportActionArea report={report} actions={actions} busy={busy} />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {texts.summary}
      </Typography>
      <StatGrid imageCount={report.imageCount} defectSummary={detail.defectSummary} />
      <Box sx={{ height: 24 }} />
      <ImagesSection
        report={report}
        images={detail.images}
        picturesRead={firstScreenDrawn}
        onOpenGallery={onOpenGallery}
      />
      {firstScreenDrawn && (
        <>
          <Box sx={{ height: 24 }} />
          <DefectsSection reportId={report.id} />
          <Box sx={{ height: 24 }} />
          <VoiceNotesSection reportId={report.id} />
          <Box sx={{ height: 24 }} />
          <InfoSection report={report} />
          <Box sx={{ height: 32 }} />
        </>
      )}
    </Box>
  );
}

/**
 * The name is a paragraph here because the bar already holds the page's h1. Client name and
 * address take no space when they are missing.
 */
function ReportHeader({ report }: { report: Report }) {
  const texts = useMessages(reportsMessages);
  // One tone feeds the pill's text, fill and border, so the three always agree for a given status.
  const tone = statusColor(report.status);
  return (
    <Box component="header">
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        {report.name}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, alignItems: 'center', mt: 1 }}>
        <Chip size="small" label={reportTemplateLabel(texts, report.templateType)} />
        {report.clientName ? (
          <Typography variant="body2" color="text.secondary">
            {report.clientName}
          </Typography>
        ) : null}
      </Box>
      {report.propertyAddress ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <LocationOnIcon sx={{ fontSize: 16 }} color="action" aria-hidden />
          <Typography variant="body2" color="text.secondary">
            {report.propertyAddress}
          </Typography>
        </Box>
      ) : null}
      <Box
        component="span"
        data-testid="status-pill"
        sx={{
          display: 'inline-block',
          mt: 1.5,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          fontWeight: 600,
          fontSize: 13,
          color: toneColor(tone),
          bgcolor: toneColor(tone, 'tint'),
          border: 1,
          borderColor: toneColor(tone, 'outline'),
        }}
      >
        {reportStatusLabel(texts, report.status)}
      </Box>
    </Box>
  );
}

type ImagesSectionProps = {
  report: Report;
  /**
   * May be empty or shorter than report.imageCount says. The header shows the report's count,
   * while the tiles and their overflow text follow this list.
   */
  images: readonly ReportImage[];
  /**
   * Whether the tiles read their pictures yet. Starting nine reads costs the first screen about
   * as much as drawing it, so they start once it is drawn; the tile's tint stands in meanwhile.
   */
  picturesRead: boolean;
  /**
   * Receives the tile's index in images, so the gallery opens at the picture that was clicked.
   */
  onOpenGallery: (index: number) => void;
};

/**
 * Shows a header with the count, then either an empty placeholder or a three-column grid.
 * imageTiles decides which indexes get a tile and which tile carries the overflow text: 12 images
 * give tiles 0 to 8, with "+3" on the last.
 */
function ImagesSection({ report, images, picturesRead, onOpenGallery }: ImagesSectionProps) {
  const texts = useMessages(reportDetailMessages);
  // Thumbnail addresses are built from this on render, so a changed server URL leads to new ones.
  const serverUrl = useAtomValue(serverUrlProvider);
  return (
    <Box component="section" aria-label={texts.imagesAndMedia}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PhotoLibraryIcon color="primary" aria-hidden />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          {texts.imagesAndMedia}
        </Typography>
        <Typography variant="subtitle1" color="text.secondary" data-testid="image-count">
          {report.imageCount}
        </Typography>
      </Box>
      {images.length === 0 ? (
        <Box
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <PhotoIcon sx={{ fontSize: 40, opacity: 0.4 }} aria-hidden />
          <Typography variant="body2" color="text.secondary">
            {texts.noImages}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px' }}>
          {imageTiles(images.length).map(({ index, overflowText }) => {
            const image = images[index];
            // An index outside the list gives undefined; skipping it keeps the reads of image.id
            // and filename below from failing.
            if (!image) return null;
            // The order of the cases matters. A video gets an icon and never asks for a thumbnail;
            // a picture stays blank until picturesRead turns true, and only then is AuthedImage
            // mounted, which starts its read. The camera badge and the overflow count are separate
            // layers on top, and the count replaces the badge when a tile qualifies for both.
            return (
              <ButtonBase
                key={image.id}
                data-testid="image-tile"
                // The "+3" drawn over the last tile is part of its name.
                aria-label={overflowText === null ? image.filename : `${overflowText} · ${image.filename}`}
                onClick={() => onOpenGallery(index)}
                // Tinted as its placeholder, until its picture covers it.
                sx={{
                  position: 'relative',
                  aspectRatio: '1',
                  borderRadius: 2,
                  overflow: 'hidden',
                  bgcolor: toneColor('grey', 'tint'),
                }}
              >
                {image.isVideo ? (
                  <GreyBox>
                    <PlayCircleIcon sx={{ fontSize: 32 }} aria-label="video" />
                  </GreyBox>
                ) : !picturesRead ? (
                  <Box sx={{ width: '100%', height: '100%' }} />
                ) : (
                  <AuthedImage
                    url={thumbnailUrl(serverUrl, image)}
                    fit="cover"
                    width="100%"
                    height="100%"
                    alt={image.filename}
                    errorBuilder={() => (
                      <GreyBox>
                        <BrokenImageIcon aria-label="broken" />
                      </GreyBox>
                    )}
                  />
                )}
                {image.isVideo && overflowText === null && (
                  <Box
                    sx={{
                      position: 'absolute',
                      left: 4,
                      bottom: 4,
                      bgcolor: 'rgba(0, 0, 0, 0.54)',
                      borderRadius: 1,
                      px: 0.5,
                      display: 'flex',
                    }}
                  >
                    <VideocamIcon sx={{ fontSize: 14, color: 'common.white' }} aria-hidden />
                  </Box>
                )}
                {overflowText !== null && (
                  <Box
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      bgcolor: 'rgba(0, 0, 0, 0.54)',
                      color: 'common.white',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 18,
                      fontWeight: 700,
                    }}
                  >
                    {overflowText}
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Fills a tile with a centred icon, for videos and for pictures that failed. It uses the same tint
 * as the tile behind it, so the background does not change when it appears.
 */
function GreyBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: toneColor('grey', 'tint'),
        color: toneColor('grey'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export type InfoRowProps = { label: string; value: string };

/** A label in a 120 px column and its value. */
export function InfoRow({ label, value }: InfoRowProps) {
  // The value column may shrink below its content and break anywhere, so a long unbroken text such
  // as a file name wraps instead of pushing the row wider than its box.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1 }}>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ width: 120, flexShrink: 0, fontWeight: 500, fontSize: 13 }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Collects the optional rows in one flat list, in the order date, notes, custom fields, and then
 * adds the created and updated times, which are shown for every report.
 */
function InfoSection({ report }: { report: Report }) {
  const texts = useMessages(reportDetailMessages);
  const language = useAtomValue(localeProvider);
  const rows: ReactNode[] = [];
  // Without a report date the row is left out altogether, not drawn with a blank value.
  if (report.reportDate) {
    rows.push(
      <InfoRow key="date" label={texts.reportDate} value={DateHelper.formatFull(report.reportDate)} />,
    );
  }
  if (report.notes) {
    // The divider belongs above the notes and is needed only when the date row precedes them; with
    // notes alone the box would otherwise open with a line.
    if (rows.length > 0) rows.push(<Divider key="notes-divider" />);
    rows.push(<InfoRow key="notes" label={texts.notes} value={report.notes} />);
  }
  // customFieldRows turns the raw fields into labelled rows in the current language. In Ukrainian,
  // for example, false reads "Ні" and a list of three files reads "Файлів: 3". The language comes
  // from an atom, so switching it rebuilds the rows.
  for (const row of customFieldRows(report.customFields, language)) {
    // The suffix keeps the divider's React key apart from that of its row, since both are siblings
    // in the same array.
    rows.push(<Divider key={`${row.key}-divider`} />);
    // The kind decides which properties a row has: a video row carries a storage key for the
    // player, the others carry finished text. The player goes below its label because the value
    // column would leave it too narrow.
    rows.push(
      row.kind === 'video' ? (
        <Box key={row.key} sx={{ py: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {row.label}
          </Typography>
          <Box sx={{ height: 8 }} />
          <AuthedVideoPlayer storageKey={row.storageKey} />
        </Box>
      ) : (
        <InfoRow key={row.key} label={row.label} value={row.text} />
      ),
    );
  }
  // Creation is given as a full date and the last update relative to now. That relative text is
  // worked out during render, and no timer here refreshes it while the page stays open.
  return (
    <Box component="section" aria-label={texts.info}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {texts.info}
      </Typography>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 2 }}>
        <Stack>
          {rows}
          <Divider />
          <InfoRow label={texts.created} value={DateHelper.formatFull(report.createdAt)} />
          <Divider />
          <InfoRow label={texts.lastUpdated} value={DateHelper.formatRelative(report.updatedAt)} />
        </Stack>
      </Box>
    </Box>
  );
}
