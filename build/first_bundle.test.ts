/*
 * Checks the measuring and judging of a start's download against small made-up builds, so no real
 * build has to exist. The fixture page and its files are written to a temporary folder, where the
 * measuring follows references from the page to modules, workers and the chosen screen. The
 * resulting sets of paths are compared exactly, so a file too many fails as surely as one too few.
 * Broken variants of the same fixture must throw, and the budget check runs on invented byte
 * counts without touching the disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { judge, startFiles, type Start, type StartFiles } from './first_bundle.ts';

/**
 * The tags cover both sides of the page scan: the scripts without `src` are read as inline code,
 * where the worker's address is found, and the icon link must be skipped, as no such file is
 * written. The table gives the login screen an empty list, so its files can come only from the
 * entry's dynamic import.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <script type="application/json" id="quorvia-start-chunks">{"platform":{"browser":["/assets/platform-p1.js"],"native":["/assets/native-n1.js"]},"screens":{"intro_screen":["/assets/intro_screen-i1.js","/assets/intro_helper-h1.js"],"login_screen":[]}}</script>
    <script>(() => { new Worker(\`/assets/db_worker-w1.js\`, { type: 'module' }); })();</script>
    <script type="module" crossorigin src="/assets/index-e1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-r1.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c1.css">
    <link rel="icon" href="/favicon.png">
  </head>
  <body></body>
</html>`;

/** A build shaped as Vite writes one: an entry with static imports and lazily loaded screens. */
const FILES: Record<string, string> = {
  'index.html': PAGE,
  'assets/index-e1.js': [
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/intro_screen-i1.js","assets/runtime-r1.js",' +
      '"assets/intro_screen-i1.css","assets/login_screen-l1.js","assets/form-f1.js","assets/login_screen-l1.css"])))' +
      '=>i.map(i=>d[i]);',
    'import{t as e}from"./runtime-r1.js";',
    'export{s as shared}from"./shared-s1.js";',
    'var a=p(()=>L(()=>import(`./intro_screen-i1.js`).then(e=>e.Intro),__vite__mapDeps([0,1,2])));',
    'var b=p(()=>L(()=>import(`./login_screen-l1.js`).then(e=>e.Login),__vite__mapDeps([3,1,4,5])));',
    'var c=p(()=>import(`./later_screen-x1.js`));',
  ].join('\n'),
  'assets/runtime-r1.js': 'export const t = 1;',
  'assets/shared-s1.js': 'export const s = 2;',
  'assets/index-c1.css': 'body{margin:0}',
  'assets/db_worker-w1.js': 'import "./sqlite-q1.js";\nself.onmessage = () => {};',
  'assets/sqlite-q1.js': 'export const q = 3;',
  'assets/intro_screen-i1.js': 'import{t}from"./runtime-r1.js";export const Intro=t;',
  'assets/intro_screen-i1.css': '.intro{color:red}',
  'assets/login_screen-l1.js': 'import{t}from"./runtime-r1.js";import{f}from"./form-f1.js";export const Login=f;',
  'assets/login_screen-l1.css': '.login{color:blue}',
  'assets/form-f1.js': 'import{t}from"./runtime-r1.js";export const f=t;',
  'assets/later_screen-x1.js': 'export const Later=4;',
  'assets/platform-p1.js': 'import{t}from"./runtime-r1.js";import"./device-d1.js";export const p=t;',
  'assets/device-d1.js': 'export const d=5;',
  'assets/native-n1.js': 'export const n=6;',
  'assets/intro_helper-h1.js': 'export const h=7;',
};

function writeBuild(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  // `writeFileSync` creates no parent folders, so this one must exist first; a fixture path nested
  // any deeper would fail.
  mkdirSync(join(dir, 'assets'));
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dir, path), text);
  return dir;
}

/**
 * What both starts share. The sets are sorted before comparing, so the order here is free.
 */
const shell = [
  'index.html',
  'assets/index-e1.js',
  'assets/runtime-r1.js',
  'assets/shared-s1.js',
  'assets/index-c1.css',
  'assets/db_worker-w1.js',
  'assets/sqlite-q1.js',
  // the browser's platform, which the page's table preloads, with its own import; never the native shells'
  'assets/platform-p1.js',
  'assets/device-d1.js',
];

describe('the first bundle', () => {
  it("counts the page, the entry's static imports, the workers, the table's sets and the first screen with its preloads, nothing lazier", () => {
    const dir = writeBuild(FILES);
    const intro = startFiles(dir, 'intro_screen');
    // The entry's preload indexes 0, 1 and 2 pick the intro chunk, the runtime and the intro
    // stylesheet. The runtime is already counted, so it adds nothing; the helper chunk comes from
    // the page's table alone.
    expect([...intro.files.keys()].sort()).toEqual(
      [...shell, 'assets/intro_screen-i1.js', 'assets/intro_screen-i1.css', 'assets/intro_helper-h1.js'].sort(),
    );
    expect(intro.total).toBe([...intro.files.values()].reduce((a, b) => a + b));
    expect(intro.files.get('index.html')).toBeGreaterThan(100);
    const login = startFiles(dir, 'login_screen');
    // Indexes 3, 1, 4 and 5 give the login chunk, the runtime again, the form chunk and the
    // stylesheet.
    expect([...login.files.keys()].sort()).toEqual(
      [...shell, 'assets/login_screen-l1.js', 'assets/form-f1.js', 'assets/login_screen-l1.css'].sort(),
    );
  });

  // Each row's pattern ties the refusal to its own cause, so an error thrown for another reason
  // does not pass.
  it.each([
    ['a first screen no module of the bundle loads', FILES, 'settings_screen', /No module .* loads settings_screen/],
    [
      'a file the page names but the build lacks',
      { ...FILES, 'assets/shared-s1.js': undefined },
      'intro_screen',
      /shared-s1\.js is referenced/,
    ],
    ['a page without a module', { ...FILES, 'index.html': '<html></html>' }, 'intro_screen', /loads no module/],
  ])('refuses a build with %s instead of measuring less', (_case, files, screen, message) => {
    // Spreading `undefined` over a path keeps its key, so the entry has to be dropped here for the
    // file to be absent from the folder.
    const present = Object.fromEntries(Object.entries(files).filter(([, text]) => text !== undefined)) as Record<
      string,
      string
    >;
    expect(() => startFiles(writeBuild(present), screen)).toThrow(message);
  });

  it('fails a start over its budget, naming its heaviest files, and passes one at or under it', () => {
    // The two sizes add up to `total`: for 102401 bytes the entry gets 101377, printed as 99.0
    // KiB.
    const figures = (total: number): StartFiles => ({
      files: new Map([
        ['assets/index-e1.js', total - 1024],
        ['index.html', 1024],
      ]),
      total,
    });
    const budgets: Record<Start, number> = { 'first start (introduction)': 100, 'later start (login)': 200 };
    // One byte over the first budget and exactly on the second. The comparison is made in bytes,
    // so 102401 fails against 102400 although both print as 100.0 KiB.
    const measured = new Map<Start, StartFiles>([
      ['first start (introduction)', figures(100 * 1024 + 1)],
      ['later start (login)', figures(200 * 1024)],
    ]);
    const { lines, failures } = judge(measured, budgets);
    expect(lines).toEqual([
      'first start (introduction): 100.0 KiB gzip of 100 KiB (2 files)',
      'later start (login): 200.0 KiB gzip of 200 KiB (2 files)',
    ]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^first start \(introduction\) fetches 100\.0 KiB gzip .* budget of 100 KiB/);
    // The first line of the message is the summary; the files follow, heaviest first, with sizes
    // padded to align.
    expect(failures[0]!.split('\n').slice(1)).toEqual([
      '     99.0 KiB  assets/index-e1.js',
      '      1.0 KiB  index.html',
    ]);
  });
});
