/** Leaving the app after a back on its root page. */
export interface AppExit {
  /**
   * Leaves the app. Called with the browser history on the guard entry under the root page, so the web
   * implementation steps back once more, out of the app's entries; the native one closes the app.
   */
  exitApp(): void;
}
