/*
 * Shows one file on a full page and lets the user copy its link, share it, open it elsewhere or,
 * for a PDF, convert it to DOCX. The file comes from navigation state or, failing that, is read by
 * its id, and a file read that way may go on to the editor instead. `previewBody` decides the kind
 * of body, which sets both the colours and the widget drawn. Sharing, opening and converting pass
 * through one lock, so they can't overlap. A PDF is downloaded by its own body, whose effect also
 * closes the document it opened.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { userMessage } from '@/core/network/errors';
import { storageUrlFor } from '@/core/network/storage_urls';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { documentEditorRoute } from '@/core/router/route_builders';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DocumentsV2Messages,
  documentsV2Messages,
} from '@/features/documents_v2/l10n/documents_v2_messages';
import { openTarget } from '@/features/documents_v2/presentation/documents_v2_screen_rules';
import { FileTypeIcon } from '@/features/documents_v2/presentation/drive_tiles';
import {
  convertOutcome,
  downloadName,
  fileLink,
  playableVideoKey,
  previewBody,
} from '@/features/documents_v2/presentation/file_preview_rules';
import {
  documentsV2RepositoryProvider,
  driveFileProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import { UnifiedFile } from '@/models/unified_file';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { AuthedVideoPlayer } from '@/shared/widgets/media/authed_video_player';
import { openPdf, type PDFDocumentProxy } from '@/shared/widgets/media/pdf_document';
import { PdfPages } from '@/shared/widgets/media/pdf_pages';
import { Zoomable } from '@/shared/widgets/media/zoomable';

/**
 * The extra is navigation state of unknown shape, so it is parsed and not merely cast. The result
 * is null when parsing throws and also when the record is for another id, say `p1` on the route of
 * `p2`; the caller then reads the file by the route's id.
 */
function fileOf(extra: unknown, id: string): UnifiedFile | null {
  try {
    const file = UnifiedFile.fromJson(extra as Parameters<typeof UnifiedFile.fromJson>[0]);
    return file.id === id ? file : null;
  } catch {
    return null;
  }
}

export type FilePreviewRouteProps = { id: string; extra: unknown };

/**
 * The preview of the file the browser handed over; opened without it (a
 * copied link, a bookmark) the file is read by its id first. A document made
 * in the drive opens in the editor in the preview's place.
 */
export function FilePreviewRoute({ id, extra }: FilePreviewRouteProps) {
  // This builds a new model on each render, so effects further down should depend on its fields
  // and not on the object, as `PdfBody` does with the storage key.
  const file = fileOf(extra, id);
  return file === null ? <LinkedFilePreview id={id} /> : <FilePreviewScreen file={file} />;
}

/**
 * Reads the file through the provider for its id and ends in one of three ways: the preview, the
 * editor, or an error whose Retry invalidates that id so that it is read again.
 */
function LinkedFilePreview({ id }: { id: string }) {
  const texts = useMessages(documentsV2Messages);
  const store = useStore();
  const navigation = useAppNavigation();
  const file = useAsyncValue(driveFileProvider(id));
  // Set only once the record is there and belongs in the editor; it steers both the effect and the
  // check that holds the preview back.
  const editor = file.state === 'data' && openTarget(file.data) === 'editor' ? file.data : null;
  useEffect(() => {
    // Replaces the entry instead of pushing one: with a push, going back from the editor would
    // land here and be sent on to it again. It runs in an effect because navigating during render
    // is not allowed.
    if (editor !== null) navigation.replace(documentEditorRoute(editor.id, editor.name));
  }, [editor, navigation]);
  if (file.state === 'data' && editor === null) return <FilePreviewScreen file={file.data} />;
  // The spinner also covers the moment between the record's arrival and the switch to the editor,
  // so such a document isn't flashed as a preview.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={texts.drive} />
      {file.state === 'error' ? (
        <ErrorView
          message={userMessage(file.error)}
          onRetry={() => store.set(driveFileProvider.invalidate, id)}
        />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label={texts.drive} />
        </Box>
      )}
    </Box>
  );
}

const BLACK = '#000000';

export function FilePreviewScreen({ file }: { file: UnifiedFile }) {
  const texts = useMessages(documentsV2Messages);
  const store = useStore();
  const navigation = useAppNavigation();
  const serverUrl = useAtomValue(serverUrlProvider);
  // Read after each await, since the user may have left the page while a request ran.
  const shown = useShown();
  // Drives what is drawn: the progress line and the disabled buttons. The lock itself is the ref
  // below, which changes at once, whereas this state is seen only at the next render, too late for
  // a quick second press.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const body = previewBody(file);
  // Only an image gets the black page and bar.
  const dark = body === 'image';

  // Stays silent once the page is gone, so a late result doesn't speak up over another screen.
  const say = (text: string) => {
    if (shown.current) snackbarMessenger.show({ text });
  };
  const sayFailure = (text: string) => {
    if (shown.current) snackbarMessenger.show({ text, tone: 'error' });
  };
  /** One action of the bar at a time: the others wait for its end. */
  const exclusive = async (work: () => Promise<void>) => {
    // A press during a running action is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in `finally`, so an action that throws or returns early can't leave the bar
      // locked.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The bytes stay in memory and go straight to the share sheet or the opener:
  // nothing of the file is written to the device by the app.
  const handOn = (share: boolean) =>
    exclusive(async () => {
      // A file without stored bytes has nothing to hand on, so the press ends here without a
      // message.
      const key = file.storageKey;
      if (key === null || key === '') return;
      try {
        const bytes = await store.get(documentsV2RepositoryProvider).downloadFile(key);
        // Turns the name into one fit for a download: `Звіт 1.pdf` becomes `_____1.pdf`.
        const name = downloadName(file.name);
        // A `File` needs a string for its type, so a missing mime type becomes an empty one. The
        // opener gets the value as it is, null included.
        if (share)
          await store.get(sharePortProvider).openFile(new File([bytes], name, { type: file.mimeType ?? '' }));
        else await store.get(fileOpenerPortProvider).open(bytes, name, file.mimeType);
      } catch {
        // Covers the download as well as the share sheet or opener, so the text doesn't say which
        // of them failed.
        sayFailure(texts.somethingWentWrong);
      }
    });

  // Kept out of the lock: it needs neither the bytes nor the service, so it works while a
  // conversion runs. For the file `p1` the link ends in `/documents?preview=p1`.
  const copyLink = async () => {
    try {
      await store.get(clipboardPortProvider).writeText(fileLink(serverUrl, file.id));
      say(texts.linkCopied);
    } catch {
      sayFailure(texts.somethingWentWrong);
    }
  };

  const convert = () =>
    exclusive(async () => {
      try {
        const answer = await store.get(documentsV2RepositoryProvider).convertFile(file.id);
        // Comes before the check below, so the drive's lists are refreshed even if the user left
        // during the conversion.
        invalidateDocsV2(store);
        if (!shown.current) return;
        // A queued request has no result yet, so it must be told apart before the answer is read
        // as an outcome.
        if (isQueuedWrite(answer)) {
          say(widgetsMessages[store.get(localeProvider)].queuedForSync);
          return;
        }
        // The file's own name is passed as a fallback for a reply without one. A reply with the id
        // `n1` and the name `Plan 1.docx` leads to the editor for `n1`.
        const outcome = convertOutcome(answer, file.name);
        if (outcome.kind === 'failed') {
          sayFailure(outcome.passwordProtected ? texts.passwordProtected : texts.convertFailed);
          return;
        }
        // A scan becomes pages of images with no text to edit, so the user is told so and stays
        // here instead of being sent to the editor.
        if (outcome.kind === 'scanned') {
          say(texts.scanned(outcome.name));
          return;
        }
        // Without an id there is no editor route to build.
        if (outcome.id === null) return;
        // Awaited inside the lock, so the bar stays busy until the pushed route gives its result.
        // A navigation that fails ends in the catch below like a failed conversion.
        await navigation.pushForResult(documentEditorRoute(outcome.id, outcome.name));
      } catch {
        sayFailure(texts.convertFailed);
      }
    });

  // The span is there for the tooltip: a disabled button sends no pointer events, so the label
  // would not show on hover without an enabled element around it. The inherited colour lets the
  // icons turn white on the black bar.
  const action = (label: string, icon: ReactNode, onClick: () => void, disabled: boolean) => (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  // Convert is offered for the exact mime type `application/pdf`, so a PDF known by its name alone
  // doesn't get it. The progress line is positioned absolutely and so doesn't push the preview
  // down when it appears.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? BLACK : undefined,
      }}
    >
      <PageAppBar
        title={file.name}
        sx={dark ? { bgcolor: BLACK, color: '#FFFFFF' } : undefined}
        actions={
          <>
            {file.mimeType === 'application/pdf' &&
              action(texts.convertToDocx, <DescriptionIcon />, () => void convert(), busy)}
            {action(texts.copyLink, <LinkIcon />, () => void copyLink(), false)}
            {action(texts.share, <ShareIcon />, () => void handOn(true), busy)}
            {action(texts.openWith, <OpenInNewIcon />, () => void handOn(false), busy)}
          </>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {busy && (
          <LinearProgress
            aria-label={texts.loadingFile}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
          />
        )}
        <PreviewBody file={file} body={body} texts={texts} serverUrl={serverUrl} />
      </Box>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      {children}
    </Box>
  );
}

/**
 * Tries image, video and PDF in turn, each only if there is a key to load from. A file of a known
 * kind but without a key therefore falls through to the icon and text at the end, as does a kind
 * with no preview.
 */
function PreviewBody({
  file,
  body,
  texts,
  serverUrl,
}: {
  file: UnifiedFile;
  body: ReturnType<typeof previewBody>;
  texts: DocumentsV2Messages;
  serverUrl: string;
}) {
  if (body === 'image' && file.storageKey !== null) {
    // The spinner shows a share only when the total size is known: 512 of 2048 bytes gives 25. A
    // missing or zero total leaves it turning freely, which also avoids a division by zero.
    return (
      <Box sx={{ flex: 1, minHeight: '70dvh' }}>
        <Zoomable label={file.name}>
          <AuthedImage
            url={storageUrlFor(serverUrl, file.storageKey)}
            alt={file.name}
            fit="contain"
            width="100%"
            height="100%"
            loadingBuilder={(progress) => (
              <Centred>
                <CircularProgress
                  aria-label={texts.loadingFile}
                  sx={{ color: '#fff' }}
                  {...(progress?.total
                    ? { variant: 'determinate', value: (progress.loaded / progress.total) * 100 }
                    : {})}
                />
              </Centred>
            )}
            errorBuilder={() => (
              <Centred>
                <BrokenImageIcon sx={{ fontSize: 64, color: 'rgba(255,255,255,0.54)' }} />
              </Centred>
            )}
          />
        </Zoomable>
      </Box>
    );
  }
  // May differ from the file's own key: an AVI with a finished copy plays `k/clip.preview.mp4`,
  // not `k/clip.avi`.
  const videoKey = playableVideoKey(file);
  if (body === 'video' && videoKey !== null)
    return (
      <Centred>
        <AuthedVideoPlayer storageKey={videoKey} />
      </Centred>
    );
  if (body === 'pdf' && file.storageKey !== null)
    return <PdfBody storageKey={file.storageKey} file={file} texts={texts} />;
  return (
    <Centred>
      <Box sx={{ textAlign: 'center', maxWidth: 360 }}>
        <FileTypeIcon file={file} sx={{ fontSize: 72, color: 'primary.main' }} />
        <Typography variant="h6" component="p" sx={{ mt: 2 }}>
          {file.name}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {texts.noPreview}
        </Typography>
      </Box>
    </Centred>
  );
}

/**
 * The document exists only in the `open` state, so the drawing code can't reach for one that is
 * still loading or has failed.
 */
type PdfState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'open'; document: PDFDocumentProxy };

/** The PDF's pages, from one download; a failure offers a fresh one. */
function PdfBody({
  storageKey,
  file,
  texts,
}: {
  storageKey: string;
  file: UnifiedFile;
  texts: DocumentsV2Messages;
}) {
  const store = useStore();
  // Its value means nothing in itself; a change makes the effect run again for the same key.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PdfState>({ kind: 'loading' });
  // Counted from zero, while the pill adds one.
  const [page, setPage] = useState(0);
  // Stable, so the pages drawn are not drawn again at every page change.
  const fail = useCallback(() => setState({ kind: 'failed' }), []);

  useEffect(() => {
    let active = true;
    // Stays null until the bytes have arrived, so a cleanup during the download has nothing to
    // destroy.
    let opened: ReturnType<typeof openPdf> | null = null;
    // Needed on a repeat run: the old error or document would otherwise stay on screen during the
    // new download.
    setState({ kind: 'loading' });
    setPage(0);
    // `attempt` starts a fresh download.
    void attempt;
    store
      .get(documentsV2RepositoryProvider)
      .downloadFile(storageKey)
      .then((blob) => blob.arrayBuffer())
      .then((bytes) => {
        // The cleanup has already run if this is false. A document opened now would have no one
        // left to destroy it.
        if (!active) return;
        opened = openPdf(bytes);
        // The inner promise is returned so that a PDF that can't be opened reaches the catch
        // below, just like a failed download.
        return opened.promise.then((document) => active && setState({ kind: 'open', document }));
      })
      .catch(() => active && setState({ kind: 'failed' }));
    return () => {
      // Cleared before the destroy, which can make a pending open reject; the catch then sees the
      // flag and doesn't report a failure for a document that was given up on purpose.
      active = false;
      opened?.destroy();
    };
  }, [store, storageKey, attempt]);

  if (state.kind === 'failed')
    return <ErrorView message={texts.somethingWentWrong} onRetry={() => setAttempt((n) => n + 1)} />;
  if (state.kind === 'loading')
    return (
      <Centred>
        <CircularProgress aria-label={texts.loadingFile} />
      </Centred>
    );
  const count = state.document.numPages;
  // The pill appears from two pages on and reads `1 / 5` for index 0 of five. It takes no pointer
  // events, so presses and scrolling reach the pages under it. An error while drawing pages leads
  // to the same Retry view as a failed download.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        height: 'calc(100dvh - 56px)',
      }}
    >
      <PdfPages document={state.document} label={file.name} onPage={setPage} onError={fail} />
      {count > 1 && (
        <Box
          data-testid="pdf-page-pill"
          sx={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            px: 1.5,
            py: 0.5,
            borderRadius: 8,
            bgcolor: 'rgba(0,0,0,0.6)',
            color: '#fff',
            fontSize: 13,
            pointerEvents: 'none',
          }}
        >
          {texts.pageOf(page + 1, count)}
        </Box>
      )}
    </Box>
  );
}
