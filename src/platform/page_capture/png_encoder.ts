/** A minimal PNG encoder for RGBA pixels: uncompressed deflate blocks, enough for small generated pictures. */

const CRC_TABLE = (() => {
  // Precomputes the CRC of each possible byte, so `crc32` needs one lookup per byte instead of
  // eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; `>>> 0` turns the signed result of
 * the bit operations into the unsigned value.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // `b << 16` goes negative once `b` reaches 32768; `>>> 0` brings the sum back to unsigned.
  return ((b << 16) | a) >>> 0;
}

/**
 * Most significant byte first, the order PNG and the zlib checksum use: 200 becomes 0, 0, 0, 200.
 */
function u32(value: number): Uint8Array {
  return new Uint8Array([value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The length counts the data alone, while the CRC covers type and data together.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  return concat([u32(data.length), typed, u32(crc32(typed))]);
}

/** zlib stream of stored (uncompressed) blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  // A stored block holds at most 65535 bytes, so 96120 bytes make blocks of 65535 and 30585. Empty
  // input still gets one block, because the stream needs a final one.
  const count = Math.max(1, Math.ceil(raw.length / 0xffff));
  for (let i = 0; i < count; i++) {
    const part = raw.subarray(i * 0xffff, (i + 1) * 0xffff);
    const len = part.length;
    const last = i === count - 1 ? 1 : 0;
    // The length and its complement go low byte first, unlike the numbers written by `u32`.
    blocks.push(new Uint8Array([last, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff]), part);
  }
  // The checksum covers the raw bytes, not the block headers.
  blocks.push(u32(adler32(raw)));
  return concat(blocks);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: the pixels do not fill the picture');
  // One extra byte per row for the filter type; it stays 0 because the array starts zeroed.
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // filter type 0 (none) in front of each row
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // Eight bits per channel and colour type 6, RGBA, which is why each pixel takes four bytes.
  const header = concat([u32(width), u32(height), new Uint8Array([8, 6, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
