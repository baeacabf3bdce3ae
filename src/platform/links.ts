export interface LinkOpener {
  /** Opens a web address in a browser tab over the app; rejects when it cannot. */
  openBrowserTab(url: string): Promise<void>;
  /**
   * Hands a link to whatever app handles it (store, browser, mail). Answers whether it was opened;
   * rejects with a PlatformException when the platform refuses the link.
   */
  openExternal(url: string): Promise<boolean>;
}
