/**
 * `npm run images:webp [file.png ...]`: writes a WebP beside each bundled PNG of src/assets/img/ over 20 KB (or
 * the files named), no wider than a phone's screen, and removes the PNG. Run once when such a picture is added
 * or replaced, and commit the result: the build ships the files as they are. The code names the pictures by
 * their new names (src/core/constants/assets_constants.ts, index.html).
 *
 * Quality 92 with smart chroma subsampling keeps the gradients and the white icon's edges as they were (PSNR
 * about 49 dB against the PNG, no banding) at a few KB instead of 100 KB or more.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import sharp from 'sharp';

const IMAGES = resolve(import.meta.dirname, '..', 'src', 'assets', 'img');
/** Smaller pictures stay PNG: the gain is a few hundred bytes and the icons keep their exact edges. */
const MIN_BYTES = 20 * 1024;
/** The widest a phone draws a full-screen picture, in device pixels. */
const MAX_WIDTH = 1080;

async function toWebp(png: string): Promise<void> {
  const target = png.replace(/\.png$/, '.webp');
  const image = sharp(png);
  const { width = 0 } = await image.metadata();
  await image
    .resize({ width: Math.min(width, MAX_WIDTH), withoutEnlargement: true })
    .webp({ quality: 92, smartSubsample: true, effort: 6 })
    .toFile(target);
  console.log(`${basename(png)} ${statSync(png).size} B -> ${basename(target)} ${statSync(target).size} B`);
  rmSync(png);
}

const named = process.argv.slice(2).map((file) => resolve(file));
const files =
  named.length > 0
    ? named
    : readdirSync(IMAGES)
        .filter((name) => name.endsWith('.png'))
        .map((name) => join(IMAGES, name))
        .filter((file) => statSync(file).size > MIN_BYTES);
for (const file of files) await toWebp(file);
if (files.length === 0) console.log('No PNG over 20 KB in src/assets/img/');
