/** How a file was handed on: shared with another app, or saved as a download. */
export type FileOpenResult = 'shared' | 'downloaded';

/** Hands a file's bytes to another app on the device; no path, no temporary file. */
export type FileOpenerPort = {
  /** Rejects when nothing could take the file. A share the user dismisses is not a failure. */
  open(file: Blob, fileName: string, mimeType: string | null): Promise<FileOpenResult>;
};
