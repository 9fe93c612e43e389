/**
 * The code a start needs before its first screen, read from the build's chunk graph, so that the page can name
 * all of it at once instead of the browser discovering it import by import (the entry, then the platform's
 * chunk it imports dynamically, then the first screen's, then the Ionic helpers those load). What every start
 * needs goes into the page as preload links; what depends on the start (the platform: the native shells' or the
 * browser's; the first screen: the introduction until it was seen, else the login) goes into the page as a
 * table, from which the page's early script adds the links of this start's sets (`src/startup/early_preload.ts`).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { PlatformSetting } from './settings.ts';
import type { StartChunks } from '../src/startup/early_preload.ts';

const root = resolve(import.meta.dirname, '..');

/** The modules whose chunks the start imports dynamically, below the repository. */
export const START_MODULES = {
  web: 'src/platform/web_platform.ts',
  simulated: 'src/platform/simulated_platform.ts',
  native: 'src/platform/native_platform.ts',
  introduction: 'src/app/introduction.tsx',
  auth: 'src/app/auth.tsx',
} as const;

/**
 * What Ionic's start-up components load on their own once they are in the page, on every platform: ion-app's
 * tap and focus handling and its keyboard watch, ion-nav's swipe-back gesture. (The iOS-only ones, the status
 * bar tap and the input shims, are left to Ionic.) Found by the names their modules export.
 */
export const IONIC_START_HELPERS = [
  'startTapClick',
  'startFocusVisible',
  'KEYBOARD_DID_OPEN',
  'createSwipeBackGesture',
];

/** The sets a start's page names: every start's, and the table of the sets that depend on the start. */
export interface PageChunks {
  /** Preloaded by every start: Ionic's helpers. */
  readonly always: readonly string[];
  readonly table: StartChunks;
}

const isChunk = (output: OutputBundle[string]): output is OutputChunk => output.type === 'chunk';

/** The CSS files a chunk's dynamic import loads beside it (Vite's metadata on the chunk). */
function cssOf(chunk: OutputChunk): readonly string[] {
  const meta = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return [...(meta?.importedCss ?? [])];
}

export function pageChunks(bundle: OutputBundle, platform: PlatformSetting, base = '/'): PageChunks {
  const chunks = Object.values(bundle).filter(isChunk);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === resolve(root, 'index.html'));
  if (!entry) throw new Error('The build has no entry for index.html: check build/start_chunks.ts');

  /** A chunk and every chunk it imports statically, with their CSS. */
  const closure = (start: OutputChunk): string[] => {
    const found = new Set<string>();
    const visit = (chunk: OutputChunk) => {
      if (found.has(chunk.fileName)) return;
      found.add(chunk.fileName);
      for (const css of cssOf(chunk)) found.add(css);
      for (const name of chunk.imports) visit(byName.get(name)!);
    };
    visit(start);
    return [...found];
  };
  // the page loads the entry and its imports itself
  const loaded = new Set(closure(entry));
  const fresh = (files: readonly string[]) => [...new Set(files)].filter((file) => !loaded.has(file));

  const chunkOf = (module: string): OutputChunk => {
    const id = resolve(root, module);
    // the chunk of its own, or the shared one it went into when another entry imports it statically too
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`The build has no chunk for ${module}: check build/start_chunks.ts`);
    return chunk;
  };
  const setOf = (...modules: string[]) =>
    fresh(modules.flatMap((module) => closure(chunkOf(module)))).map((file) => `${base}${file}`);

  const unseen = new Set(IONIC_START_HELPERS);
  const helpers = [...new Set([...loaded].flatMap((name) => byName.get(name)?.dynamicImports ?? []))]
    .map((name) => byName.get(name)!)
    .filter((chunk) => {
      // a helper other components import statically too is a shared chunk, with no facade: read its modules
      const ids = chunk.moduleIds.filter((id) => /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/.test(id));
      const exported = ids.map((id) => /export\s*\{([^}]*)\}/.exec(readFileSync(id, 'utf8'))?.[1] ?? '').join(',');
      const names = IONIC_START_HELPERS.filter((name) => new RegExp(`(^|[\\s,])(\\w+ as )?${name}\\b`).test(exported));
      for (const name of names) unseen.delete(name);
      return names.length > 0;
    });
  if (unseen.size > 0)
    throw new Error(`The build has no chunk of Ionic's ${[...unseen].join(', ')}: check IONIC_START_HELPERS`);

  const browser =
    platform === 'simulated' ? setOf(START_MODULES.simulated, START_MODULES.web) : setOf(START_MODULES.web);
  return {
    always: fresh(helpers.flatMap(closure)).map((file) => `${base}${file}`),
    table: {
      platform: { browser, native: platform === 'simulated' ? browser : setOf(START_MODULES.native) },
      screens: { introduction: setOf(START_MODULES.introduction), auth: setOf(START_MODULES.auth) },
    },
  };
}

/** The links every start preloads, as the page's tags. */
export function preloadTags(files: readonly string[]): string {
  return files
    .map((file) =>
      file.endsWith('.css')
        ? `<link rel="preload" as="style" crossorigin href="${file}">`
        : `<link rel="modulepreload" crossorigin href="${file}">`,
    )
    .join('\n    ');
}

/** The table for the early script, as the page's data element. */
export function tableTag(table: StartChunks, id: string): string {
  // `<` escaped: the table can never end its element
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}
