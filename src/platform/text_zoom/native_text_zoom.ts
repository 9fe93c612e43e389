import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import { shellPlatform, type ShellPlatform } from '../shell_platform.ts';
import type { TextZoom, TextZoomResult } from './text_zoom.ts';

/** What the service uses of @capacitor/text-zoom. */
export type TextZoomServices = Pick<typeof TextZoomPlugin, 'getPreferred' | 'set'>;

/** Sizes past these are no text size a system offers: an answer outside is not applied. */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/**
 * Through @capacitor/text-zoom. iOS's web view keeps its text at 100 % whatever size the user chose in the
 * system's settings, so at start the system's preferred size is read and set on the page (the app's fonts are in
 * rem, so all of them follow). Android's web view scales the page's text by the system's font size itself: there
 * nothing is changed, or the size would be applied twice.
 */
export class NativeTextZoom implements TextZoom {
  constructor(
    private readonly plugin: TextZoomServices = TextZoomPlugin,
    private readonly shell: () => ShellPlatform = shellPlatform,
  ) {}

  async followSystemSize(): Promise<TextZoomResult> {
    if (this.shell() !== 'ios') return { kind: 'system' };
    const answer = (await this.plugin.getPreferred()) as { value?: unknown } | undefined;
    const zoom = answer?.value;
    if (typeof zoom !== 'number' || !Number.isFinite(zoom) || zoom < MIN_ZOOM || zoom > MAX_ZOOM) {
      throw new Error(`the preferred text size is no size: ${JSON.stringify(zoom)}`);
    }
    await this.plugin.set({ value: zoom });
    return { kind: 'set', zoom };
  }
}
