import type { Plugin } from 'vite';

const SQLITE_BUNDLE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;

const BLOCK_START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
const BLOCK_END = '\t\t});';

/**
 * The library's optional parts the database worker never uses, each named by a line only its block has. Every
 * part is one initializer the library runs at start-up; the worker opens its file through the SAH-pool VFS and
 * the object-oriented API, which stay, as do the glue, the struct binder and the VFS helper they need.
 */
export const UNUSED_PARTS: Readonly<Record<string, string>> = {
  'the Worker #1 message API': 'sqlite3.initWorker1API = function',
  'the virtual-table helper': 'const vtab = Object.create(null);',
  'the key-value VFS over local storage': 'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'the utilities shared by the two OPFS VFSes': 'const opfsUtil = sqlite3.opfs = Object.create(null);',
  'the OPFS VFS with its async proxy worker': 'return installOpfsVfs().catch(',
  'the OPFS VFS with Web Locks': 'return installOpfsWlVfs().catch(',
};

/** What the worker needs: refusing to cut when it is not where it was keeps a new version from losing it. */
const KEPT_PART = 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;';

/**
 * Removes the initializers of `UNUSED_PARTS` from the library's bundle. The file is generated with each
 * initializer opening and closing on lines of their own at the same indentation; a part not found exactly so,
 * or the kept VFS found in a cut block, fails the build instead of shipping a different library.
 */
export function trimSqlite(code: string): string {
  const lines = code.split('\n');
  const found = new Set<string>();
  const kept: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i] !== BLOCK_START) {
      kept.push(lines[i]!);
      continue;
    }
    const end = lines.indexOf(BLOCK_END, i + 1);
    if (end < 0) throw new Error(`An initializer of the SQLite bundle at line ${i + 1} has no closing line`);
    const block = lines.slice(i, end + 1).join('\n');
    const parts = Object.entries(UNUSED_PARTS).filter(([, marker]) => block.includes(marker));
    if (parts.length > 1) throw new Error(`One initializer holds ${parts.map(([name]) => name).join(' and ')}`);
    if (parts.length === 1) {
      const [name] = parts[0]!;
      if (block.includes(KEPT_PART)) throw new Error(`The initializer of ${name} also installs the SAH-pool VFS`);
      if (found.has(name)) throw new Error(`${name} was found twice in the SQLite bundle`);
      found.add(name);
    } else {
      kept.push(...lines.slice(i, end + 1));
    }
    i = end;
  }
  const missing = Object.keys(UNUSED_PARTS).filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`Not found in the SQLite bundle: ${missing.join(', ')}: check this plugin`);
  if (!kept.some((line) => line.includes(KEPT_PART))) throw new Error('The SQLite bundle has no SAH-pool VFS left');
  return kept.join('\n');
}

/** Leaves out of the database worker the parts of SQLite's JavaScript it never runs (about a fifth of it). */
export function sqliteTrimPlugin(): Plugin {
  return {
    name: 'quorvia-sqlite-trim',
    transform: {
      filter: { id: SQLITE_BUNDLE },
      handler: (code, id) => (SQLITE_BUNDLE.test(id) ? { code: trimSqlite(code), map: null } : null),
    },
  };
}
