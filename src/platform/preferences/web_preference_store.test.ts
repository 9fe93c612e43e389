/*
 * Checks whether a preference store uses up the promise given to its constructor before turning to
 * the stored values. Both stores share one fake, so its read count carries over between them.
 */
import { describe, expect, it } from 'vitest';
import type { IndexedDbValues } from './web_indexed_db_values.ts';
import { IndexedDbPreferenceStore } from './web_preference_store.ts';

/** Stands in for the stored values: answers every read with what it holds then, and counts the reads. */
function values(held: Record<string, string>) {
  const fake = { reads: 0, all: async () => (fake.reads++, new Map(Object.entries(held))) };
  return fake;
}

describe('IndexedDbPreferenceStore', () => {
  it('takes the early read once, reads anew after it, and reads once more where the early one failed', async () => {
    const stored = values({ theme: 'dark' });
    const early = new IndexedDbPreferenceStore(
      stored as unknown as IndexedDbValues,
      Promise.resolve(new Map([['a', '1']])),
    );
    expect(await early.loadAll()).toEqual(new Map([['a', '1']]));
    expect(stored.reads).toBe(0);
    expect(await early.loadAll()).toEqual(new Map([['theme', 'dark']]));

    // `loadAll` must attach its catch in this same turn, before the rejection counts as unhandled.
    const failed = new IndexedDbPreferenceStore(
      stored as unknown as IndexedDbValues,
      Promise.reject(new Error('closed')),
    );
    expect(await failed.loadAll()).toEqual(new Map([['theme', 'dark']]));
    // One read from the first store's second load plus one from this fallback: 1 + 1.
    expect(stored.reads).toBe(2);
  });
});
