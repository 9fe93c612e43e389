import { log } from '../logger/logger.ts';
import { SecretUnreadableError, type SecretCipher } from './secret_cipher.ts';

/** Credentials kept apart from the plain preferences (the login password). */
export interface ProtectedStorage {
  /** The stored value, or null when there is none or it can no longer be read (logged, never thrown). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected storage for credentials and the cipher for secrets kept elsewhere, both on the same platform key. */
export interface SecureStorageServices {
  readonly protectedStorage: ProtectedStorage;
  readonly cipher: SecretCipher;
}

/** Plain text storage under the sealed values. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected storage where the platform has none of its own: each value is sealed before it is written. */
export class SealedProtectedStorage implements ProtectedStorage {
  constructor(
    private readonly cipher: SecretCipher,
    private readonly store: TextStore,
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = await this.store.get(key);
    if (sealed === null) return null;
    try {
      return await this.cipher.decrypt(sealed);
    } catch (error) {
      if (!(error instanceof SecretUnreadableError)) throw error;
      log(`ProtectedStorage.get - unreadable value for "${key}": ${error.message}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set(key, await this.cipher.encrypt(value));
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }
}

export class MemoryTextStore implements TextStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
