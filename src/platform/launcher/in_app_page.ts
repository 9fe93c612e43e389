/** A web page shown over the app, inside the app's own window, until the user closes it. */
export interface InAppPage {
  /**
   * Shows `url` under `title` (its host when none is given); resolves once the page's overlay is on screen. A page
   * already open takes a second call.
   */
  show(url: URL, title?: string): Promise<void>;
}

/**
 * The `sandbox` of the frame that shows `url`. A page of the app's own origin never gets scripts together with its
 * origin: with both it could reach into the app and lift its own sandbox. A page of another origin keeps its origin,
 * so its scripts, cookies and storage work (chat and checkout pages need them), and the browser's origin wall
 * still keeps it out of the app. Neither may navigate the app itself (no `allow-top-navigation`).
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  return url.origin === appOrigin
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

/** The fixed texts of a page shown inside the app, shared by the launcher's overlay and the web page screen. */
export const IN_APP_PAGE_TEXTS = {
  close: 'Fechar',
  openOutside: 'Abrir no navegador',
  loading: 'Carregando…',
  slow: 'A página está demorando para abrir aqui. Se ela não aparecer, abra-a no navegador.',
} as const;
