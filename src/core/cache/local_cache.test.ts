/*
 * Exercises LocalCache over an in-memory preference store and simulated secure storage: defaults,
 * writes visible at once, failed writes undone, repeated writes skipped, and the password's
 * separate route. A restart is played by a second LocalCache.create over the same store and
 * protected storage, which shows what was persisted rather than what the first cache remembers.
 * Setting store.failWrites makes writes reject until it is null again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store.ts';
import { createSimulatedSecureStorage } from '../../platform/secure_storage/simulated_secure_storage.ts';
import { LocalCache } from './local_cache.ts';
import { PreferenceKeys, preferenceKinds } from './preference_keys.ts';
import { captureLogInEachTest } from '../../testing/log_capture.ts';

const log = captureLogInEachTest();

/**
 * Hands back the two storages along with the cache, so a test can look at what was really stored,
 * make writes fail or open a second cache on the same data.
 */
async function fresh() {
  const store = new MemoryPreferenceStore();
  const secure = createSimulatedSecureStorage();
  const cache = await LocalCache.create(store, secure.protectedStorage);
  return { store, secure, cache };
}

describe('LocalCache', () => {
  it('reads the fresh-install defaults of every key', async () => {
    const { cache } = await fresh();
    const read: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(preferenceKinds)) {
      // The password is not part of the in-memory copy; getString would answer "" without ever
      // asking protected storage.
      if (key === PreferenceKeys.password) read[key] = await cache.getPassword();
      else read[key] = kind === 'bool' ? cache.getBool(key) : cache.getString(key);
    }
    // The loop covers every key of preferenceKinds and toEqual compares the whole object, so a
    // newly added key fails here until its default is listed.
    expect(read).toEqual({
      introduction: false,
      notifications: false,
      is_dark_mode: false,
      onesignal_app: '',
      cached_images: '',
      document: '',
      password: '',
      remember_me: false,
      token_device: '',
    });
  });

  it('tells a never-stored truth value from a stored false', async () => {
    const { cache } = await fresh();
    const key = PreferenceKeys.notifications;
    expect([cache.has(key), cache.getBoolOrNull(key), cache.getBool(key)]).toEqual([false, null, false]);
    await cache.setBool(key, false);
    expect([cache.has(key), cache.getBoolOrNull(key), cache.getBool(key)]).toEqual([true, false, false]);
    await cache.setBool(key, true);
    expect([cache.getBoolOrNull(key), cache.getBool(key)]).toEqual([true, true]);
    await cache.remove(key);
    expect([cache.has(key), cache.getBoolOrNull(key)]).toEqual([false, null]);
  });

  it('shows writes at once and keeps them in the store for the next start', async () => {
    const { store, secure, cache } = await fresh();
    // None of these calls is awaited. Each one changes the memory copy before it returns and
    // queues its store write behind the earlier ones, so token_device goes through "first",
    // removed, "second" in that order.
    const writes = [
      cache.setBool(PreferenceKeys.introduction, true),
      cache.setBool(PreferenceKeys.notifications, false),
      cache.setString(PreferenceKeys.document, '12345678909'),
      cache.setString(PreferenceKeys.tokenDevice, 'first'),
      cache.remove(PreferenceKeys.tokenDevice),
      cache.setString(PreferenceKeys.tokenDevice, 'second'),
      cache.setString(PreferenceKeys.onesignalApp, 'app-id'),
      cache.remove(PreferenceKeys.onesignalApp),
    ];
    // Visible before any write has completed.
    expect(cache.getBool(PreferenceKeys.introduction)).toBe(true);
    expect(cache.getString(PreferenceKeys.document)).toBe('12345678909');
    expect(cache.getString(PreferenceKeys.tokenDevice)).toBe('second');
    expect(cache.getString(PreferenceKeys.onesignalApp)).toBe('');
    await Promise.all(writes);

    // The whole content is compared: onesignal_app must be absent, because its removal reached the
    // store after its set.
    expect(Object.fromEntries(store.entries)).toEqual({
      introduction: 'true',
      notifications: 'false',
      document: '12345678909',
      token_device: 'second',
    });
    const next = await LocalCache.create(store, secure.protectedStorage);
    expect(next.getBool(PreferenceKeys.introduction)).toBe(true);
    expect(next.getBoolOrNull(PreferenceKeys.notifications)).toBe(false);
    expect(next.getString(PreferenceKeys.document)).toBe('12345678909');
    expect(next.getString(PreferenceKeys.tokenDevice)).toBe('second');
    expect(next.has(PreferenceKeys.onesignalApp)).toBe(false);
  });

  it('passes a failed write to the caller and keeps reading what is stored', async () => {
    const { store, cache } = await fresh();
    await cache.setString(PreferenceKeys.document, 'old');
    store.failWrites = new Error('quota exceeded');
    // Memory shows "new" until the store rejects; no later write has replaced it, so the persisted
    // "old" is put back. The failed remove restores "old" the same way, while rememberMe had
    // nothing persisted and its key is deleted again.
    await expect(cache.setString(PreferenceKeys.document, 'new')).rejects.toThrow('quota exceeded');
    await expect(cache.remove(PreferenceKeys.document)).rejects.toThrow('quota exceeded');
    await expect(cache.setBool(PreferenceKeys.rememberMe, true)).rejects.toThrow('quota exceeded');
    expect(cache.getString(PreferenceKeys.document)).toBe('old');
    expect(cache.has(PreferenceKeys.rememberMe)).toBe(false);
    store.failWrites = null;
    await cache.setString(PreferenceKeys.document, 'newer');
    expect(store.entries.get(PreferenceKeys.document)).toBe('newer');
  });

  it('does not write again a value the store holds, unless a write of the key is still on its way', async () => {
    const { store, cache } = await fresh();
    const writes: string[] = [];
    // Bound because the wrapper below takes its place on the instance. The wrapper records before
    // it calls the original, so attempts that fail are listed too.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      writes.push(`${key}=${value}`);
      await set(key, value);
    };
    await cache.setString(PreferenceKeys.document, 'a');
    // Skipped: the store is known to hold "a" and no write of the key is pending.
    await cache.setString(PreferenceKeys.document, 'a');
    // a failed write of 'b' is undone; 'a' is then what is stored, and 'b' asked again is written again
    store.failWrites = new Error('quota exceeded');
    const failing = cache.setString(PreferenceKeys.document, 'b');
    // Memory already reads "b", but the persisted value is still "a", so this call is queued as
    // well. When the first write fails, the newer generation keeps it from touching memory; the
    // failure of this one then brings back "a".
    const again = cache.setString(PreferenceKeys.document, 'b');
    await expect(failing).rejects.toThrow('quota exceeded');
    await expect(again).rejects.toThrow('quota exceeded');
    store.failWrites = null;
    await cache.setString(PreferenceKeys.document, 'b');
    // One "a", since the repeat was skipped, then three attempts at "b": two rejected and one
    // stored.
    expect(writes).toEqual(['document=a', 'document=b', 'document=b', 'document=b']);
    expect(store.entries.get(PreferenceKeys.document)).toBe('b');
  });

  it('keeps the password in protected storage, sealed, across starts', async () => {
    const { store, secure, cache } = await fresh();
    await cache.setPassword('canary-Pw-4411');
    expect(await cache.getPassword()).toBe('canary-Pw-4411');
    const next = await LocalCache.create(store, secure.protectedStorage);
    expect(await next.getPassword()).toBe('canary-Pw-4411');

    // Joins the raw entries of both storages, so the plain text would be found in whichever one it
    // had reached.
    const atRest = JSON.stringify([...store.entries, ...secure.values.entries]);
    expect(atRest).not.toContain('canary-Pw-4411');
    expect(store.entries.has(PreferenceKeys.password)).toBe(false);
    // setString refuses this key before it touches memory or the queue, which is why the store is
    // still empty afterwards.
    await expect(cache.setString(PreferenceKeys.password, 'canary-Pw-4411')).rejects.toThrow(/setPassword/);
    expect(store.entries.size).toBe(0);
  });

  it('reads an unreadable password as "" with a log line', async () => {
    const { secure, cache } = await fresh();
    await cache.setPassword('canary-Pw-4411');
    secure.keys.forget();
    expect(await cache.getPassword()).toBe('');
    // The line comes from the protected storage itself, not from the catch in
    // LocalCache.getPassword, which the next test covers.
    expect(log.lines.some((line) => line.startsWith('ProtectedStorage.get - unreadable value for "password"'))).toBe(
      true,
    );
    // Looks for the first part of the password only, so a shortened form in the log would fail as
    // well.
    expect(log.lines.join('\n')).not.toContain('canary');
    // A new password is stored under the new key.
    await cache.setPassword('next');
    expect(await cache.getPassword()).toBe('next');
  });

  it('reads the password as "" when the protected storage fails', async () => {
    const store = new MemoryPreferenceStore();
    // A hand-made storage whose get rejects, to reach the catch in getPassword; create never calls
    // it, so building the cache still succeeds.
    const cache = await LocalCache.create(store, {
      get: () => Promise.reject(new Error('keystore locked')),
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(await cache.getPassword()).toBe('');
    expect(log.lines).toContain('LocalCache.getPassword - catch : Error: keystore locked');
  });
});
