/** Whether two byte arrays hold the same bytes (a file's content against what would be written over it, say). */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // The browser's own comparison of binary keys, where there is one: run at start-up, the loop below goes
  // through the copies' hundreds of kilobytes in the interpreter, on the page's thread.
  if (typeof indexedDB !== 'undefined') {
    try {
      return indexedDB.cmp(a, b) === 0;
    } catch {
      // not a key this engine takes: compared below
    }
  }
  let i = 0;
  // four bytes at a time where both views allow it: the copies are images of a hundred kilobytes or more
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wordsOfA = new Uint32Array(a.buffer, a.byteOffset, words);
    const wordsOfB = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wordsOfA[i] !== wordsOfB[i]) return false;
    i = words * 4;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
