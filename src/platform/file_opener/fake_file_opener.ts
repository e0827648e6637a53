/*
 * Keeps the files it is given in `opened` instead of handing them on, and answers as a download
 * would.
 */
import type { FileOpenerPort, FileOpenResult } from '@/platform/file_opener/file_opener';

export type OpenedFile = { bytes: Blob; fileName: string; mimeType: string | null };

/** Records every file handed on; `fail` makes the next opens reject. */
export function createFakeFileOpener() {
  const opened: OpenedFile[] = [];
  const state = { fail: false };
  const port = {
    async open(bytes: Blob, fileName: string, mimeType: string | null): Promise<FileOpenResult> {
      if (state.fail) throw new Error('No app can open this file');
      opened.push({ bytes, fileName, mimeType });
      return 'downloaded';
    },
  } satisfies FileOpenerPort;
  // `state` is the same object `open` reads, so setting `state.fail` takes effect until the test
  // clears it.
  return { ...port, opened, state };
}
