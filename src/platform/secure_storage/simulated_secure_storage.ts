import { SealedProtectedStorage, MemoryTextStore } from './protected_storage.ts';
import { AesGcmSecretCipher, MemoryKeySource } from './secret_cipher.ts';

/** The simulated platform's protected storage: sealed like the web's, with the key and values in memory. */
export interface SimulatedSecureStorage {
  readonly protectedStorage: SealedProtectedStorage;
  readonly cipher: AesGcmSecretCipher;
  /** The key holder; `keys.forget()` makes every sealed value unreadable. */
  readonly keys: MemoryKeySource;
  /** The sealed values as stored, for tests that look at what is at rest. */
  readonly values: MemoryTextStore;
}

export function createSimulatedSecureStorage(): SimulatedSecureStorage {
  const keys = new MemoryKeySource();
  const cipher = new AesGcmSecretCipher(keys);
  const values = new MemoryTextStore();
  return { protectedStorage: new SealedProtectedStorage(cipher, values), cipher, keys, values };
}
