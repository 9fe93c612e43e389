// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { START_CHUNKS_ID, preloadStartChunks, type StartChunks } from './early_preload.ts';

const TABLE: StartChunks = {
  platform: { browser: ['/assets/web-w.js'], native: ['/assets/native-n.js'] },
  screens: { introduction: ['/assets/intro-i.js', '/assets/intro-i.css'], auth: ['/assets/auth-a.js'] },
};

/**
 * Clearing the head also drops the links of an earlier pass, so a loop can reuse the page; null
 * leaves it without a table.
 */
function pageWith(text: string | null): void {
  document.head.replaceChildren();
  if (text === null) return;
  const table = document.createElement('script');
  table.type = 'application/json';
  table.id = START_CHUNKS_ID;
  table.textContent = text;
  document.head.append(table);
}

/** The preload links in the page once the early script's timer and the preferences' read have run. */
async function links(): Promise<string[]> {
  // `preloadStartChunks` queued its own zero-delay timer before this one, so that has fired by
  // now; the preferences' callbacks are microtasks and ran earlier still.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // An empty `crossOrigin` prints as nothing, hence the trailing space in the expected strings; an
  // unset one would print "null".
  return [...document.head.querySelectorAll('link')].map(
    (link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')} ${String(link.crossOrigin)}`,
  );
}

const seen = (preferences: ReadonlyMap<string, string>) => preferences.get('introduction') === 'true';

afterEach(() => document.head.replaceChildren());

describe('preloadStartChunks', () => {
  it.each([
    [
      'a first start in the browser: its platform, then the introduction',
      false,
      new Map<string, string>(),
      ['modulepreload /assets/web-w.js ', 'modulepreload /assets/intro-i.js ', 'preload:style /assets/intro-i.css '],
    ],
    [
      'a later start in the browser: the login',
      false,
      new Map([['introduction', 'true']]),
      ['modulepreload /assets/web-w.js ', 'modulepreload /assets/auth-a.js '],
    ],
    [
      'a native shell, whose preferences are the device’s: its platform only',
      true,
      undefined,
      ['modulepreload /assets/native-n.js '],
    ],
  ])('%s', async (_, native, preferences, expected) => {
    pageWith(JSON.stringify(TABLE));
    preloadStartChunks(native, preferences && Promise.resolve(preferences), seen);
    // Sorted because the screen's links, added in a microtask, land before the platform's, which
    // wait for the timer.
    expect((await links()).sort()).toEqual(expected.sort());
  });

  it('adds nothing without a readable table, and no screen when the preferences cannot be read', async () => {
    // Null finds no table element and the broken text makes `JSON.parse` throw; either way the
    // function returns before it sets its timer.
    for (const text of [null, '{not json']) {
      pageWith(text);
      preloadStartChunks(false, Promise.resolve(new Map()), seen);
      expect(await links()).toEqual([]);
    }
    pageWith(JSON.stringify(TABLE));
    // The rejection goes to the handler that adds nothing, while the platform's link does not
    // depend on the preferences.
    preloadStartChunks(false, Promise.reject(new Error('blocked')), seen);
    expect(await links()).toEqual(['modulepreload /assets/web-w.js ']);
  });
});
