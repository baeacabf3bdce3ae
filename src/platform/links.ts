export interface LinkOpener {
  /** Opens a web address in a browser tab over the app; rejects when it cannot. */
  openBrowserTab(url: string): Promise<void>;
  /** The same with the tab opener's default look (title, collapsing bar, share item, instant apps). */
  openDefaultBrowserTab(url: string): Promise<void>;
  /**
   * Hands a link to whatever app handles it (store, browser, mail). Answers whether it was opened;
   * rejects with a PlatformException when the platform refuses the link.
   */
  openExternal(url: string): Promise<boolean>;
}
