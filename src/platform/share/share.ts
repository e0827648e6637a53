/** Hands a file or a text to the device: another app opens it, or it is saved or copied. */
export type SharePort = {
  /**
   * The outcome (opened, shared, cancelled) is not reported. `title` is the
   * share sheet's subject; the file's name when left out.
   */
  openFile(file: File, title?: string): Promise<void>;
  /**
   * The system share sheet with the text; where there is none, the text goes
   * to the clipboard ('copied', so the caller can say so). A sheet the user
   * closes counts as shared. Rejects when neither is possible.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
};
