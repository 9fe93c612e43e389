/*
 * Exercises the AES-GCM cipher with keys held in memory: round trips, fresh IVs, a key that cannot
 * be exported, and the refusal of whatever cannot be opened. The tests work on the sealed text
 * itself, cutting it at its colons and altering the decoded bytes. On decrypt each failure must
 * surface as `SecretUnreadableError`, whether the cause is the format, the tag or the key.
 */
import { describe, expect, it } from 'vitest';
import {
  AesGcmSecretCipher,
  MemoryKeySource,
  SEALED_PREFIX,
  SecretUnreadableError,
  fromBase64,
  toBase64,
} from './secret_cipher.ts';

/**
 * Each call makes a separate key, so two ciphers cannot open each other's values; `keys` is
 * returned so a test can inspect or drop the key.
 */
function newCipher() {
  const keys = new MemoryKeySource();
  return { keys, cipher: new AesGcmSecretCipher(keys) };
}

/** Flips one bit of the byte at `index` of the Base64 part `part` (0 = IV, 1 = ciphertext). */
function flip(sealed: string, part: 0 | 1, index: number): string {
  // The prefix contains colons itself, so it is cut off before splitting.
  const parts = sealed.slice(SEALED_PREFIX.length).split(':');
  const bytes = fromBase64(parts[part]!);
  // Changing a bit keeps the length, so the value passes the format checks and fails only at the
  // tag.
  bytes[index] = bytes[index]! ^ 1;
  parts[part] = toBase64(bytes);
  return SEALED_PREFIX + parts.join(':');
}

describe('AesGcmSecretCipher', () => {
  // The 70000 characters seal to 70016 bytes with the tag, so `toBase64` needs three steps of at
  // most 32768.
  it.each(['', 'senha-123', 'çãé ü 🔐 "quoted" : colons', 'x'.repeat(70000)])('round-trips %#', async (plain) => {
    const { cipher } = newCipher();
    const sealed = await cipher.encrypt(plain);
    expect(sealed).toMatch(/^enc:v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    // Every string contains the empty one, so that case is skipped.
    if (plain !== '') expect(sealed).not.toContain(plain);
    expect(await cipher.decrypt(sealed)).toBe(plain);
  });

  it('uses a new IV for every sealing of the same text', async () => {
    const { cipher } = newCipher();
    const sealed = await Promise.all(Array.from({ length: 20 }, () => cipher.encrypt('same text')));
    // Split with its prefix, the text gives 'enc', 'v1', IV, ciphertext; hence index 2.
    const ivs = new Set(sealed.map((s) => s.split(':')[2]));
    expect(ivs.size).toBe(20);
    expect(new Set(sealed).size).toBe(20);
  });

  it('keeps its key non-extractable', async () => {
    const { keys } = newCipher();
    const key = await keys.key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses altered, malformed and foreign values with SecretUnreadableError', async () => {
    const { cipher } = newCipher();
    const sealed = await cipher.encrypt('canary-secret');
    const other = await newCipher().cipher.encrypt('canary-secret');
    const [ivText, dataText] = sealed.slice(SEALED_PREFIX.length).split(':');
    // The 13 characters seal to 29 bytes: index 0 is ciphertext, index 28 tag. Cut to 10 bytes,
    // the value is shorter than a tag and is refused before any decryption.
    const cases: Record<string, string> = {
      'flipped ciphertext byte': flip(sealed, 1, 0),
      'flipped tag byte': flip(sealed, 1, fromBase64(dataText!).length - 1),
      'flipped IV byte': flip(sealed, 0, 3),
      'truncated ciphertext': `${SEALED_PREFIX}${ivText}:${toBase64(fromBase64(dataText!).slice(0, 10))}`,
      'other header version': sealed.replace('enc:v1:', 'enc:v2:'),
      'plain text': 'canary-secret',
      'empty text': '',
      'missing part': `${SEALED_PREFIX}${ivText}`,
      'extra part': `${sealed}:AAAA`,
      'not Base64': `${SEALED_PREFIX}${ivText}:%%%%`,
      'sealed under another key': other,
    };
    for (const [name, text] of Object.entries(cases)) {
      await expect(cipher.decrypt(text), name).rejects.toBeInstanceOf(SecretUnreadableError);
    }
  });

  it('cannot open what was sealed before the key was lost', async () => {
    const { cipher, keys } = newCipher();
    const sealed = await cipher.encrypt('canary-secret');
    // The cipher asks its source for the key on each operation, so the same instance meets the new
    // key.
    keys.forget();
    await expect(cipher.decrypt(sealed)).rejects.toBeInstanceOf(SecretUnreadableError);
    // The new key works for new values.
    expect(await cipher.decrypt(await cipher.encrypt('again'))).toBe('again');
  });

  it('reports a key that cannot be loaded as unreadable on decrypt', async () => {
    const { cipher: sealer } = newCipher();
    const sealed = await sealer.encrypt('canary-secret');
    // `sealed` is well formed, so decrypt gets as far as asking for the key and wraps that
    // failure; encrypt lets the original error through.
    const broken = new AesGcmSecretCipher({ key: () => Promise.reject(new Error('storage unavailable')) });
    await expect(broken.decrypt(sealed)).rejects.toBeInstanceOf(SecretUnreadableError);
    await expect(broken.encrypt('x')).rejects.toThrow('storage unavailable');
  });
});
