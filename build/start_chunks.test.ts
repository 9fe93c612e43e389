/*
 * Builds a small invented chunk graph and checks what pageChunks picks from it and how tableTag
 * writes the result. Module ids are absolute paths under the repository, because pageChunks finds
 * chunks by exact id. The Ionic ids name real files in node_modules, whose export lists pageChunks
 * reads from disk. Each call of bundle() makes a new graph, so the failure cases can delete chunks
 * from theirs without touching another test's.
 */
import { resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { pageChunks, START_MODULES, tableTag } from './start_chunks.ts';

const root = resolve(import.meta.dirname, '..');
const ionic = (file: string) => resolve(root, 'node_modules', '@ionic', 'core', 'components', file);
const at = (module: string) => resolve(root, module);

/** A chunk as the build reports it: its file, modules, static and dynamic imports and CSS. */
function chunk(
  fileName: string,
  modules: readonly string[],
  imports: readonly string[] = [],
  dynamicImports: readonly string[] = [],
  css: readonly string[] = [],
) {
  // Only the fields pageChunks reads are filled in. The chunk holding index.html is the entry and
  // must list it first, since the first module becomes the facade that the entry is found by. A
  // chunk without modules, such as the runtime, gets null.
  return {
    type: 'chunk',
    fileName,
    isEntry: modules.includes(at('index.html')),
    facadeModuleId: modules[0] ?? null,
    moduleIds: modules,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

// Ionic's helpers as its package names them (their modules are read for what they export).
const HELPERS = {
  tap: ionic('p-CcOl6jEv.js'),
  focus: ionic('p-BmVRXR1y.js'),
  keyboard: ionic('p-D7-vHX0A.js'),
  swipe: ionic('p-S-gGoI4A.js'),
  statusTap: ionic('p-CpcdCRug.js'),
};

/** An entry that imports the runtime, and loads the platforms, the screens and Ionic's helpers on demand. */
function bundle(): OutputBundle {
  // The edges are chosen to be awkward: the web platform imports the entry back, two platforms
  // share device-v, and auth loads register-g on demand. That last file has no chunk here, which
  // is harmless only because closures follow static imports.
  const chunks = [
    chunk(
      'assets/index-e.js',
      [at('index.html'), at('src/main.tsx')],
      ['assets/runtime-r.js'],
      [
        'assets/web_platform-w.js',
        'assets/simulated_platform-s.js',
        'assets/native_platform-n.js',
        'assets/introduction-i.js',
        'assets/auth-a.js',
        'assets/dashboard-d.js',
        ...['tap', 'focus', 'keyboard', 'swipe', 'status'].map((name) => `assets/p-${name}.js`),
      ],
    ),
    chunk('assets/runtime-r.js', []),
    chunk('assets/web_platform-w.js', [at(START_MODULES.web)], ['assets/index-e.js', 'assets/device-v.js']),
    chunk('assets/device-v.js', [at('src/platform/device/web_device_information.ts')]),
    chunk('assets/simulated_platform-s.js', [at(START_MODULES.simulated)], ['assets/device-v.js']),
    chunk('assets/native_platform-n.js', [at(START_MODULES.native)], ['assets/runtime-r.js']),
    chunk('assets/introduction-i.js', [at(START_MODULES.introduction)], ['assets/index-e.js'], [], ['assets/i.css']),
    chunk(
      'assets/auth-a.js',
      [at(START_MODULES.auth)],
      ['assets/form-f.js'],
      ['assets/register-g.js'],
      ['assets/a.css'],
    ),
    chunk('assets/form-f.js', [at('src/widgets/custom_text_form_field.tsx')], ['assets/runtime-r.js']),
    chunk('assets/dashboard-d.js', [at('src/app/dashboard.tsx')]),
    chunk('assets/p-tap.js', [HELPERS.tap]),
    chunk('assets/p-focus.js', [HELPERS.focus]),
    chunk('assets/p-keyboard.js', [HELPERS.keyboard]),
    chunk('assets/p-swipe.js', [HELPERS.swipe], ['assets/p-gesture.js']),
    chunk('assets/p-gesture.js', [ionic('p-D0YpjgON.js')]),
    chunk('assets/p-status.js', [HELPERS.statusTap]),
  ];
  // Keyed by file name like a real bundle. The double cast is needed because these objects lack
  // most fields of an output chunk.
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as OutputBundle;
}

describe('pageChunks', () => {
  it("names each start's sets with their imports and CSS, never what the entry brings or a later screen", () => {
    const { always, table } = pageChunks(bundle(), 'auto', '/app/');
    // every platform's helpers, with what they import; the iOS status-bar tap is left to Ionic
    expect([...always].sort()).toEqual(
      ['p-focus', 'p-gesture', 'p-keyboard', 'p-swipe', 'p-tap'].map((name) => `/app/assets/${name}.js`),
    );
    // Order matters in these arrays: a chunk comes first, then its CSS, then its static imports.
    // For auth that gives auth-a, a.css, form-f; the runtime that form-f imports is dropped
    // because the entry already brings it.
    expect(table).toEqual({
      platform: {
        browser: ['/app/assets/web_platform-w.js', '/app/assets/device-v.js'],
        native: ['/app/assets/native_platform-n.js'],
      },
      screens: {
        introduction: ['/app/assets/introduction-i.js', '/app/assets/i.css'],
        auth: ['/app/assets/auth-a.js', '/app/assets/a.css', '/app/assets/form-f.js'],
      },
    });
    // a simulated build runs its own platform over the browser's storage, in the native shells too
    const simulated = pageChunks(bundle(), 'simulated').table.platform;
    // The simulated closure is simulated_platform and device-v, the web one adds web_platform and
    // device-v again; the repeat is removed, so device-v keeps its first place.
    expect(simulated.browser).toEqual([
      '/assets/simulated_platform-s.js',
      '/assets/device-v.js',
      '/assets/web_platform-w.js',
    ]);
    expect(simulated.native).toEqual(simulated.browser);
  });

  it('stops the build when a start module or an Ionic helper has no chunk', () => {
    const noAuth = bundle();
    delete noAuth['assets/auth-a.js'];
    const entry = noAuth['assets/index-e.js'] as { dynamicImports: string[] };
    // The entry's reference has to go as well. pageChunks looks up every dynamic import of the
    // loaded chunks, and a name without a chunk would fail there with a TypeError before the
    // intended message.
    entry.dynamicImports = entry.dynamicImports.filter((name) => name !== 'assets/auth-a.js');
    expect(() => pageChunks(noAuth, 'auto')).toThrow('The build has no chunk for src/app/auth.tsx');
    const noSwipe = bundle();
    delete noSwipe['assets/p-swipe.js'];
    const loader = noSwipe['assets/index-e.js'] as { dynamicImports: string[] };
    loader.dynamicImports = loader.dynamicImports.filter((name) => name !== 'assets/p-swipe.js');
    expect(() => pageChunks(noSwipe, 'auto')).toThrow("no chunk of Ionic's createSwipeBackGesture");
  });

  it('writes a table that cannot end its element', () => {
    const table = { platform: { browser: ['/a</script>.js'], native: [] }, screens: { introduction: [], auth: [] } };
    expect(tableTag(table, 't')).toBe(
      '<script type="application/json" id="t">{"platform":{"browser":["/a\\u003c/script>.js"],"native":[]},' +
        '"screens":{"introduction":[],"auth":[]}}</script>',
    );
  });
});
