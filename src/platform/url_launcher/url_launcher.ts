/** Opens an address outside the app: a web page in the browser, a mail or phone link in the system's app. */
export type UrlLauncherPort = {
  /**
   * Opens an http(s) `url` in a new browsing context without a handle back to
   * this page, and hands a mailto: or tel: one to the system. Anything else is
   * refused (false).
   */
  open(url: string): boolean;
};
