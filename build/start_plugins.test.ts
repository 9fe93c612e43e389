/*
 * Checks the build steps that rewrite package code or write the start script: marking Ionic's
 * definitions as pure, exporting its overlay factory, bundling the early script and cutting
 * SQLite. Small hand-written sources show the exact rewriting and the refusals, while the
 * installed packages show that the same rules still fit the real code. Output from real packages
 * is also parsed, since edits made on text could leave broken syntax. The refusals matter as much
 * as the results: a package that changed its form must stop the build instead of passing through
 * half edited.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { earlyStartScript, scriptHashSource } from './early_start_plugin.ts';
import { MODAL_MODULE, exportOverlayFactory } from './ionic_modal_plugin.ts';
import { IONIC_UNMARKED, ionicPurePlugin, markIonicReact } from './ionic_pure_plugin.ts';
import { UNUSED_PARTS, trimSqlite } from './sqlite_trim_plugin.ts';

/**
 * Only the id handed to the hooks; the code itself is read from the installed package.
 */
const IONIC_REACT_ID = '/app/node_modules/@ionic/react/dist/index.js';

/**
 * Calls the hook's handler directly, without a build. A null answer, meaning the module was left
 * alone, makes the property access throw and so fails the test.
 */
function transform(code: string): string {
  const hook = ionicPurePlugin().transform as { handler: (code: string, id: string) => { code: string } | null };
  return hook.handler(code, IONIC_REACT_ID)!.code;
}

describe('the Ionic annotation plugin', () => {
  // One line for each kind the plugin must tell apart: two unmarked calls, one already marked, a
  // class component, and a class that extends nothing.
  const source = [
    "const IonPage = createForwardRef(IonPageInternal, 'IonPage');",
    'const Ctx = React.createContext(false);',
    'const IonInput = /*@__PURE__*/ createComponent({});',
    'class IonBackButton extends React.Component {',
    '    render() {',
    '        return null;',
    '    }',
    '}',
    'class Plain {',
    '}',
    'export { IonPage, Ctx, IonInput, IonBackButton, Plain };',
  ];
  // Exactly the unmarked definitions of the source above. Both directions are checked, so a name
  // too many is refused like a name too few.
  const named = { calls: ['IonPage', 'Ctx'], classes: ['IonBackButton'] };

  it('marks the definitions it names and wraps the class components, leaving the rest as it was', () => {
    // A bundler may drop an unused call that is marked pure, so the class is moved into a marked
    // arrow function that is called at once. The constant takes the class's name, which keeps the
    // export line valid, and the closing brace becomes `})();`.
    expect(markIonicReact(source.join('\n'), named).split('\n')).toEqual([
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      'const Ctx = /*@__PURE__*/ React.createContext(false);',
      'const IonInput = /*@__PURE__*/ createComponent({});',
      'const IonBackButton = /*@__PURE__*/ (() => class IonBackButton extends React.Component {',
      '    render() {',
      '        return null;',
      '    }',
      '})();',
      'class Plain {',
      '}',
      'export { IonPage, Ctx, IonInput, IonBackButton, Plain };',
    ]);
  });

  // Each row changes one list and leaves the source alone. IonInput in the third row exists but
  // already carries the mark, so it is not found as an unmarked definition.
  it.each([
    ['lacks a definition it names', { ...named, calls: [...named.calls, 'IonNav'] }, /Not found .*: IonNav: check/],
    ['lacks a class it names', { ...named, classes: ['IonBackButton', 'IonApp'] }, /Not found .*: IonApp: check/],
    ['already marks one, or makes it another way', { ...named, calls: ['IonPage', 'Ctx', 'IonInput'] }, /: IonInput:/],
    ['brings an unmarked definition it does not name', { ...named, calls: ['IonPage'] }, /Ctx is an unmarked/],
    ['brings a class component it does not name', { ...named, classes: [] }, /IonBackButton is an unmarked/],
  ])('refuses a package that %s', (_case, expected, message) => {
    expect(() => markIonicReact(source.join('\n'), expected)).toThrow(message);
  });

  it('refuses a definition made twice or a class that does not close on a line of its own', () => {
    const twice = [...source, 'const Ctx = React.createContext(true);'].join('\n');
    expect(() => markIonicReact(twice, named)).toThrow(/Ctx is defined twice/);
    // The first seven lines end with the indented brace of render(); the brace in the first column
    // that closes the class is cut off.
    const unclosed = source.slice(0, 7).join('\n');
    expect(() => markIonicReact(unclosed, { calls: ['IonPage', 'Ctx'], classes: ['IonBackButton'] })).toThrow(
      /IonBackButton has no closing line/,
    );
  });

  it('finds every definition it names in the real package and leaves none unmarked, in code that still parses', async () => {
    const { readFileSync } = await import('node:fs');
    const { parseAst } = await import('vite');
    const code = readFileSync(new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url), 'utf8');
    const marked = transform(code);
    expect(() => parseAst(marked)).not.toThrow();
    // The leading line break ties each match to the start of a line, so a definition nested in
    // other code would not count.
    for (const name of IONIC_UNMARKED.calls) expect(marked).toContain(`\nconst ${name} = /*@__PURE__*/ `);
    for (const name of IONIC_UNMARKED.classes) {
      expect(marked).toContain(`\nconst ${name} = /*@__PURE__*/ (() => class ${name} extends React.`);
    }
    // every top-level component definition now carries the mark
    const definitions = marked.split('\n').filter((line) => /^const \w+ = .*\b(create\w*|React\.\w+)\(/.test(line));
    // This search does not use the plugin's own lists. It looks at every line that starts with a
    // constant made by a create… or React.… call, so a definition the lists forgot would show up
    // here by its text.
    expect(definitions.filter((line) => !line.includes('/*@__PURE__*/'))).toEqual([]);
  });
});

describe('the modal plugin', () => {
  it("exports the real package's overlay factory, which the built modal widget uses as the package does", async () => {
    const { readFileSync } = await import('node:fs');
    const { parseAst } = await import('vite');
    const code = readFileSync(new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url), 'utf8');
    const exported = exportOverlayFactory(code, IONIC_REACT_ID);
    expect(() => parseAst(exported)).not.toThrow();
    // The factory is not checked by name alone: the export has to be the last statement, with only
    // white space after it.
    expect(exported.trimEnd().endsWith('export { createInlineOverlayComponent };')).toBe(true);
    expect(() => parseAst(MODAL_MODULE)).not.toThrow();
    expect(MODAL_MODULE).toContain("createInlineOverlayComponent('ion-modal', defineCustomElement, true)");
  });

  it('refuses a package that makes its modal another way', () => {
    // The call differs from the expected one in its second and third arguments, which is enough
    // for a refusal.
    const changed = "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineModal, false);";
    expect(() => exportOverlayFactory(changed, IONIC_REACT_ID)).toThrow(/check this plugin/);
  });
});

describe('the early database start', () => {
  it('is one classic script with the worker address written in, admitted by its own hash', async () => {
    const { defineConstants, readBuildSettings } = await import('./settings.ts');
    const settings = readBuildSettings({ QUORVIA_PLATFORM: 'simulated' });
    const script = await earlyStartScript(
      '/assets/sqlite_worker-abc.js',
      '/assets/files_worker-def.js',
      defineConstants(settings),
    );
    // the build's constants are written in: the configuration request goes to the build's API
    expect(script).not.toContain('__QUORVIA_');
    expect(script).toContain(settings.apiOrigin);
    // A classic script may not hold import or export statements, nor import.meta; one of them
    // would be a syntax error that keeps the whole script from running.
    expect(script).not.toMatch(/\bimport\b|\bexport\b|import\.meta/);
    // The worker addresses are matched with any of the three quote kinds, because the bundler
    // chooses how strings are written.
    expect(script).toMatch(/new Worker\([`"']\/assets\/sqlite_worker-abc\.js[`"']/);
    expect(script).toMatch(/new Worker\([`"']\/assets\/files_worker-def\.js[`"']/);
    // Inside an inline script this text would end the element early, even within a string.
    expect(script).not.toContain('</script');
    // The browser compares the hash with the exact text of the script, so the digest is taken from
    // the finished string; one changed character would give another hash and block it.
    const digest = createHash('sha256').update(script).digest('base64');
    expect(scriptHashSource(script)).toBe(`'sha256-${digest}'`);
  });
});

describe('the SQLite trimming plugin', () => {
  it('cuts the unused initializers of the real bundle, keeping the SAH-pool VFS, into code that still parses', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { parseAst } = await import('vite');
    const dist = new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url);
    // The rest of the file name varies, so the bundle is found by its prefix. If none matches, the
    // read below fails.
    const file = readdirSync(dist).find((name) => name.startsWith('sqlite3-bundler-friendly-'))!;
    const code = readFileSync(new URL(file, dist), 'utf8');
    const trimmed = trimSqlite(code);
    expect(() => parseAst(trimmed)).not.toThrow();
    for (const marker of Object.values(UNUSED_PARTS)) expect(trimmed).not.toContain(marker);
    expect(trimmed).toContain('installOpfsSAHPoolVfs');
    expect(trimmed).not.toContain('sqlite3-opfs-async-proxy.js');
    // The cut must remove more than a tenth of the bundle, so a trim that finds its markers but
    // removes next to nothing fails too.
    expect(trimmed.length).toBeLessThan(code.length * 0.9);
  });

  it('refuses a bundle it no longer recognises', () => {
    // The two tabs are part of the form: a block opens with this line and closes with `});` at the
    // same depth.
    const start = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
    const block = (body: string) => [start, body, '\t\t});'].join('\n');
    // A well-formed block without a known marker leaves every unused part unfound.
    expect(() => trimSqlite(block('const vtab = Object.create(null);'))).toThrow(/Not found .*: check this plugin/);
    const all = Object.values(UNUSED_PARTS).map(block);
    const sahpool = 'if (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;';
    // Every unused part is present and can be cut, but nothing that installs the SAH-pool VFS
    // would remain.
    expect(() => trimSqlite(all.join('\n'))).toThrow(/no SAH-pool VFS left/);
    // The remainder equals the kept block exactly, so the cut blocks take their line breaks with
    // them.
    expect(trimSqlite([...all, block(sahpool)].join('\n'))).toBe(block(sahpool));
    // The first marker now shares a block with the SAH-pool code, and cutting that block would
    // take the needed VFS along. Its own block is left out of the list so that the marker occurs
    // once.
    expect(() =>
      trimSqlite([...all.slice(1), block(`${Object.values(UNUSED_PARTS)[0]}\n${sahpool}`)].join('\n')),
    ).toThrow(/also installs the SAH-pool VFS/);
  });
});
