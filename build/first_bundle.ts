/**
 * The weight of the first screen's code in a build: `node --import tsx build/first_bundle.ts [dist]` reads the
 * built folder (dist/ by default, which `npm test` has just built for the native shells) and fails when the gzip
 * JS and CSS a start fetches before its first screen is over the budget below, so that a dependency update or a
 * change that makes the first bundle heavier stops the tests instead of slowing every start unnoticed.
 *
 * What a start fetches is read from the build itself: the page (with the inline early start and the splash
 * style), the entry module with every module it imports statically, the page's stylesheets and preloads, the
 * workers the early start launches with their own imports, the first screen's code with the files the build
 * preloads with it, and what the page's table has the early script preload for a browser start (the platform's
 * services and the first screen's chunk set, build/start_chunks.ts).
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';
import { START_CHUNKS_ID, type StartChunks } from '../src/startup/early_preload.ts';

/** The starts measured, each with the module name of the screen it opens first. */
export const STARTS = {
  'first start (introduction)': 'introduction',
  'later start (login)': 'auth',
} as const;

export type Start = keyof typeof STARTS;

/**
 * Gzip KiB each start may fetch before its first screen: about 2 % above what it fetched when the budget was last
 * set (231.9 and 266.5 KiB, the platform's chunks and Ionic's start-up helpers counted). Raise one only for a
 * growth that was meant and is worth its cost, and lower it when the bundle shrinks.
 */
export const BUDGET_KIB: Readonly<Record<Start, number>> = {
  'first start (introduction)': 237,
  'later start (login)': 272,
};

/** What one start fetches: each file's gzip bytes, by path below the build folder. */
export interface StartFiles {
  readonly files: ReadonlyMap<string, number>;
  readonly total: number;
}

/** The build's files, read and compressed once each, with the static imports of its modules. */
class Build {
  private readonly gzip = new Map<string, number>();
  private readonly imports = new Map<string, readonly string[]>();

  constructor(readonly dir: string) {}

  read(path: string): string {
    const file = join(this.dir, path);
    if (!existsSync(file)) throw new Error(`${path} is referenced but not in ${this.dir}: check build/first_bundle.ts`);
    return readFileSync(file, 'utf8');
  }

  gzipBytes(path: string): number {
    let size = this.gzip.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(this.dir, path)), { level: 9 }).length;
      this.gzip.set(path, size);
    }
    return size;
  }

  /** The modules `path` imports or re-exports at its top level, as paths below the build folder. */
  staticImports(path: string): readonly string[] {
    let found = this.imports.get(path);
    if (found === undefined) {
      const sources: string[] = [];
      for (const node of parseAst(this.read(path)).body) {
        const source =
          node.type === 'ImportDeclaration' ||
          node.type === 'ExportAllDeclaration' ||
          (node.type === 'ExportNamedDeclaration' && node.source)
            ? node.source?.value
            : undefined;
        if (typeof source === 'string') sources.push(posix.join(posix.dirname(path), source));
      }
      found = sources;
      this.imports.set(path, found);
    }
    return found;
  }
}

/** A page address of the build (`/assets/index-X.js`) as a path below its folder. */
const pathOf = (address: string) => address.replace(/^\//, '');

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The files the page itself asks for (module scripts, preloads, stylesheets) and its inline scripts. */
function pageParts(html: string): { readonly files: string[]; readonly inlineScripts: string[] } {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = attribute(tag, 'rel');
    const address = tag.startsWith('<script') ? attribute(tag, 'src') : attribute(tag, 'href');
    const wanted = tag.startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet';
    if (address && wanted && /\.(m?js|css)$/.test(address)) files.push(pathOf(address));
  }
  const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/g)].map(([, body]) => body!);
  return { files, inlineScripts };
}

/** The page's table of the start's chunk sets (build/start_chunks.ts). */
function startChunks(html: string): StartChunks {
  const found = new RegExp(`<script type="application/json" id="${START_CHUNKS_ID}">([^<]*)</script>`).exec(html);
  if (!found) throw new Error('The page has no table of the start chunks: check build/first_bundle.ts');
  return JSON.parse(found[1]!) as StartChunks;
}

/**
 * The files the dynamic import of `screen`'s chunk brings, read where a module of `modules` imports it: the chunk
 * and what the build's preload helper fetches with it (its stylesheets and the chunks it imports).
 */
function screenFiles(build: Build, modules: Iterable<string>, screen: string): string[] {
  const call = new RegExp(
    String.raw`import\(\s*[\x60'"]\./(${screen}-[\w-]+\.js)[\x60'"]\s*\)(?:(?!import\()[^;])*?__vite__mapDeps\(\[([\d,]*)\]\)`,
  );
  for (const module of modules) {
    const code = build.read(module);
    const found = call.exec(code);
    if (!found) continue;
    const deps = /__vite__mapDeps=[^;]*?m\.f=(\[[^\]]*\])/.exec(code);
    if (!deps) throw new Error(`${module} has no list of preloaded files: check build/first_bundle.ts`);
    const list = JSON.parse(deps[1]!) as string[];
    const chosen = found[2]!.split(',').map((index) => list[Number(index)]);
    if (chosen.some((file) => file === undefined)) throw new Error(`${module}: a preload index is out of its list`);
    return [posix.join(posix.dirname(module), found[1]!), ...(chosen as string[])];
  }
  throw new Error(`No module of the first bundle loads ${screen}: check build/first_bundle.ts`);
}

/** The files a start that opens `screen` first fetches before showing it, with their gzip sizes. */
export function startFiles(dir: string, screen: string, build = new Build(dir)): StartFiles {
  const { files, inlineScripts } = pageParts(build.read('index.html'));
  const workers = inlineScripts.flatMap((script) =>
    [...script.matchAll(/new Worker\(\s*[\x60'"]([^\x60'"]+)[\x60'"]/g)].map(([, address]) => pathOf(address!)),
  );
  if (!files.some((file) => file.endsWith('.js')))
    throw new Error('The page loads no module: check build/first_bundle.ts');
  const counted = new Set<string>(['index.html']);
  const add = (path: string) => {
    if (counted.has(path)) return;
    counted.add(path);
    if (/\.m?js$/.test(path)) for (const imported of build.staticImports(path)) add(imported);
  };
  for (const file of [...files, ...workers]) add(file);
  const shell = [...counted].filter((path) => /\.m?js$/.test(path));
  for (const file of screenFiles(build, shell, screen)) add(file);
  // what the page's early script preloads for a browser start that opens `screen`
  const table = startChunks(build.read('index.html'));
  const screens: Readonly<Record<string, readonly string[] | undefined>> = table.screens;
  for (const address of [...table.platform.browser, ...(screens[screen] ?? [])]) add(pathOf(address));
  const sizes = new Map([...counted].map((path) => [path, build.gzipBytes(path)]));
  return { files: sizes, total: [...sizes.values()].reduce((sum, size) => sum + size, 0) };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/** One line per start, and the failures: a start over its budget, listed with its heaviest files. */
export function judge(
  figures: ReadonlyMap<Start, StartFiles>,
  budgets: Readonly<Record<Start, number>> = BUDGET_KIB,
): { readonly lines: string[]; readonly failures: string[] } {
  const lines: string[] = [];
  const failures: string[] = [];
  for (const [start, { files, total }] of figures) {
    const budget = budgets[start] * 1024;
    lines.push(`${start}: ${kib(total)} KiB gzip of ${budgets[start]} KiB (${files.size} files)`);
    if (total <= budget) continue;
    const heaviest = [...files]
      .sort(([, a], [, b]) => b - a)
      .slice(0, 8)
      .map(([path, size]) => `  ${kib(size).padStart(7)} KiB  ${path}`);
    failures.push(
      `${start} fetches ${kib(total)} KiB gzip before its first screen, over its budget of ${budgets[start]} KiB ` +
        `(build/first_bundle.ts). Its heaviest files:\n${heaviest.join('\n')}`,
    );
  }
  return { lines, failures };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? join(dirname(import.meta.dirname), 'dist'));
  const build = new Build(dir);
  const figures = new Map(
    (Object.entries(STARTS) as [Start, string][]).map(([start, screen]) => [start, startFiles(dir, screen, build)]),
  );
  const { lines, failures } = judge(figures);
  console.log(`first bundle (${relative(process.cwd(), dir) || '.'}):\n  ${lines.join('\n  ')}`);
  for (const failure of failures) console.error(failure);
  process.exit(failures.length > 0 ? 1 : 0);
}
