import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
import type { PlatformSetting } from './settings.ts';
import { pageChunks, preloadTags, tableTag } from './start_chunks.ts';
import { START_CHUNKS_ID } from '../src/startup/early_preload.ts';

const root = resolve(import.meta.dirname, '..');
const earlyStart = resolve(root, 'src', 'early_main.ts');
const databaseWorker = resolve(root, 'src', 'platform', 'sqlite', 'database_worker.ts');
const filesWorker = resolve(root, 'src', 'platform', 'files', 'files_worker_start.ts');
const WORKER_FILE = /(^|\/)sqlite_worker-[\w-]+\.js$/;
const FILES_WORKER_FILE = /(^|\/)files_worker-[\w-]+\.js$/;

/**
 * The database's early start as one classic script with nothing to import, the workers' built addresses written
 * in (the database's, and the files worker's, which it starts too): inlined into the page, it runs while the page is still being read, before the app's bundle has even
 * arrived, and the worker it starts downloads and compiles SQLite, takes the storage pool and creates or checks
 * the schema while the bundle is fetched and evaluated. (A module script would first fetch its imports, and a
 * worker created inside the bundle's long evaluation task only starts once that task ends.)
 */
export async function earlyStartScript(
  workerUrl: string,
  filesWorkerUrl: string,
  define: Readonly<Record<string, string>> = {},
): Promise<string> {
  const bundle = await rolldown({
    input: earlyStart,
    platform: 'browser',
    // the build's constants (the API's origin, the flavor), replaced as in the app's bundle
    transform: { define: { ...define } },
    plugins: [
      {
        name: 'quorvia-early-worker-address',
        load: (id) =>
          resolve(id) === databaseWorker
            ? `export function createDatabaseWorker(name) { return new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name }); }`
            : resolve(id) === filesWorker
              ? `export function createFilesWorker() { return new Worker(${JSON.stringify(filesWorkerUrl)}, { type: 'module' }); }`
              : null,
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** The value of a CSP source that admits exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Writes the early start into the built index.html as an inline script ahead of the app's bundle, and admits it
 * by its hash in the page's script policy; before it, the preload links of the code every start needs and the
 * table of the sets that depend on the start (build/start_chunks.ts), from which the script preloads this
 * start's. The development server leaves the open and the code's fetching to the app.
 */
export function earlyStartPlugin(platform: PlatformSetting = 'auto'): Plugin {
  let base = '/';
  let define: Record<string, string> = {};
  return {
    name: 'quorvia-early-start',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
      define = Object.fromEntries(Object.entries(config.define ?? {}).map(([name, value]) => [name, String(value)]));
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        if (!context.bundle || resolve(context.filename) !== resolve(root, 'index.html')) return html;
        const worker = Object.keys(context.bundle).find((name) => WORKER_FILE.test(name));
        if (!worker) throw new Error('The build has no database worker to start early');
        const files = Object.keys(context.bundle).find((name) => FILES_WORKER_FILE.test(name));
        if (!files) throw new Error('The build has no files worker to start early');
        const script = await earlyStartScript(`${base}${worker}`, `${base}${files}`, define);
        if (script.includes('</script')) throw new Error('The early start cannot be inlined as it is');
        const withPolicy = html.replace(/(script-src 'self')/, `$1 ${scriptHashSource(script)}`);
        if (withPolicy === html) throw new Error('The page has no script policy to admit the early start');
        const chunks = pageChunks(context.bundle, platform, base);
        // the table before the script that reads it; the common links after the bundle's own, which goes first
        return withPolicy
          .replace(
            '<script type="module"',
            `${tableTag(chunks.table, START_CHUNKS_ID)}\n    <script>${script}</script>\n    <script type="module"`,
          )
          .replace('</head>', `  ${preloadTags(chunks.always)}\n  </head>`);
      },
    },
  };
}
