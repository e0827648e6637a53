import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textForm } from '@/core/network/errors';
import { drawPage, type PDFDocumentProxy } from '@/shared/widgets/media/pdf_document';

export type PdfPagesProps = {
  document: PDFDocumentProxy;
  /** The document's name, for the scrolled pages. */
  label: string;
  onPage: (index: number) => void;
  onError: (message: string) => void;
};

/** A PDF's pages one under the other, each fitted to the width, in a scrolling region. */
export function PdfPages({ document, label, onPage, onError }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The current page is the one that holds the middle of the view.
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const middle = element.scrollTop + element.clientHeight / 2;
    const pages = [...element.children] as HTMLElement[];
    const index = pages.findIndex((page) => page.offsetTop + page.offsetHeight > middle);
    onPage(index < 0 ? pages.length - 1 : index);
  };

  return (
    <Box
      ref={scroller}
      data-testid="pdf-pages"
      onScroll={onScroll}
      // Focusable, so the keyboard scrolls the pages too.
      tabIndex={0}
      role="region"
      aria-label={label}
      // Positioned, so the pages' offsets are measured from its own top.
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'grey.300', position: 'relative' }}
    >
      {width > 0 &&
        Array.from({ length: document.numPages }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its number in the document
          <PdfPage key={i} document={document} index={i} width={width} onError={onError} />
        ))}
    </Box>
  );
}

function PdfPage({
  document,
  index,
  width,
  onError,
}: {
  document: PDFDocumentProxy;
  index: number;
  width: number;
  onError: (message: string) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let active = true;
    document
      .getPage(index + 1)
      .then((page) => (active && canvas.current ? drawPage(page, canvas.current, width) : undefined))
      .catch((failure: unknown) => {
        // A page dropped half-drawn by a new width is no failure.
        if (active) onError(failure instanceof Error ? failure.message : textForm(failure));
      });
    return () => {
      active = false;
    };
  }, [document, index, width, onError]);
  return (
    <Box sx={{ mb: 1, lineHeight: 0 }} data-testid="pdf-page">
      <canvas ref={canvas} style={{ display: 'block', background: '#fff' }} />
    </Box>
  );
}
