/**
 * The signature as a PNG: black strokes on a transparent background, cut to the strokes' box plus one unit on
 * each side. The strokes are drawn anew on a canvas of that size, in the pad's own units, so the picture is
 * as wide as the signature and not as the screen.
 */
import type { PointGroup } from 'signature_pad';
import { signatureBox } from './signature_box.ts';
import type { SignaturePadClass } from './signature_pad_library.ts';

/** The PNG's bytes, or null when nothing was drawn or the canvas gave no picture. */
export async function exportSignature(
  Pad: SignaturePadClass,
  strokes: readonly PointGroup[],
): Promise<Uint8Array | null> {
  const box = signatureBox(strokes);
  if (!box) return null;
  const canvas = document.createElement('canvas');
  canvas.width = box.width;
  canvas.height = box.height;
  const pad = new Pad(canvas, { backgroundColor: 'rgba(0,0,0,0)' });
  pad.off();
  pad.fromData(
    strokes.map((stroke) => ({
      ...stroke,
      points: stroke.points.map((point) => ({ ...point, x: point.x - box.x, y: point.y - box.y })),
    })),
  );
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
