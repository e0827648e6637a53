/*
 * Reads a PDF file into memory, opens it with pdfjs and shows its pages, a spinner or an error
 * under a fixed app bar. ReportPdfScreen takes the file and the title from providers and hands
 * them to PdfViewerScreen, which owns the opened document. An effect ties that document to the
 * file: a new file or an unmount ends the old one. PdfPages reports the current page and its
 * failures back through the state setters.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { textForm } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute } from '@/core/router/route_builders';
import { reportDetailMessages } from '@/features/reports/l10n/report_detail_messages';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import { reportPdfFileProvider } from '@/features/reports/providers/report_page_state';
import { useMessages } from '@/l10n/use_l10n';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { openPdf, type PDFDocumentProxy } from '@/shared/widgets/media/pdf_document';
import { PdfPages } from '@/shared/widgets/media/pdf_pages';

export type PdfViewerScreenProps = { file: File; title: string };

/** A downloaded PDF, its pages one under the other, each fitted to the width. */
export function PdfViewerScreen({ file, title }: PdfViewerScreenProps) {
  const texts = useMessages(reportDetailMessages);
  const share = useAtomValue(sharePortProvider);
  const navigation = useAppNavigation();
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const [pageCount, setPageCount] = useState(0);
  // Counted from 0; the counter adds 1, so the third page of ten reads "3 / 10".
  const [currentPage, setCurrentPage] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // Opening takes two asynchronous steps, reading the bytes and parsing them. The inner promise is
  // returned, so one catch serves both.
  useEffect(() => {
    let open: ReturnType<typeof openPdf> | null = null;
    // Set to false on cleanup, so that a late result or failure of an old file cannot overwrite
    // the state of the new one.
    let active = true;
    setDocument(null);
    setError(null);
    file
      .arrayBuffer()
      .then((bytes) => {
        // If cleanup ran while the bytes were being read, open was still null and nothing was
        // destroyed. Opening now would leave a document that nobody ends.
        if (!active) return;
        open = openPdf(bytes);
        return open.promise.then((pdf) => {
          if (!active) return;
          setDocument(pdf);
          setPageCount(pdf.numPages);
          setCurrentPage(0);
        });
      })
      .catch(
        (failure: unknown) =>
          active && setError(failure instanceof Error ? failure.message : textForm(failure)),
      );
    // The flag falls first, so a rejection caused by destroy is not shown as an error. The
    // optional call covers a file whose bytes had not arrived yet.
    return () => {
      active = false;
      open?.destroy();
    };
  }, [file]);

  // The error is tested before the document, so a failure that PdfPages reports later replaces
  // pages already shown. The app bar stays in each case, so going back and handing the file on
  // remain possible.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Tooltip title={texts.back}>
            <IconButton edge="start" color="inherit" onClick={() => navigation.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {pageCount >= 2 && (
              <Typography variant="caption" data-testid="pdf-page-counter">
                {`${currentPage + 1} / ${pageCount}`}
              </Typography>
            )}
          </Box>
          <Tooltip title={texts.openInAnotherApp}>
            <IconButton
              color="inherit"
              aria-label={texts.openInAnotherApp}
              onClick={() => void share.openFile(file)}
            >
              <OpenInNewIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {error !== null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', m: 3 }}>
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        </Box>
      ) : document === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <PdfPages document={document} label={title} onPage={setCurrentPage} onError={setError} />
      )}
    </Box>
  );
}

export type ReportPdfScreenProps = { reportId: string };

/** The report's downloaded PDF; after a reload there is none, and the page leads to the report. */
export function ReportPdfScreen({ reportId }: ReportPdfScreenProps) {
  const file = useAtomValue(reportPdfFileProvider(reportId));
  const detail = useAsyncValue(reportDetailProvider(reportId));
  const navigation = useAppNavigation();
  // Navigation is a side effect and must wait until after the render; until it takes hold, the
  // component returns null.
  useEffect(() => {
    if (file === null) navigation.go(reportRoute(reportId));
  }, [file, navigation, reportId]);
  if (file === null) return null;
  // The file's name serves while the report's detail is loading or if it failed, so the PDF does
  // not wait for it.
  const title = detail.state === 'data' ? detail.data.report.name : file.name;
  return <PdfViewerScreen file={file} title={title} />;
}
