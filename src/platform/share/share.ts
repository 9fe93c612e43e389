/** What is handed to the phone's share sheet: a text (a code, a line), with a title for the apps that show one. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** A document at an address (an invoice's PDF), shared as the file itself where the platform can. */
export interface ShareDocument {
  readonly title: string;
  /** Where the document is; what is shared when the file cannot be. */
  readonly url: string;
  /** The file's name for the receiving app, e.g. "fatura-880101.pdf". */
  readonly fileName: string;
  /** The file's media type, e.g. "application/pdf". */
  readonly type: string;
}

export interface Share {
  /** Whether this platform has a share sheet at all; without one no share control is shown. */
  available(): boolean;
  /**
   * Opens the share sheet with `content`. Resolves once it is handed over or the person closed the sheet without
   * choosing (nothing to report); rejects when the platform refused it.
   */
  share(content: ShareContent): Promise<void>;
  /**
   * Opens the share sheet with the document's file, fetched from its address; with the address instead where the
   * file cannot be had or shared. Resolves and rejects as `share`.
   */
  shareDocument(document: ShareDocument): Promise<void>;
}
