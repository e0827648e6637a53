/** Hands a file to the device: another app opens it, or it is saved. */
export type SharePort = {
  /** The outcome (opened, shared, cancelled) is not reported. */
  openFile(file: File): Promise<void>;
};
