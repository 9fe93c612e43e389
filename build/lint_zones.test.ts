/*
 * Runs the repository's own ESLint configuration on made-up and real paths and checks which
 * imports and globals it refuses. One ESLint instance, created before the first test, serves two
 * helpers: `restrictions` reads the computed rule setting for a path, and `restricted` lints a
 * one-import source text as if it stood at that path. The first shows that the bans of overlapping
 * zones arrive as a union; the second shows that the patterns catch actual specifiers and report
 * the intended message. The last group calls `mayOverlap` directly, because a wrong "no" there
 * would silently lose bans.
 */
import { fileURLToPath } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { mayOverlap } from './lint_zones.js';

/**
 * The folder above `build/`. `fileURLToPath` also undoes percent-encoding, so a checkout path with
 * a space in it still works.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

const ui = ['react', 'react-dom', 'react/*', '@ionic/*'];
const device = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', 'onesignal-cordova-plugin'];
/**
 * Only the cache folder of `core` belongs here: a screen may not import `core/cache`, while the
 * rest of `core` is not covered by these patterns.
 */
const dataLayers = ['**/repositories/**', '**/database/**', '**/core/cache/**'];
const pages = ['**/pages/**'];
const implementations = [
  '**/platform/select_platform.ts',
  '**/platform/web_platform.ts',
  '**/platform/native_platform.ts',
  '**/platform/simulated_platform.ts',
  '**/platform/**/web_*',
  '**/platform/**/native_*',
  '**/platform/**/simulated_*',
  '**/platform/**/capacitor_*',
  '**/platform/**/memory_*',
  '**/platform/**/node_*',
];
/**
 * Two patterns, because the one without an extension does not match `composition_root.tsx` and the
 * one with `.*` does not match an import written without an extension.
 */
const compositionRoot = ['**/composition_root', '**/composition_root.*'];
/**
 * Has to equal the message in `otherPageScreens` to the letter. That ban is a `regex` without a
 * `group`, so its message is what the per-file tests recognise it by.
 */
const otherScreens = 'Other screens are reached through the screen factories.';

type Pattern = { group?: string[]; regex?: string; message?: string };

/**
 * Set in `beforeAll`, so it is usable inside tests and the helpers they call, but not in the
 * `it.each` tables, which are built earlier, while the tests are being collected.
 */
let eslint: ESLint;
beforeAll(() => {
  // Relative paths such as `src/model/json.ts` are resolved against `cwd`, so the results do not
  // depend on the folder the test runner was started in.
  eslint = new ESLint({ cwd: root });
});

/**
 * Works from the path alone, so the file need not exist: `src/pages/splash/screens/x.test.tsx`
 * serves as well as a real screen test.
 */
async function restrictions(file: string): Promise<{ groups: string[]; messages: string[] }> {
  const config = (await eslint.calculateConfigForFile(file)) as Linter.Config;
  const setting = config.rules?.['no-restricted-imports'];
  // ESLint normalises a configured rule to an array with the severity first and the options
  // second. A file for which the rule is not set, or is set without options, comes out as having
  // no bans.
  if (!Array.isArray(setting)) return { groups: [], messages: [] };
  const patterns = ((setting[1] as { patterns?: Pattern[] } | undefined)?.patterns ?? []) as Pattern[];
  // Every ban must carry its own message, since the source-text tests below tell bans apart by it.
  // A failure prints the ban concerned.
  for (const pattern of patterns) expect(pattern.message, JSON.stringify(pattern)).toBeTruthy();
  // The two lists do not line up by index: a ban with three globs adds three groups and one
  // message, and a `regex` ban adds a message alone.
  return { groups: patterns.flatMap((p) => p.group ?? []), messages: patterns.map((p) => p.message ?? '') };
}

describe('import zones per file', () => {
  // [zone, file, patterns it must ban, patterns it must allow, whether imports of other screens are banned]
  it.each([
    ['a bloc', 'src/pages/splash/bloc/splash_bloc.ts', [ui, device, implementations, compositionRoot], [], true],
    [
      'a repository',
      'src/repositories/splash_repository.ts',
      [ui, device, implementations, compositionRoot],
      [],
      false,
    ],
    ['a record', 'src/model/json.ts', [ui, device, implementations, compositionRoot], [], false],
    ['a database file', 'src/database/local_database.ts', [ui, device, implementations, compositionRoot], [], false],
    ['the API client', 'src/core/api/api.ts', [ui, device, pages, implementations, compositionRoot], [], false],
    ['a screen', 'src/pages/splash/screens/splash_screen.tsx', [dataLayers, device, implementations], [ui], true],
    ['a page widget', 'src/pages/introduction/widgets/introduction_page.tsx', [dataLayers, device], [ui], true],
    ['a shared widget', 'src/widgets/custom_app_bar.tsx', [dataLayers, device, pages, compositionRoot], [ui], false],
    ['a core file', 'src/core/navigation/navigator.ts', [device, pages, implementations, compositionRoot], [ui], false],
    ['a platform file', 'src/platform/web_platform.ts', [compositionRoot], [device, implementations], false],
    ['the composition root', 'src/composition_root.tsx', [device], [implementations, compositionRoot, ui], false],
    [
      'a bloc test',
      'src/pages/splash/bloc/splash_bloc.test.ts',
      [device],
      [ui, implementations, compositionRoot],
      true,
    ],
    ['a screen test', 'src/pages/splash/screens/x.test.tsx', [device], [dataLayers, ui, implementations], true],
    [
      'a shared test piece',
      'src/testing/fake_screen_factories.tsx',
      [device],
      [implementations, compositionRoot],
      false,
    ],
  ])('%s (%s)', async (_zone, file, banned, allowed, screensBanned) => {
    const { groups, messages } = await restrictions(file);
    // The row's lists are flattened and each pattern is looked up separately. The screen row, for
    // instance, needs 3 + 5 + 10 = 18 patterns at once; if one zone's setting replaced another's
    // instead of being merged with it, part of them would be missing.
    for (const pattern of banned.flat()) expect(groups, `${file} must ban ${pattern}`).toContain(pattern);
    for (const pattern of allowed.flat()) expect(groups, `${file} may import ${pattern}`).not.toContain(pattern);
    expect(messages.includes(otherScreens)).toBe(screensBanned);
  });

  it('leaves the server and the scripts alone', async () => {
    expect(await restrictions('server/app.ts')).toEqual({ groups: [], messages: [] });
  });
});

describe('import zones on source text', () => {
  // `filePath` selects the configuration and the specifier is judged as text, so neither has to
  // name an existing file.
  async function restricted(filePath: string, specifier: string): Promise<string[]> {
    // Exporting `x` again keeps the import in use. The export names no source module, so the rule
    // has just one statement to report on.
    const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport { x };\n`, { filePath });
    // Other rules may object to such a snippet, hence the filter by rule. ESLint puts its own
    // sentence before the configured message, so callers match a part of the text.
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  }

  // Three folders below `src`, like the two paths after it: `../../` lands in `src/pages` and
  // `../../../` in `src`. The specifiers in the tables count on that depth.
  const screen = 'src/pages/splash/screens/splash_screen.tsx';
  const pageWidget = 'src/pages/splash/widgets/splash_card.tsx';
  const bloc = 'src/pages/splash/bloc/splash_bloc.ts';
  // Shared by the rows where a platform file imports a higher layer. Core code, records and the
  // composition root are refused to platform files with different messages, so those rows have
  // patterns of their own.
  const above = /reaches no layer above it/;

  // The two spellings of another page's screen test both halves of the regex from
  // `otherPageScreens`: `../../other/screens/x.tsx` climbs straight to a foreign page folder,
  // while `../../../pages/other/screens/x.tsx` is caught by the half that looks for `pages/`.
  it.each([
    ['a screen importing a repository', screen, '../../../repositories/x.ts', /reach data through their bloc/],
    ['a screen importing the database', screen, '../../../database/local_database.ts', /through their bloc/],
    ['a screen importing the cache', screen, '../../../core/cache/local_cache.ts', /through their bloc/],
    ['a page importing another page’s screen', screen, '../../other/screens/other_screen.tsx', /screen factories/],
    ['a page widget importing another page’s screen', pageWidget, '../../other/screens/x.tsx', /screen factories/],
    ['a bloc importing another page’s screen', bloc, '../../../pages/other/screens/x.tsx', /screen factories/],
    ['a bloc importing React', bloc, 'react', /React or Ionic/],
    ['a bloc importing react-dom/client', bloc, 'react-dom/client', /React or Ionic/],
    ['a bloc importing Ionic', bloc, '@ionic/react', /React or Ionic/],
    ['a record importing the push plugin', 'src/model/x_model.ts', 'onesignal-cordova-plugin', /src\/platform/],
    ['a shared widget importing Capacitor', 'src/widgets/w.tsx', '@capacitor/core', /src\/platform/],
    ['a shared widget importing a page', 'src/widgets/w.tsx', '../pages/splash/bloc/splash_state.ts', /no page/],
    ['a core file importing a page', 'src/core/helpers/h.ts', '../../pages/auth/widgets/w.tsx', /no page/],
    ['a core file picking the platform', 'src/core/helpers/h.ts', '../../platform/select_platform.ts', /picks/],
    ['a screen importing a web service', screen, '../../../platform/launcher/web_url_launcher.ts', /picks/],
    ['a bloc importing a native service', bloc, '../../../platform/files/native_files.ts', /picks/],
    ['a screen importing the composition root', screen, '../../../composition_root.tsx', /through context/],
    ['a bloc test importing Capacitor', 'src/pages/splash/bloc/x.test.ts', '@capacitor/core', /src\/platform/],
    ['a platform file importing the composition root', 'src/platform/x.ts', '../composition_root.tsx', /context/],
    ['a bloc importing a fake', bloc, '../../../platform/files/memory_files.ts', /picks/],
    [
      'a repository importing a Node engine',
      'src/repositories/r.ts',
      '../platform/sqlite/node_sql_database.ts',
      /picks/,
    ],
    ['a platform file importing the database', 'src/platform/sqlite/s.ts', '../../database/local_database.ts', above],
    ['a platform file importing a repository', 'src/platform/x.ts', '../repositories/splash_repository.ts', above],
    ['a platform file importing a page', 'src/platform/files/f.ts', '../../pages/splash/bloc/splash_bloc.ts', above],
    ['a platform file importing a widget', 'src/platform/files/f.ts', '../../widgets/custom_status.ts', above],
    ['a platform file importing the start-up work', 'src/platform/http/h.ts', '../../startup/hand_over.ts', above],
    ['a platform file importing a feature module', 'src/platform/x.ts', '../app/feature_blocs.ts', above],
    ['a platform file importing core code', 'src/platform/assets/a.ts', '../../core/constants/x.ts', /names only/],
    ['a platform file importing a record', 'src/platform/files/f.ts', '../../model/json.ts', /names only/],
    ['the start-up importing the schema', 'src/startup/s.ts', '../database/local_database.ts', /as inputs/],
    ['the start-up importing the API constants', 'src/startup/s.ts', '../core/constants/api_constants.ts', /as inputs/],
    ['the start-up importing a record it does not keep', 'src/startup/s.ts', '../model/json.ts', /as inputs/],
    ['the start-up importing a page', 'src/startup/s.ts', '../pages/splash/bloc/splash_state.ts', /as inputs/],
    ['a record importing core code', 'src/model/server_error_model.ts', '../core/api/http_response.ts', /no core/],
    ['a record importing a helper', 'src/model/x_model.ts', '../core/helpers/date_converter.ts', /no core/],
    ['a core file importing a widget', 'src/core/navigation/n.tsx', '../../widgets/error_boundary.tsx', /no widget/],
  ])('refuses %s', async (_case, filePath, specifier, message) => {
    const messages = await restricted(filePath, specifier);
    // ESLint reports once for each ban that matches, however many globs within it match. Exactly
    // one report therefore also means that no two bans of the file cover the same specifier; a new
    // ban overlapping an old one fails here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // Many rows are close neighbours of a refused one, to pin where a ban ends: `../model/json.ts`
  // is refused to the start-up but `../model/support_model.ts` is not, and `core/cache` is refused
  // to a screen but not to its test.
  it.each([
    ['a screen importing another page’s state', screen, '../../dashboard/bloc/dashboard_state.ts'],
    ['a screen importing another page’s card', screen, '../../dashboard/widgets/contract_card.tsx'],
    ['a page widget importing its own screen', pageWidget, '../screens/splash_screen.tsx'],
    ['a screen importing a screen beside it', screen, './splash_details_screen.tsx'],
    ['a screen importing its bloc', screen, '../bloc/splash_bloc.ts'],
    ['a screen importing Ionic', screen, '@ionic/react'],
    ['a screen importing a shared widget', screen, '../../../widgets/custom_status.ts'],
    ['a screen importing a platform interface', screen, '../../../platform/platform.ts'],
    ['a bloc importing a repository', bloc, '../../../repositories/splash_repository.ts'],
    ['a bloc test importing React', 'src/pages/splash/bloc/x.test.ts', 'react'],
    ['a screen test importing storage', 'src/pages/splash/screens/x.test.tsx', '../../../core/cache/local_cache.ts'],
    ['a test using a simulated service', 'src/core/helpers/h.test.ts', '../../platform/files/memory_files.ts'],
    ['a platform file importing Capacitor', 'src/platform/files/native_files.ts', '@capacitor/filesystem'],
    ['the platform choosing its implementation', 'src/platform/select_platform.ts', './web_platform.ts'],
    ['the app start picking the platform', 'src/main.tsx', './platform/select_platform.ts'],
    ['the app shell importing the composition root', 'src/quorvia.tsx', './composition_root.tsx'],
    ['a platform file importing Ionic’s core package', 'src/platform/launcher/web_x.ts', '@ionic/core/components'],
    ['a platform file importing the Capacitor app plugin', 'src/platform/app_exit/native_x.ts', '@capacitor/app'],
    ['a platform file importing another service', 'src/platform/http/h.ts', '../files/files.ts'],
    ['the start-up importing a record it keeps', 'src/startup/start_record.ts', '../model/support_model.ts'],
    ['the start-up importing what it starts', 'src/startup/s.ts', '../platform/preferences/web_values.ts'],
    ['the early script’s entry importing the schema', 'src/early_main.ts', './database/local_database.ts'],
    ['a record importing a record', 'src/model/x_model.ts', './json.ts'],
    ['a core file importing the platform', 'src/core/helpers/h.ts', '../../platform/logger/logger.ts'],
    ['a core test importing a widget', 'src/core/constants/c.test.ts', '../../widgets/custom_status.ts'],
    ['a platform test importing a record', 'src/platform/files/f.test.ts', '../../model/json.ts'],
  ])('allows %s', async (_case, filePath, specifier) => {
    // Comparing with an empty list rather than a length makes a failure print the message of the
    // ban that fired.
    expect(await restricted(filePath, specifier)).toEqual([]);
  });
});

// Covers a second rule, `no-restricted-globals`: a global needs no import, so import bans cannot
// keep code away from `indexedDB`.
describe('storage globals', () => {
  it.each([
    ['a bloc', 'src/pages/splash/bloc/splash_bloc.ts', true],
    ['a screen', 'src/pages/splash/screens/splash_screen.tsx', true],
    ['a shared widget', 'src/widgets/w.tsx', true],
    ['a repository', 'src/repositories/r.ts', true],
    ['a platform file', 'src/platform/files/same_bytes.ts', false],
    ['a bloc test', 'src/pages/splash/bloc/x.test.ts', false],
  ])('%s (%s) calls indexedDB only if allowed to', async (_zone, filePath, refused) => {
    const [result] = await eslint.lintText('export const order = indexedDB.cmp(1, 2);\n', { filePath });
    const messages = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-globals');
    // The array comparison fixes the number of reports as well: exactly one where refused, none
    // for platform files and tests.
    expect(messages.map((m) => m.message)).toEqual(refused ? [expect.stringMatching(/through src\/platform/)] : []);
  });
});

describe('glob overlap', () => {
  // A "no" here drops a combination of zones, so every file in both would keep only part of its bans.
  it.each([
    ['src/**', 'src/pages/*/bloc/**', true],
    ['src/pages/*/bloc/**', 'src/pages/auth/**', true],
    ['**/*.test.{ts,tsx}', 'src/pages/*/bloc/**', true],
    ['src/pages/*/web_*', 'src/pages/*/*_screen.tsx', true],
    ['src/core/**', 'src/core/api/**', true],
    ['src/pages/*/bloc/**', 'src/pages/*/screens/**', false],
    ['src/widgets/**', 'src/core/**', false],
    ['src/pages/auth/**', 'src/pages/splash/**', false],
    ['src/*.test.{ts,tsx}', 'src/main.tsx', false],
    ['src/pages/*', 'src/pages/*/bloc/x.ts', false],
  ])('%s and %s: %s', (a, b, overlap) => {
    expect(mayOverlap(a, b)).toBe(overlap);
    // The answer must not depend on the argument order. `mayOverlap` handles `**` in its first
    // argument before `**` in its second, so the swapped call takes the other branch.
    expect(mayOverlap(b, a)).toBe(overlap);
  });
});
