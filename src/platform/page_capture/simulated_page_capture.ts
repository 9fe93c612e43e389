import { encodePng } from './png_encoder.ts';
import type { PageCapture } from './page_capture.ts';

export const SIMULATED_CAPTURE_SIZE = { width: 90, height: 60 } as const;

/**
 * A generated picture (a small two-colour PNG) for every capture, so the whole flow runs where nothing can
 * really picture the page. `canCapture` plays a device without pictures; `failure` makes the next captures fail; `captures` counts the pictures taken.
 */
export class SimulatedPageCapture implements PageCapture {
  /** Set to false before the screen opens for a device that cannot picture the page. */
  canCapture = true;
  failure: Error | null = null;
  captures = 0;

  async capture(_area: HTMLElement): Promise<Uint8Array> {
    if (this.failure) throw this.failure;
    this.captures++;
    const { width, height } = SIMULATED_CAPTURE_SIZE;
    const pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const top = i < (width * height) / 2;
      pixels.set(top ? [11, 79, 108, 255] : [23, 189, 133, 255], i * 4);
    }
    return encodePng(width, height, pixels);
  }
}
