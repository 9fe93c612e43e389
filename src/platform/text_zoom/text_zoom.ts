/**
 * The app's text size against the system's. What `followSystemSize` did: `set` to the system's preferred size (a
 * factor, 1 for 100 %), or `system` where the platform's web view already follows the system by itself, or where
 * the browser's own text size applies.
 */
export type TextZoomResult = { readonly kind: 'set'; readonly zoom: number } | { readonly kind: 'system' };

export interface TextZoom {
  /** Makes the app's text follow the size the user chose for the system, where that is left to the app. */
  followSystemSize(): Promise<TextZoomResult>;
}

/**
 * In a browser (and in the demo and tests): the browser's own text size and zoom already apply to the app's
 * rem-based fonts, so nothing is changed.
 */
export class BrowserTextZoom implements TextZoom {
  followSystemSize(): Promise<TextZoomResult> {
    return Promise.resolve({ kind: 'system' });
  }
}
