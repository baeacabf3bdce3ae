export interface ShareSheet {
  /** Opens the platform share sheet with the text; resolves when the sheet is done. */
  share(text: string, subject?: string): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}
