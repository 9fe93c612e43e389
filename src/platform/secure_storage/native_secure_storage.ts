import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { log } from '../logger/logger.ts';
import type { ProtectedStorage, SecureStorageServices } from './protected_storage.ts';
import { AesGcmSecretCipher, LoadedKeySource, fromBase64, toBase64 } from './secret_cipher.ts';

const CIPHER_KEY_ENTRY = 'secret_cipher_key';
const KEY_BYTES = 32;

/** The device's Keychain (iOS) or Keystore-backed storage (Android) through the secure-storage plugin. */
export class NativeProtectedStorage implements ProtectedStorage {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      // A Keystore entry can become unreadable (lock screen changed, backup restored on another device).
      log(`ProtectedStorage.get - unreadable value for "${key}": ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/**
 * The cipher key: random bytes kept in the secure storage, imported into WebCrypto as non-extractable so the
 * app's own code never holds them after start.
 */
export class SecureStorageKeySource extends LoadedKeySource {
  protected async load(): Promise<CryptoKey> {
    const stored = await SecureStorage.getItem(CIPHER_KEY_ENTRY);
    let raw: Uint8Array<ArrayBuffer> | undefined;
    if (stored !== null) {
      try {
        raw = fromBase64(stored);
      } catch {
        raw = undefined;
      }
      if (raw?.length !== KEY_BYTES) {
        log('SecureStorageKeySource - stored key is malformed, a new one is made');
        raw = undefined;
      }
    }
    if (!raw) {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await SecureStorage.setItem(CIPHER_KEY_ENTRY, toBase64(raw));
    }
    try {
      return await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }
}

export function createNativeSecureStorage(): SecureStorageServices {
  return {
    protectedStorage: new NativeProtectedStorage(),
    cipher: new AesGcmSecretCipher(new SecureStorageKeySource()),
  };
}
