/**
 * `npm run images:shrink [file.png ...]`: re-encodes each bundled PNG of src/assets/img/ over 48 KB (or the files
 * named) in place, as a palette PNG with dithering, no wider than a phone's screen. Run once when such a picture
 * is added or replaced, and commit the result: the build ships the files as they are.
 *
 * The pictures keep their names and their format: the bootstrap copies them into the image cache under the
 * names they ship with, and those paths are stored. The splash and the home-screen background are smooth
 * gradients under a white icon, which 256 dithered colours keep without visible banding at a quarter of the size
 * (155 KB → 41 KB and 124 KB → 15 KB).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import sharp from 'sharp';

const IMAGES = resolve(import.meta.dirname, '..', 'src', 'assets', 'img');
/** Smaller pictures are left as they are: the gain would be a few KB and the icons keep their exact edges. */
const MIN_BYTES = 48 * 1024;
/** The widest a phone draws a full-screen picture, in device pixels. */
const MAX_WIDTH = 1080;

async function shrink(png: string): Promise<void> {
  const before = statSync(png).size;
  const image = sharp(readFileSync(png));
  const { width = 0 } = await image.metadata();
  const smaller = await image
    .resize({ width: Math.min(width, MAX_WIDTH), withoutEnlargement: true })
    .png({ palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
  if (smaller.length >= before) {
    console.log(`${basename(png)} ${before} B: already as small`);
    return;
  }
  writeFileSync(png, smaller);
  console.log(`${basename(png)} ${before} B -> ${smaller.length} B`);
}

const named = process.argv.slice(2).map((file) => resolve(file));
const files =
  named.length > 0
    ? named
    : readdirSync(IMAGES)
        .filter((name) => name.endsWith('.png'))
        .map((name) => join(IMAGES, name))
        .filter((file) => statSync(file).size > MIN_BYTES);
for (const file of files) await shrink(file);
if (files.length === 0) console.log('No PNG over 48 KB in src/assets/img/');
