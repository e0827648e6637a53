import type { FileOpenerPort, FileOpenResult } from '@/platform/file_opener/file_opener';

/** The share sheet where it takes files, else a download of a blob URL under the given name. */
export function createWebFileOpener(nav: Navigator = navigator, doc: Document = document) {
  return {
    async open(bytes: Blob, fileName: string, mimeType: string | null): Promise<FileOpenResult> {
      const type = mimeType ?? (bytes.type || 'application/octet-stream');
      const file = new File([bytes], fileName, { type });
      if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return 'shared';
        } catch (error) {
          // The user closing the sheet is their choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
          throw error;
        }
      }
      const url = URL.createObjectURL(file);
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        doc.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The click has started the download; the URL is not needed after this task.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return 'downloaded';
    },
  } satisfies FileOpenerPort;
}
