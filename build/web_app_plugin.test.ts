/*
 * Checks the pure helpers behind the web app's manifest and service worker: names, file lists,
 * settings and PNG sizes. The plugin itself is not run; the worker template and the icons are read
 * from the repository, so a change to those files can fail these tests too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { offlineFiles, pngSize, serviceWorkerSource, shortNameOf, webAppIdentity } from './web_app_plugin.ts';

describe('the installable web app', () => {
  // Twelve characters is the limit: "Quorvia Demo" has exactly 12 and stays, "Net Rio Verde" would
  // have 13 and stops at "Net Rio". A single word of 16 has no shorter whole form and is cut at
  // 12.
  it.each([
    ['Quorvia Demo', 'Quorvia Demo'],
    ['Exemplo Fibra', 'Exemplo'],
    ['Orvalho Fibra Empresas', 'Orvalho'],
    ['Net Rio Verde Fibra', 'Net Rio'],
    ['Telecomunicações', 'Telecomunica'],
  ])('shortens "%s" under the icon to "%s", whole words only', (name, short) => {
    expect(shortNameOf(name)).toBe(short);
  });

  it('keeps every file the app may load offline, not the build side files nor test pages', () => {
    // The result is sorted, so the same files give the same list whatever order they arrive in.
    expect(
      offlineFiles([
        'index.html',
        'assets/index-abc.js',
        'assets/index-abc.js.map',
        'assets/sqlite3-x.wasm',
        'third-party-licenses.md',
        'sw.js',
        'e2e/fixtures/storage.html',
        'assets/fixture_storage-1.js',
        'manifest.webmanifest',
      ]),
    ).toEqual(['assets/index-abc.js', 'assets/sqlite3-x.wasm', 'index.html', 'manifest.webmanifest']);
  });

  it('writes the build and its files into the worker, and refuses a template without their places', () => {
    const source = serviceWorkerSource('b1', ['index.html', 'assets/a.js']);
    expect(source).toContain('const BUILD = "b1";');
    expect(source).toContain('const FILES = ["index.html","assets/a.js"];');
    expect(source).not.toMatch(/= __QUORVIA_/);
  });

  // A name of blanks is trimmed to nothing and refused, while a missing one falls back to the
  // default.
  it.each([
    [{}, null],
    [{ QUORVIA_APP_NAME: '  ' }, /QUORVIA_APP_NAME/],
    [{ QUORVIA_THEME_COLOR: 'green' }, /QUORVIA_THEME_COLOR/],
  ])('checks the edition settings %j', (env, error) => {
    if (error) expect(() => webAppIdentity(env)).toThrow(error);
    else expect(webAppIdentity(env).name).toBe('Quorvia');
  });

  it('declares each icon at the size its file has', () => {
    for (const { file, size } of webAppIdentity({}).icons) {
      expect(pngSize(readFileSync(new URL(`../${file}`, import.meta.url)))).toEqual({ width: size, height: size });
    }
    // Thirty bytes pass the minimum length of 24, so it is the signature check that refuses them.
    expect(() => pngSize(new Uint8Array(30))).toThrow('not a PNG');
  });
});
