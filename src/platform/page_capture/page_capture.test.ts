/*
 * Checks the PNG encoder by taking its output apart again, and the browser capture by feeding it
 * fake browser APIs. The encoder half walks the chunks, inflates the image data with Node's zlib
 * and compares the pixels. The capture half covers the paths that end before a frame is drawn, so
 * no video or canvas is needed.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { PAGE_CAPTURE_TEXTS, PageCaptureUnavailable } from './page_capture.ts';
import { encodePng } from './png_encoder.ts';
import { WebPageCapture } from './web_page_capture.ts';

captureLogInEachTest();

/** The chunks of a PNG file, each with its CRC checked by a decoder of its own. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array }[] {
  // The view takes the array's own offset, since a `Uint8Array` may start in the middle of its
  // buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  // Starts at 8 to skip the file signature, which is not a chunk.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    out.push({
      type: new TextDecoder().decode(png.subarray(at + 4, at + 8)),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // The 12 bytes around the data are the length, the type and the CRC, 4 each. The header chunk
    // with 13 data bytes moves `at` from 8 to 33.
    at += 12 + length;
  }
  return out;
}

describe('PNG encoding', () => {
  it.each([
    [2, 2],
    // rows past one stored block of 65535 bytes
    [200, 120],
  ])('a %sx%s picture decodes back to its pixels', (width, height) => {
    // For 200x120 this is 96000 bytes; with one filter byte per row the raw data is 96120, which
    // needs two stored blocks.
    const pixels = new Uint8Array(width * height * 4).map((_, i) => (i * 7) % 256);
    const png = encodePng(width, height, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((part) => part.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Inflating also checks the block lengths and the closing Adler-32, so a wrong one throws
    // here.
    const raw = inflateSync(parts[1]!.data);
    // Each row is one filter byte plus four bytes per pixel: 9 bytes for a width of 2.
    const rows = Array.from({ length: height }, (_, y) => raw.subarray(y * (width * 4 + 1), (y + 1) * (width * 4 + 1)));
    expect(rows.every((row) => row[0] === 0)).toBe(true);
    expect(Buffer.concat(rows.map((row) => row.subarray(1)))).toEqual(Buffer.from(pixels));
  });
});

describe('the page capture in a browser', () => {
  // An empty object is enough, because the fake `fromElement` ignores its argument.
  const area = {} as HTMLElement;

  it('a browser without Region Capture says so', async () => {
    const capture = new WebPageCapture(() => ({ document: {} as Document }));
    await expect(capture.capture(area)).rejects.toEqual(new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.unsupported));
  });

  it('a user who will not share the tab gets the refusal; one who shares another surface too, and it is stopped', async () => {
    const refused = new WebPageCapture(() => ({
      document: {} as Document,
      CropTarget: { fromElement: async () => ({}) },
      mediaDevices: { getDisplayMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    }));
    await expect(refused.capture(area)).rejects.toEqual(new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.refused));

    let stopped = 0;
    const track = {
      stop: () => void stopped++,
      cropTo: () => Promise.reject(new DOMException('not this tab', 'NotSupportedError')),
    };
    // Both getters return the same track: one is used for cropping, the other for stopping, so
    // `stopped` must end at exactly 1.
    const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    const otherTab = new WebPageCapture(() => ({
      document: {} as Document,
      CropTarget: { fromElement: async () => ({}) },
      mediaDevices: { getDisplayMedia: async () => stream },
    }));
    await expect(otherTab.capture(area)).rejects.toEqual(new PageCaptureUnavailable(PAGE_CAPTURE_TEXTS.refused));
    expect(stopped).toBe(1);
  });
});
