/**
 * Sealing of small secrets (the login password, back-office passwords carried by records) with one AES-GCM key
 * the app keeps in the platform's protected storage. A sealed text reads
 * "enc:v1:<Base64 IV>:<Base64 ciphertext with tag>"; the header is bound to the ciphertext as additional data.
 */
export interface SecretCipher {
  encrypt(plain: string): Promise<string>;
  /** Throws `SecretUnreadableError` when the text is not sealed, was altered, or the key that sealed it is gone. */
  decrypt(sealed: string): Promise<string>;
}

/** Where the cipher's key lives; the key is created on first use and never leaves WebCrypto. */
export interface CipherKeySource {
  key(): Promise<CryptoKey>;
}

/**
 * A key source that loads its key once and shares the pending load. A failed load (storage unavailable for
 * now) is not remembered: the next use tries again.
 */
export abstract class LoadedKeySource implements CipherKeySource {
  private current: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    if (!this.current) {
      const loading = this.load();
      this.current = loading;
      loading.catch(() => {
        if (this.current === loading) this.current = undefined;
      });
    }
    return this.current;
  }

  protected abstract load(): Promise<CryptoKey>;
}

export class SecretUnreadableError extends Error {
  override readonly name = 'SecretUnreadableError';
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Sealed value cannot be read: ${reason}`, options);
  }
}

export const SEALED_PREFIX = 'enc:v1:';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Whether a text has the sealed form (it says nothing about whether it can still be opened). */
export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const header = new TextEncoder().encode(SEALED_PREFIX);

/** A fresh AES-GCM 256 key that WebCrypto will never export. */
export function generateCipherKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class AesGcmSecretCipher implements SecretCipher {
  constructor(private readonly keys: CipherKeySource) {}

  async encrypt(plain: string): Promise<string> {
    const key = await this.keys.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: header }, key, data);
    return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  async decrypt(sealed: string): Promise<string> {
    if (!isSealed(sealed)) throw new SecretUnreadableError('not a sealed value');
    const parts = sealed.slice(SEALED_PREFIX.length).split(':');
    const [ivText, dataText] = parts;
    if (parts.length !== 2 || !ivText || !dataText || !BASE64.test(ivText) || !BASE64.test(dataText)) {
      throw new SecretUnreadableError('malformed sealed value');
    }
    const iv = fromBase64(ivText);
    const data = fromBase64(dataText);
    if (iv.length !== IV_BYTES || data.length < TAG_BYTES) throw new SecretUnreadableError('malformed sealed value');
    let key: CryptoKey;
    try {
      key = await this.keys.key();
    } catch (error) {
      throw new SecretUnreadableError('key unavailable', { cause: error });
    }
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: header }, key, data);
    } catch (error) {
      // AES-GCM gives one answer for a wrong key and for altered bytes: the tag does not match.
      throw new SecretUnreadableError('wrong key or altered value', { cause: error });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new SecretUnreadableError('not text', { cause: error });
    }
  }
}

/** Keeps the key in memory only: the simulated platform and tests. `forget()` is the browser dropping the key. */
export class MemoryKeySource implements CipherKeySource {
  private current: Promise<CryptoKey> | undefined;

  key(): Promise<CryptoKey> {
    this.current ??= generateCipherKey();
    return this.current;
  }

  /** Drops the key; the next use creates a new one, so values sealed before can no longer be opened. */
  forget(): void {
    this.current = undefined;
  }
}
