import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  alpha,
  Box,
  Button,
  IconButton,
  LinearProgress,
  type Theme,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { documentEditorTexts as texts } from '@/features/documents_v2/l10n/documents_v2_messages';
import { editorFramed, editorUrls } from '@/features/documents_v2/presentation/document_editor_rules';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';

/** How long the editor page has to show a document before the page counts as failed. */
export const EDITOR_ANSWER_MS = 30_000;

// Scripts, forms, storage and the editor's own windows, but never a navigation
// of the app's page: the frame cannot take the app over.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-downloads allow-popups allow-popups-to-escape-sandbox';

export type DocumentEditorScreenProps = { id: string; name: string };

/** Whether the frame holds a page of our own origin that we can read: the editor's, or the service's answer. */
function readableDocument(frame: HTMLIFrameElement | null): boolean {
  try {
    const location = frame?.contentDocument?.location;
    return (
      location !== undefined && location.origin === window.location.origin && location.href !== 'about:blank'
    );
  } catch {
    return false;
  }
}

/**
 * A drive document in the service's web editor. The editor is the service's
 * page in a sandboxed frame, carried by the browser's own session cookie: the
 * app hands it nothing. A service on another origin is not framed; its editor
 * opens in the browser.
 */
export function DocumentEditorScreen({ id, name }: DocumentEditorScreenProps) {
  const serverUrl = useAtomValue(serverUrlProvider);
  const launcher = useAtomValue(urlLauncherPortProvider);
  const urls = editorUrls(serverUrl, id);
  const framed = editorFramed(serverUrl, window.location.origin);
  const frame = useRef<HTMLIFrameElement>(null);
  const [load, setLoad] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const answered = useRef(false);

  // Every load of the frame has its time to answer.
  useEffect(() => {
    if (!framed) return;
    // Each new `load` is a fresh page in the frame, with a fresh wait.
    void load;
    answered.current = false;
    const timer = setTimeout(() => {
      if (answered.current) return;
      setLoading(false);
      setFailed(true);
    }, EDITOR_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [framed, load]);

  const onFrameLoad = () => {
    if (!readableDocument(frame.current)) return;
    answered.current = true;
    setLoading(false);
  };
  const reload = () => setLoad((n) => n + 1);
  const retry = () => {
    setFailed(false);
    setLoading(true);
    reload();
  };
  const openInBrowser = () => {
    // Only the service's own pages, and only over http(s).
    try {
      const target = new URL(urls.browser);
      if (target.origin !== new URL(serverUrl).origin) return;
      launcher.open(target.href);
    } catch {
      // Nothing opens; the editor page stays as it is.
    }
  };

  const browserButton = (variant: 'outlined' | 'contained') => (
    <Button variant={variant} startIcon={<OpenInBrowserIcon />} onClick={openInBrowser}>
      {texts.openInBrowser}
    </Button>
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={name}
        actions={
          <>
            <Tooltip title={texts.openInBrowser}>
              <IconButton color="inherit" aria-label={texts.openInBrowser} onClick={openInBrowser}>
                <OpenInBrowserIcon />
              </IconButton>
            </Tooltip>
            {framed && (
              <Tooltip title={texts.reload}>
                <IconButton color="inherit" aria-label={texts.reload} onClick={reload}>
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      {!framed ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {browserButton('contained')}
        </Box>
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {loading && !failed && (
            <LinearProgress
              aria-label={texts.loading}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, height: 2 }}
            />
          )}
          <iframe
            key={load}
            ref={frame}
            title={name}
            src={urls.frame}
            sandbox={SANDBOX}
            referrerPolicy="same-origin"
            onLoad={onFrameLoad}
            style={{
              border: 0,
              width: '100%',
              height: '100%',
              display: failed ? 'none' : 'block',
              background: '#fff',
            }}
          />
          {failed && (
            <Box
              role="alert"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                p: 3,
                textAlign: 'center',
              }}
            >
              <ErrorOutlineIcon
                sx={{ fontSize: 64, color: (t: Theme) => alpha(t.palette.error.main, 0.6) }}
              />
              <Typography variant="h6" component="p">
                {texts.failedToLoad}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {texts.noAnswer}
              </Typography>
              <Button variant="contained" startIcon={<RefreshIcon />} onClick={retry}>
                {texts.retry}
              </Button>
              {browserButton('outlined')}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
