/*
 * Shows one photo with its defect boxes and lets the user inspect a box or mark a new one.
 * ImageAnnotationScreen finds the photo in the report's detail and hands it to AnnotationPage,
 * which owns the state. Pointer events on the body become a tap, a pan or pinch, or a dragged
 * region; in draw mode a tap or region opens AddDefectSheet, whose result goes to save. The boxes
 * are painted on a canvas over the photo, and both sit in one element that carries the zoom. A
 * successful save invalidates the defects and returns to view mode.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import EditIcon from '@mui/icons-material/Edit';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import PersonIcon from '@mui/icons-material/Person';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { userMessage } from '@/core/network/errors';
import { storageFileUrl } from '@/core/network/storage_urls';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute } from '@/core/router/route_builders';
import { defectRepositoryProvider } from '@/features/defects/data/defect_repository';
import { type AddDefectResult, AddDefectSheet } from '@/features/defects/presentation/add_defect_sheet';
import { defectsProvider } from '@/features/defects/providers/defects_provider';
import { annotationTexts as texts } from '@/features/images/l10n/annotation_texts';
import {
  type DefectBox,
  dragBox,
  hitTest,
  IDENTITY_ZOOM,
  markerBox,
  type Point,
  placePhoto,
  type Size,
  toFraction,
  type Zoom,
} from '@/features/images/presentation/annotation_geometry';
import { paintDefects } from '@/features/images/presentation/defect_overlay_painter';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import { argbCss, type Defect, defectTypeName, severityColor } from '@/models/defect';
import type { ReportImage } from '@/models/report';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { errorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { useZoomGestures } from '@/shared/widgets/media/zoomable';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type ImageAnnotationScreenProps = { reportId: string; imageId: string };

/**
 * In view mode a tap opens a box's details and the photo can be zoomed; in draw mode a tap or drag
 * marks a region at normal scale.
 */
type AnnotationMode = 'view' | 'draw';

/** Below this a pointer that went down and up is a tap, not a drag. */
const TAP_SLOP = 8;

/** One photo of a report with its defect boxes: read them, or mark new ones. */
export function ImageAnnotationScreen({ reportId, imageId }: ImageAnnotationScreenProps) {
  const store = useStore();
  const holder = reportDetailProvider(reportId);
  const detail = useAsyncValue(holder);
  const navigation = useAppNavigation();
  const back = () => navigation.leave(reportRoute(reportId));
  // Undefined while the report loads or has failed, and also when it has no photo with this id;
  // the screen below tells these apart by detail.state.
  const image = detail.state === 'data' ? detail.data.images.find((i) => i.id === imageId) : undefined;

  // AnnotationPage's hooks can rely on an image being there. If the detail leaves the data state,
  // that page unmounts and loses its mode, zoom and open sheet.
  if (detail.state === 'data' && image) {
    return <AnnotationPage reportId={reportId} image={image} onBack={back} />;
  }
  return (
    <Page title={texts.annotate} onBack={back}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
        {detail.state === 'loading' && <CircularProgress sx={{ color: '#fff' }} />}
        {detail.state === 'error' && (
          <ErrorView message={userMessage(detail.error)} onRetry={() => store.set(holder)} />
        )}
        {detail.state === 'data' && <Typography>{texts.imageNotFound}</Typography>}
      </Box>
    </Page>
  );
}

type PageProps = { title: string; onBack: () => void; pill?: ReactNode; children: ReactNode };

/**
 * The black full-height frame shared by the loading, error and photo states, so the back button is
 * there in each of them.
 */
function Page({ title, onBack, pill, children }: PageProps) {
  return (
    <Box sx={{ height: '100dvh', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar>
          <Tooltip title={texts.back}>
            <IconButton edge="start" color="inherit" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }} noWrap>
            {title}
          </Typography>
          {pill}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The size of an element, followed as it changes. */
function useSize(element: HTMLElement | null): Size {
  // 0 x 0 until an element is measured, so callers must cope with an empty size.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first frame seen already has the
  // real size.
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

type AnnotationPageProps = { reportId: string; image: ReportImage; onBack: () => void };

function AnnotationPage({ reportId, image, onBack }: AnnotationPageProps) {
  const store = useStore();
  const serverUrl = useAtomValue(serverUrlProvider);
  const defects = useAsyncValue(defectsProvider(reportId));
  const [mode, setMode] = useState<AnnotationMode>('view');
  // Highlights a box on the canvas; it outlasts the details sheet, whose closing clears only
  // details.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [details, setDetails] = useState<Defect | null>(null);
  const [saving, setSaving] = useState(false);
  const [drag, setDrag] = useState<{ start: Point; end: Point } | null>(null);
  // Non-null while the add sheet is open; it holds the region in fractions of the photo.
  const [sheetBox, setSheetBox] = useState<DefectBox | null>(null);
  const [zoom, setZoom] = useState<Zoom>(IDENTITY_ZOOM);
  const [decodedSize, setDecodedSize] = useState<Size | null>(null);
  // State and not a ref: setting it renders again, which lets useSize attach to the element once
  // it exists.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useSize(body);
  const shown = useShown();

  const stored =
    image.width !== null && image.height !== null ? { width: image.width, height: image.height } : null;
  // A photo without a stored size takes it from the picture shown, once decoded.
  const photoWidth = stored?.width ?? decodedSize?.width ?? 0;
  const photoHeight = stored?.height ?? decodedSize?.height ?? 0;
  // Where the photo lies in the unzoomed body; while it is falsy, nothing is painted or marked.
  // The dependencies are plain numbers because stored is a new object on each render.
  const placement = useMemo(
    () => placePhoto(view, { width: photoWidth, height: photoHeight }),
    [view, photoWidth, photoHeight],
  );

  // The one list that is painted, hit-tested and counted, so a tap can't open a box that isn't
  // drawn. Its order also decides which box lies on top.
  const visible = useMemo(
    () =>
      defects.state === 'data'
        ? defects.data.filter((d) => d.imageId === image.id && !d.isDismissed && d.hasBox)
        : [],
    [defects, image.id],
  );

  // Repaints the whole overlay on each change. zoom is not a dependency, because the canvas sits
  // inside the transformed element and is scaled along with the photo.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    // The backing store is in device pixels: a view 400 wide at a ratio of 2 gets 800, and the
    // transform below lets paintDefects go on working in view pixels.
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(view.width * ratio);
    element.height = Math.round(view.height * ratio);
    // Has to follow the size change, since setting a canvas's width or height resets its context,
    // transform included.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, view.width, view.height);
    if (placement) paintDefects(ctx, { defects: visible, placement, selectedId, drag });
  }, [view, placement, visible, selectedId, drag]);

  const gestures = useZoomGestures(zoom, setZoom, mode === 'view' && !saving);
  // The first pointer down and what became of it. A ref, because the handlers must see changes at
  // once, without waiting for a render.
  const down = useRef<{ id: number; point: Point; moved: boolean; pinched: boolean } | null>(null);
  // Measured against the body, which isn't transformed, so the result doesn't account for the
  // zoom; hitTest receives that separately.
  const local = (event: React.PointerEvent): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  // Posts one defect with the region and fields from the sheet. Retry calls it again with the same
  // result, possibly after the page is gone, since the snack bar lives outside it; hence the
  // checks of shown.
  const save = async (result: AddDefectResult) => {
    setSaving(true);
    try {
      await store.get(defectRepositoryProvider).createDefect({
        imageId: image.id,
        reportId,
        defectType: result.defectType,
        severity: result.severity,
        description: result.description,
        box: { left: result.left, top: result.top, width: result.width, height: result.height },
      });
      // Outside the shown check, so the cached list is refreshed even if the user has already
      // left.
      store.set(defectsProvider.invalidate, reportId);
      if (shown.current) {
        snackbarMessenger.show({ text: texts.saved, tone: 'success', durationMs: 2000 });
        setMode('view');
      }
    } catch (error) {
      // The description is kept: Retry sends the same defect again.
      snackbarMessenger.show({
        text: `${texts.saveFailed}${errorText(store.get(localeProvider), error)}`,
        cause: error,
        tone: 'error',
        action: { label: texts.retry, onPress: () => void save(result) },
      });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // A null result means the sheet was closed without saving. The region is cleared in both cases;
  // a saved one comes back as a box once the defects reload.
  const closeSheet = (result: AddDefectResult | null) => {
    setSheetBox(null);
    setDrag(null);
    if (result) void save(result);
  };

  const onTap = (point: Point) => {
    if (!placement) return;
    if (mode === 'draw') {
      const fraction = toFraction(point, placement);
      // The marker is built in fractions of the photo: a tap at the centre, 0.5, becomes a box
      // from 0.46 to 0.54.
      if (fraction) setSheetBox(markerBox(fraction));
      return;
    }
    const hit = hitTest(point, visible, placement, gestures.current());
    // A tap on no box clears both the highlight and the details.
    setSelectedId(hit?.id ?? null);
    setDetails(hit);
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // A new press during a save or under an open sheet is ignored, so it can't replace the region
    // in use.
    if (saving || sheetBox) return;
    // With capture the moves and the release still arrive here when the pointer leaves the body
    // mid-drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gestures.onPointerDown(event);
    if (down.current) {
      // A second finger: a pinch, never a tap or a region.
      down.current.pinched = true;
      return;
    }
    down.current = { id: event.pointerId, point: local(event), moved: false, pinched: false };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (saving) return;
    gestures.onPointerMove(event);
    const start = down.current;
    if (!start || start.id !== event.pointerId) return;
    const point = local(event);
    // Once set, moved stays set, so a drag that returns to its start isn't taken for a tap. A
    // shift of 5 by 5 px is 7.07 and still a tap; 6 by 6 is 8.49 and a drag.
    if (!start.moved && Math.hypot(point.x - start.point.x, point.y - start.point.y) >= TAP_SLOP)
      start.moved = true;
    if (mode === 'draw' && start.moved && placement) setDrag({ start: start.point, end: point });
  };
  const onPointerUp = (event: React.PointerEvent) => {
    // Before the early returns, so gestures hears of each lifted pointer, including a second
    // finger or one released during a save.
    gestures.onPointerUp(event);
    const start = down.current;
    if (!start || start.id !== event.pointerId) return;
    // Dropped before the checks below, so that even an ignored release leaves the way free for the
    // next press.
    down.current = null;
    if (saving || start.pinched) return;
    const point = local(event);
    if (!start.moved) return onTap(point);
    if (mode !== 'draw' || !placement) return;
    // dragBox gives nothing for a region that is too short or ends off the photo, and the outline
    // is then removed.
    const box = dragBox(start.point, point, placement);
    if (box) {
      // Sets the outline to the release point, which may differ from the last move, so it matches
      // the box in the sheet.
      setDrag({ start: start.point, end: point });
      setSheetBox(box);
    } else {
      setDrag(null);
    }
  };

  const title = mode === 'view' ? texts.annotate : texts.drawRegion;
  const pill =
    visible.length > 0 ? (
      <Box
        component="span"
        data-testid="defect-pill"
        sx={{ px: 1.5, py: 0.25, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.15)', fontSize: 12 }}
      >
        {texts.defectCount(visible.length)}
      </Box>
    ) : null;

  return (
    <Page title={title} onBack={onBack} pill={pill}>
      <Box
        ref={setBody}
        data-testid="annotation-body"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(event) => {
          // A cancelled pointer counts as lifted for the zoom but yields no tap and no region. An
          // outline belonging to an open sheet stays.
          gestures.onPointerUp(event);
          down.current = null;
          if (!sheetBox) setDrag(null);
        }}
        onWheel={gestures.onWheel}
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            transformOrigin: '0 0',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          }}
        >
          <AuthedImage
            url={storageFileUrl(serverUrl, image.storageKey)}
            fit="contain"
            width="100%"
            height="100%"
            alt={image.filename}
            onLoad={(size) => setDecodedSize(size)}
            loadingBuilder={(progress) => (
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress
                  sx={{ color: '#fff' }}
                  variant={progress?.total ? 'determinate' : 'indeterminate'}
                  value={progress?.total ? (progress.loaded / progress.total) * 100 : undefined}
                />
              </Box>
            )}
            errorBuilder={() => (
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'rgba(255,255,255,0.7)',
                  gap: 1,
                }}
              >
                <BrokenImageIcon sx={{ fontSize: 48 }} aria-hidden />
                <Typography>{texts.imageLoadFailed}</Typography>
              </Box>
            )}
          />
          <canvas
            ref={canvas}
            data-testid="defect-overlay"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        </Box>
        {mode === 'draw' && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 90%, transparent)`,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1,
              pointerEvents: 'none',
            }}
          >
            <TouchAppIcon fontSize="small" aria-hidden />
            <Typography variant="body2">{texts.drawHint}</Typography>
          </Box>
        )}
        {saving && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.5)',
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <CircularProgress sx={{ color: '#fff' }} />
            <Typography>{texts.saving}</Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{ bgcolor: '#000', display: 'flex', gap: 1, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
      >
        <ModeButton
          icon={<VisibilityIcon />}
          label={texts.view}
          active={mode === 'view'}
          onClick={() => setMode('view')}
        />
        <ModeButton
          icon={<EditIcon />}
          label={texts.draw}
          active={mode === 'draw'}
          onClick={() => {
            setMode('draw');
            setSelectedId(null);
            // Drawing needs the unzoomed view: toFraction and dragBox get the placement but no
            // zoom, so on a zoomed photo the region would land in the wrong place.
            setZoom(IDENTITY_ZOOM);
          }}
        />
      </Box>
      <AddDefectSheet box={sheetBox} onClose={closeSheet} />
      <DefectDetailsSheet defect={details} onClose={() => setDetails(null)} />
    </Page>
  );
}

type ModeButtonProps = { icon: ReactNode; label: string; active: boolean; onClick: () => void };

function ModeButton({ icon, label, active, onClick }: ModeButtonProps) {
  return (
    <Button
      fullWidth
      startIcon={icon}
      onClick={onClick}
      aria-pressed={active}
      sx={{
        color: active ? '#fff' : 'rgba(255,255,255,0.6)',
        fontWeight: active ? 600 : 400,
        bgcolor: active ? 'rgba(255,255,255,0.12)' : 'transparent',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Opens for a non-null defect. Description, recommendation and the manual note appear only where
 * the defect has them.
 */
function DefectDetailsSheet({ defect, onClose }: { defect: Defect | null; onClose: () => void }) {
  // The fallbacks here and for the severity cover the closed sheet and are not seen, as the
  // content is rendered only with a defect.
  const colour = defect ? severityColor(defect.severity) : 0;
  // 'critical' becomes 'Critical'; an empty severity would stay empty.
  const severity = defect ? defect.severity.charAt(0).toUpperCase() + defect.severity.slice(1) : '';
  return (
    <BottomSheet
      open={defect !== null}
      onClose={onClose}
      title={defect ? defectTypeName(defect.defectType, texts.defect) : ''}
      titleVariant="h6"
    >
      {defect && (
        <Stack spacing={1.5} sx={{ px: 3, pb: 3 }}>
          <Box
            component="span"
            sx={{
              alignSelf: 'flex-start',
              px: 1.5,
              py: 0.25,
              borderRadius: 2,
              color: argbCss(colour),
              bgcolor: argbCss(colour, 0.12),
              fontWeight: 600,
            }}
          >
            {severity}
          </Box>
          {defect.description ? <Typography>{defect.description}</Typography> : null}
          {defect.recommendation ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <LightbulbIcon fontSize="small" sx={{ color: '#CA8A04' }} aria-hidden />
              <Typography color="text.secondary">{defect.recommendation}</Typography>
            </Box>
          ) : null}
          {defect.isManual && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <PersonIcon fontSize="small" color="action" aria-hidden />
              <Typography sx={{ fontStyle: 'italic' }}>{texts.manuallyAdded}</Typography>
            </Box>
          )}
        </Stack>
      )}
    </BottomSheet>
  );
}
