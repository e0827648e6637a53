/** Puts text on the system clipboard. */
export type ClipboardPort = {
  /**
   * Call it within the user's tap: browsers refuse clipboard writes outside one.
   * Rejects when the write is refused.
   */
  writeText(text: string): Promise<void>;
};
