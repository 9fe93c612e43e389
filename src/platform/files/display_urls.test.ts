/*
 * Exercises the sharing, replacing and revoking of display addresses with plain functions in place
 * of real object URLs. The creating function reads a map that plays the file system, and the lists
 * of made and revoked addresses show what the class did. Revoking runs in a promise callback, so
 * the tests yield once after a release before they look at the revoked list.
 */
import { describe, expect, it } from 'vitest';
import { DisplayUrlVersions } from './display_urls.ts';

/** Addresses named after the file's content at the moment each is made, as an object URL of its bytes is. */
function setUp() {
  const content = new Map<string, string>([['/cache/splash.png', 'v1']]);
  const made: string[] = [];
  const revoked: string[] = [];
  const versions = new DisplayUrlVersions(
    async (path, type) => {
      // The running number keeps addresses distinct even for equal content: the first image/png
      // one is blob:v1:image/png:0.
      const url = `blob:${content.get(path)}:${type ?? ''}:${made.length}`;
      made.push(url);
      return url;
    },
    (url) => revoked.push(url),
  );
  return { content, made, revoked, versions };
}

describe('DisplayUrlVersions', () => {
  it('shares one address between holders and revokes it when the last one releases it', async () => {
    const { made, revoked, versions } = setUp();
    const a = await versions.acquire('/cache/splash.png', 'image/png');
    const b = await versions.acquire('/cache/splash.png', 'image/png');
    expect(b.url).toBe(a.url);
    expect(made).toHaveLength(1);
    a.release();
    // If it counted, the holders would drop from 2 to 0 here and the address b still shows would
    // be revoked.
    a.release(); // a second release of the same hold does not count
    await Promise.resolve();
    expect(revoked).toEqual([]);
    b.release();
    await Promise.resolve();
    expect(revoked).toEqual([a.url]);
  });

  it('a rewritten file gets a new address, and the old one lives until its holders let go', async () => {
    const { content, revoked, versions } = setUp();
    const shown = await versions.acquire('/cache/splash.png');
    content.set('/cache/splash.png', 'v2');
    // Changing the map alone would not be noticed: the class keeps handing out the stored version
    // until it is told.
    versions.invalidate('/cache/splash.png');
    // Yields so that a revoke wrongly queued by invalidate would show up in the list.
    await Promise.resolve();
    expect(revoked).toEqual([]);

    const fresh = await versions.acquire('/cache/splash.png');
    expect(fresh.url).not.toBe(shown.url);
    expect(fresh.url).toMatch(/^blob:v2:/);

    shown.release();
    await Promise.resolve();
    expect(revoked).toEqual([shown.url]);
    fresh.release();
    await Promise.resolve();
    expect(revoked).toEqual([shown.url, fresh.url]);
  });

  it('a file that cannot be read gives no address and is tried again next time', async () => {
    const content = new Map<string, string>();
    const versions = new DisplayUrlVersions(
      async (path) => {
        if (!content.has(path)) throw new Error(`No such file: ${path}`);
        return `blob:${content.get(path)}`;
      },
      () => undefined,
    );
    // The rejected promise must leave the map, or the next acquire would await the same failure
    // although the file now exists.
    await expect(versions.acquire('/cache/x.png')).rejects.toThrow('No such file');
    content.set('/cache/x.png', 'v1');
    expect((await versions.acquire('/cache/x.png')).url).toBe('blob:v1');
  });
});
