import {
  AnnotationMode,
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

const assets = `${import.meta.env.BASE_URL}pdfjs/`;

/**
 * Opens a PDF from its bytes. Nothing in it runs: no script evaluation, no
 * forms or links (pages are drawn on canvases alone), and every font,
 * character map and decoder comes from our own origin.
 */
export function openPdf(bytes: ArrayBuffer): { promise: Promise<PDFDocumentProxy>; destroy: () => void } {
  const task = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
    iccUrl: `${assets}iccs/`,
    useSystemFonts: false,
  });
  return { promise: task.promise, destroy: () => void task.destroy() };
}

/**
 * Draws a page on a canvas `width` CSS pixels wide; resolves when it is drawn.
 * Annotations show as their printed look only, never as live links or fields.
 */
export async function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, width: number): Promise<void> {
  const natural = page.getViewport({ scale: 1 });
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  await page.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE }).promise;
}

export type { PDFDocumentProxy };
