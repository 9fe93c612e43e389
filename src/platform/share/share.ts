/** What is handed to the phone's share sheet: a text (a code, a line), with a title for the apps that show one. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

export interface Share {
  /** Whether this platform has a share sheet at all; without one no share control is shown. */
  available(): boolean;
  /**
   * Opens the share sheet with `content`. Resolves once it is handed over or the person closed the sheet without
   * choosing (nothing to report); rejects when the platform refused it.
   */
  share(content: ShareContent): Promise<void>;
}
