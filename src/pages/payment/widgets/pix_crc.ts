/**
 * The check a Pix copy-and-paste text (BR Code) carries in its last field: "6304" followed by four hexadecimal
 * digits, the CRC-16/CCITT-FALSE of every byte before them, "6304" included. A code that fails it was cut,
 * retyped or altered somewhere, and a bank app will most likely refuse it.
 */

const CRC_FIELD = '6304';
const CRC_DIGITS = /^[0-9A-Fa-f]{4}$/;
const utf8 = new TextEncoder();

/** CRC-16/CCITT-FALSE (polynomial 0x1021, initial value 0xFFFF, no reflection, no final xor) of the UTF-8 bytes. */
export function crc16CcittFalse(text: string): number {
  let crc = 0xffff;
  for (const byte of utf8.encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** True when `text` ends with the check field and its four digits match what precedes them. */
export function pixCrcMatches(text: string): boolean {
  if (text.length < CRC_FIELD.length + 4) return false;
  const digits = text.slice(-4);
  if (text.slice(-8, -4) !== CRC_FIELD || !CRC_DIGITS.test(digits)) return false;
  return crc16CcittFalse(text.slice(0, -4)) === parseInt(digits, 16);
}
