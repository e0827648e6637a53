/** Opens a web address outside the app, in the browser. */
export type UrlLauncherPort = {
  /**
   * Opens `url` in a new browsing context without a handle back to this page.
   * Only http(s) addresses are opened; anything else is refused (false), as is
   * a window the browser blocked.
   */
  open(url: string): boolean;
};
