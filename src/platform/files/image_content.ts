import { FileNotFoundError, type Files } from './files.ts';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

// Whatever may come before the root element of an SVG document: a byte-order mark, the XML declaration,
// comments, white space and a doctype that names svg.
const SVG_PROLOG = /^(?:\uFEFF|\s+|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE\s+svg\b[^>]*>)*/i;

// An image is only ever drawn by an `<img>`, where none of these run; they have no place in a brand image
// and mark a document that is something else dressed as an image.
const SVG_ACTIVE_CONTENT = [
  /<script[\s/>]/i,
  /<foreignObject[\s/>]/i,
  /<!ENTITY/i,
  /[\s"'/]on[a-z]+\s*=/i,
  /javascript:/i,
];

function svgContentType(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const body = text.replace(SVG_PROLOG, '');
  if (!/^<svg[\s/>]/.test(body)) return null;
  return SVG_ACTIVE_CONTENT.some((pattern) => pattern.test(text)) ? null : 'image/svg+xml';
}

/**
 * The image type of a file's bytes: PNG, JPEG, GIF, WebP, or an SVG document without scripts, event handlers
 * or foreign objects; null for anything else (a login page served in place of the image, a truncated file).
 */
export function imageContentType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return svgContentType(bytes);
}

/** True for a `content-type` header that announces an image ("image/png", "Image/JPEG; q=1"). */
export function isImageMediaType(header: string): boolean {
  return /^\s*image\/[a-z0-9.+-]+\s*(;|$)/i.test(header);
}

/**
 * True for a `content-type` under which a download may hold an image: an image type, or the generic binary
 * types (and none at all) that many storage hosts serve every file with. The file's bytes decide then; a portal
 * page comes as HTML and is refused here already.
 */
export function mayHoldImage(header: string): boolean {
  return isImageMediaType(header) || /^\s*((application|binary)\/octet-stream\s*(;.*)?)?$/i.test(header);
}

/** The image type of a stored file, or null when it is missing, empty or not an image. */
export async function storedImageContentType(files: Files, path: string): Promise<string | null> {
  return (await inspectStoredImage(files, path)).type;
}

/** A stored file's size (null when there is none) and its image type (null when it holds no image). */
export interface StoredImage {
  readonly size: number | null;
  readonly type: string | null;
}

/** What a stored file is, from one read: its size (null when there is none) and its image type, if any. */
export async function inspectStoredImage(files: Files, path: string): Promise<StoredImage> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return { size: null, type: null };
    throw error;
  }
  return { size: bytes.length, type: bytes.length === 0 ? null : imageContentType(bytes) };
}
