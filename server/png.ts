/**
 * The demo ISP's five images, drawn at start from flat shapes and encoded as PNG with node:zlib, so the
 * repository carries no binary and every run serves the same bytes.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

/** Signed distance from a pixel centre to a shape's edge: negative inside, positive outside. */
export type Shape = (x: number, y: number) => number;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of the given pixels (row by row, four bytes each). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match the image size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, no filter method, no interlace
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints a colour over the pixels covered by the shape, edges smoothed over one pixel. */
  fill(shape: Shape, color: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, color, coverage);
      }
    }
    return this;
  }

  /** A vertical gradient over the whole canvas. */
  gradient(top: Rgba, bottom: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const mix = (i: 0 | 1 | 2 | 3) => Math.round(top[i] + (bottom[i] - top[i]) * t);
      const color: Rgba = [mix(0), mix(1), mix(2), mix(3)];
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
    return this;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const src = (a / 255) * coverage;
    const dst = (this.pixels[i + 3] ?? 0) / 255;
    const out = src + dst * (1 - src);
    if (out === 0) return;
    const mix = (s: number, d: number) => Math.round((s * src + d * dst * (1 - src)) / out);
    this.pixels[i] = mix(r, this.pixels[i] ?? 0);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1] ?? 0);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2] ?? 0);
    this.pixels[i + 3] = Math.round(out * 255);
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const roundedRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (left + width / 2)) - width / 2 + radius;
    const qy = Math.abs(y - (top + height / 2)) - height / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** Everything below a gentle wave whose mean height is `level`. */
export const wave =
  (level: number, amplitude: number, length: number, phase = 0): Shape =>
  (x, y) =>
    level + amplitude * Math.sin((x / length) * 2 * Math.PI + phase) - y;

const TEAL: Rgba = [14, 124, 134, 255];
const DEEP: Rgba = [11, 79, 108, 255];
const AMBER: Rgba = [242, 165, 65, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const MIST: Rgba = [255, 255, 255, 40];

/** Three dew drops and two bars standing for the name: the brand mark in two colour sets. */
function logo(width: number, height: number, drop: Rgba, accent: Rgba, bars: Rgba): Canvas {
  const h = height;
  return new Canvas(width, height)
    .fill(circle(h * 0.42, h * 0.55, h * 0.3), drop)
    .fill(circle(h * 0.86, h * 0.36, h * 0.16), accent)
    .fill(circle(h * 0.82, h * 0.78, h * 0.1), drop)
    .fill(roundedRect(h * 1.25, h * 0.3, width - h * 1.4, h * 0.18, h * 0.09), bars)
    .fill(roundedRect(h * 1.25, h * 0.58, (width - h * 1.4) * 0.6, h * 0.14, h * 0.07), bars);
}

export interface DemoImage {
  /** Path on both image origins. */
  readonly path: string;
  readonly draw: () => Canvas;
}

/** The five images of the company configuration, by their member name there. */
export const DEMO_IMAGES = {
  start_page_logo: { path: '/images/logo.png', draw: () => logo(480, 160, WHITE, AMBER, WHITE) },
  start_page_background: {
    path: '/images/background.png',
    draw: () =>
      new Canvas(360, 640)
        .gradient(TEAL, DEEP)
        .fill(circle(300, 90, 120), MIST)
        .fill(circle(40, 560, 160), MIST)
        .fill(wave(600, 14, 360), [255, 255, 255, 60]),
  },
  dash_logo: { path: '/images/dashboard_logo.png', draw: () => logo(320, 96, TEAL, AMBER, DEEP) },
  dash_background: {
    path: '/images/dashboard_background.png',
    draw: () =>
      new Canvas(720, 320)
        .gradient(TEAL, DEEP)
        .fill(wave(250, 18, 720), [255, 255, 255, 50])
        .fill(wave(280, 12, 480, 1.5), [255, 255, 255, 70])
        .fill(circle(640, 60, 90), MIST),
  },
  splash_screen: {
    path: '/images/splash_screen.png',
    draw: () =>
      new Canvas(360, 640)
        .gradient(TEAL, TEAL)
        .fill(circle(170, 330, 64), WHITE)
        .fill(circle(232, 272, 32), AMBER)
        .fill(circle(226, 392, 20), WHITE),
  },
} as const satisfies Record<string, DemoImage>;

const rendered = new Map<string, Buffer>();

/** The encoded image served at a path, or null; each is drawn on first use and kept for the process. */
export function demoImageFile(path: string): Buffer | null {
  const image = Object.values(DEMO_IMAGES).find((candidate) => candidate.path === path);
  if (!image) return null;
  let bytes = rendered.get(path);
  if (!bytes) {
    bytes = image.draw().toPng();
    rendered.set(path, bytes);
  }
  return bytes;
}
