/*
 * Runs the real edition command once for every demo edition into a temporary folder, then inspects
 * the finished folders for each edition's own values, for the other's, and for images left over
 * from the committed shells. The tests of that first suite share the folder and the hashes taken
 * before the run, so they depend on its setup having succeeded. The second suite mostly calls the
 * checking functions directly with altered copies of one good edition, and starts the command only
 * to see how it refuses bad input.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkEdition, DEMO_EDITIONS_FILE, readEditionBuilds, readEditionsFile } from '../build/editions.ts';
import { DEMO_FLAVORS_FILE } from '../build/settings.ts';
import { pngSize } from '../build/web_app_plugin.ts';
import { committedShellFiles, solidPng } from './native/prepare_edition.ts';

const root = join(import.meta.dirname, '..');
const editionsFile = join(root, DEMO_EDITIONS_FILE);
const flavorsFile = join(root, DEMO_FLAVORS_FILE);
/**
 * Read while the module loads because it.each needs its rows before any beforeAll hook runs. An
 * unreadable demo table therefore fails the whole file, not one test.
 */
const [first, second] = readEditionBuilds(editionsFile, flavorsFile, 'all');

/**
 * Starts the command in a process of its own, so exit status and stderr are what a shell would
 * see. A failing command does not throw here: callers have to look at the status. Entries of env
 * win over inherited ones.
 */
function runEditions(args: string[], env: NodeJS.ProcessEnv = {}) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/edition.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

/** Every file of an edition's folder (the link to the repository's node_modules aside), path → bytes. */
function tree(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = relative(dir, join(entry.parentPath, entry.name));
    // isFile() is false for folders and symbolic links. Only the first path segment is compared,
    // so "node_modules/x" is dropped while "ios/node_modules/x" would be kept.
    if (!entry.isFile() || path.split('/')[0] === 'node_modules') continue;
    files.set(path, readFileSync(join(dir, path)));
  }
  return files;
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('npm run edition', () => {
  let out = '';
  const committedBefore = new Map<string, string>();

  beforeAll(() => {
    // The hashes have to be taken before the command runs; taken afterwards, they would compare
    // the shells with themselves and prove nothing.
    for (const file of committedShellFiles(root)) committedBefore.set(file, digest(readFileSync(join(root, file))));
    out = mkdtempSync(join(tmpdir(), 'quorvia-editions-'));
    const run = runEditions(['--all', '--out', out]);
    expect(run.status, run.stderr).toBe(0);
  }, 180_000);

  // The path is set only once the temporary folder exists, so a setup that failed earlier leaves
  // nothing to remove.
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('has two demo editions with their own values', () => {
    expect(first && second).toBeTruthy();
    // The leak test below depends on these differences: a name shared by both editions would be
    // reported there as a leak of the other's.
    for (const member of ['appId', 'name', 'apiOrigin', 'brandColor'] as const) {
      expect(first!.edition[member]).not.toBe(second!.edition[member]);
    }
    expect(first!.flavor.token).not.toBe(second!.flavor.token);
  });

  // Both orders are run, so each edition is once the owner and once the source of the foreign
  // values.
  it.each([
    [first!, second!],
    [second!, first!],
  ])('puts only $edition.key’s token, app id, name and server into its folder', (own, other) => {
    const dir = join(out, own.edition.key);
    const files = tree(dir);
    const text = (file: string) => {
      const bytes = files.get(file);
      expect(bytes, `${file} is missing`).toBeDefined();
      return bytes!.toString('utf8');
    };

    // the other edition's values appear in no file, text or binary
    const foreign = [
      other.flavor.token,
      other.edition.appId,
      other.edition.name,
      new URL(other.edition.apiOrigin).host,
    ];
    // Searching the raw bytes covers images and other binary files too. Each hit is reported with
    // its file, the value cut to 40 characters to keep a long token from flooding the output.
    const leaks = [...files].flatMap(([file, bytes]) =>
      foreign.filter((value) => bytes.includes(value)).map((value) => `${file}: ${value.slice(0, 40)}`),
    );
    expect(leaks).toEqual([]);

    // its own, where each platform reads them
    const { edition, flavor } = own;
    const escaped = edition.apiOrigin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // the origin as a text in the code, quoted whole: a longer origin that starts the same does not count
    const quotedOrigin = new RegExp(`[\`"']${escaped}[\`"'/]`);
    // The build output and the copy synced into each platform's project are checked alike, so a
    // stale copy in one shell fails even when the build itself is right.
    for (const web of ['web', 'android/app/src/main/assets/public', 'ios/App/App/public']) {
      const scripts = [...files].filter(([file]) => file.startsWith(`${web}/assets/`) && file.endsWith('.js'));
      expect(
        scripts.some(([, bytes]) => bytes.includes(flavor.token)),
        `${web} carries the token`,
      ).toBe(true);
      expect(
        scripts.some(([, bytes]) => quotedOrigin.test(bytes.toString('utf8'))),
        `${web} carries the server`,
      ).toBe(true);
      // [^;]* keeps the match inside the connect-src directive, and the closing space or semicolon
      // stops a longer origin with the same beginning from passing.
      expect(text(`${web}/index.html`)).toMatch(new RegExp(`connect-src [^;]*${escaped}[ ;]`));
      const manifest = JSON.parse(text(`${web}/manifest.webmanifest`)) as { name: string; theme_color: string };
      expect([manifest.name, manifest.theme_color]).toEqual([edition.name, edition.brandColor]);
    }
    const gradle = text('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`^\\s*applicationId "${edition.appId.replace(/\./g, '\\.')}"$`, 'm'));
    // The plus must be escaped: as a quantifier, "1.0+1p1" would match "1.01p1" but not the
    // version text itself.
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${flavor.appVersionAndroid.replace(/\+/g, '\\+')}"$`, 'm'));
    // The project file can set the identifier more than once. Comparing sets demands that all of
    // them equal the app id, and finding none fails as well.
    const bundleIds = [
      ...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(new Set(bundleIds.map((match) => match[1]))).toEqual(new Set([edition.appId]));
    expect(text('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${edition.name}</string>`,
    );
    expect(text('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${edition.name}</string>`),
    );
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(text(config))).toMatchObject({ appId: edition.appId, appName: edition.name });
    }
  });

  it('makes every icon and splash from the edition’s own images', () => {
    const sizes = (key: string) => {
      const files = tree(join(out, key));
      const icon = files.get('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')!;
      return { files, icon };
    };
    const [a, b] = [sizes(first!.edition.key), sizes(second!.edition.key)];
    expect(pngSize(a.icon)).toEqual({ width: 1024, height: 1024 });
    expect(digest(a.icon)).not.toBe(digest(b.icon));
    // A committed PNG that is absent from the copy does not count as unchanged, since
    // generateImages deletes iOS images that their Contents.json no longer names.
    for (const { files, icon } of [a, b]) {
      // no PNG of the committed shells was left as it was, and the web manifest's icon is the new one
      const unchanged = [...committedBefore.keys()].filter(
        (file) => file.endsWith('.png') && files.has(file) && digest(files.get(file)!) === committedBefore.get(file),
      );
      expect(unchanged).toEqual([]);
      // The built file name has a variable part after "icon-1024-". Comparing with a list of one
      // also requires exactly one such icon.
      const webIcons = [...files].filter(([file]) => /^web\/assets\/icon-1024-.*\.png$/.test(file));
      expect(webIcons.map(([, bytes]) => digest(bytes))).toEqual([digest(icon)]);
      const splash = files.get('android/app/src/main/res/drawable-port-xxxhdpi/splash.png')!;
      expect(pngSize(splash).height).toBeGreaterThan(pngSize(splash).width);
    }
  });

  it('leaves the committed shells as they were', () => {
    // The files are listed afresh, so a tracked file that was deleted shows up as a missing key,
    // not only changed content as a different hash.
    const after = new Map(
      committedShellFiles(root).map((file) => [file, digest(readFileSync(join(root, file)))] as const),
    );
    expect(after).toEqual(committedBefore);
  });
});

describe('the editions file', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvia-edition-check-'));
    mkdirSync(join(dir, 'images'));
    copyFileSync(first!.edition.icon, join(dir, 'images', 'icon.png'));
    copyFileSync(first!.edition.splash, join(dir, 'images', 'splash.png'));
    // A genuine PNG, so that its size is the only reason to refuse it.
    writeFileSync(join(dir, 'images', 'small.png'), solidPng(512, '#000000'));
    writeFileSync(join(dir, 'images', 'icon.jpg'), 'not a png');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each refusal below changes one member of this edition, which ties the error to that member.
  const good = {
    appId: 'br.com.netfibra.app',
    name: 'Net Fibra',
    icon: 'images/icon.png',
    splash: 'images/splash.png',
    brandColor: '#123456',
    apiOrigin: 'https://admin.netfibra.example',
  };

  it('reads a good edition, images relative to the file', () => {
    const source = join(dir, 'editions.json');
    // The table is passed as an object; the source path serves to resolve the images, and no file
    // exists there yet.
    expect(checkEdition({ demo: good }, 'demo', source)).toEqual({
      ...good,
      key: 'demo',
      icon: join(dir, 'images/icon.png'),
      splash: join(dir, 'images/splash.png'),
    });
  });

  it.each([
    ['no app id', { appId: undefined }, /edition "demo": appId: missing/],
    ['an app id of one segment', { appId: 'netfibra' }, /appId: "netfibra" is not a reverse domain name/],
    ['an app id with a hyphen', { appId: 'br.com.net-fibra' }, /appId: "br.com.net-fibra"/],
    ['an app id in capitals', { appId: 'br.com.NetFibra' }, /appId: "br.com.NetFibra"/],
    ['a name with a line break', { name: 'Net\nFibra' }, /name: contains a control character/],
    ['a name padded with spaces', { name: ' Net ' }, /name: " Net " starts or ends with a space/],
    ['a long name', { name: 'N'.repeat(46) }, /name: .* longer than 45/],
    ['a colour name', { brandColor: 'blue' }, /brandColor: "blue" is not a colour/],
    ['a plain http server', { apiOrigin: 'http://admin.netfibra.example' }, /apiOrigin: must use https/],
    ['a server with a path', { apiOrigin: 'https://admin.example/api' }, /apiOrigin: takes scheme, host and port/],
    ['a missing icon', { icon: 'images/nothing.png' }, /icon: .*nothing\.png cannot be read/],
    ['an icon that is no PNG', { icon: 'images/icon.jpg' }, /icon: images\/icon\.jpg is not a PNG/],
    ['a small icon', { icon: 'images/small.png' }, /icon: images\/small\.png is 512×512; .* at least 1024×1024/],
    ['an icon as splash', { splash: 'images/icon.png' }, /splash: .* at least 2732×2732/],
    ['an absolute image path', { icon: '/tmp/icon.png' }, /icon: "\/tmp\/icon\.png" must be a path relative/],
    ['a misspelt member', { appID: 'br.com.x' }, /appID: not a member of an edition/],
  ])('refuses %s, naming the edition and the member', (_case, change, message) => {
    expect(() => checkEdition({ demo: { ...good, ...change } }, 'demo', join(dir, 'editions.json'))).toThrow(message);
  });

  it.each(['../demo', 'Demo', ''])('refuses the key "%s", which would name a folder elsewhere', (key) => {
    // The table holds the edition under the same odd key, so the refusal concerns the key's form
    // and not a failed lookup.
    expect(() => checkEdition({ [key]: good }, key, 'editions.json')).toThrow(/is not an edition key/);
  });

  it('refuses an app id that another edition has', () => {
    // Only "demo" is asked for, yet the clash is found: app ids are compared across the whole
    // table.
    expect(() => checkEdition({ demo: good, other: { ...good } }, 'demo', 'editions.json')).toThrow(
      /appId: "br\.com\.netfibra\.app" is also the app id of edition "other"/,
    );
  });

  it('needs a flavor of the same key and a readable file', () => {
    const file = join(dir, 'editions.json');
    // The file holds only "netfibra", which the flavor table lacks, so the first call fails on the
    // flavor and the second on the edition.
    writeFileSync(file, JSON.stringify({ netfibra: good }));
    expect(() => readEditionBuilds(file, flavorsFile, ['netfibra'])).toThrow(
      /edition "netfibra" of .* has no usable flavor: .*flavor "netfibra" is not in the table \(known: demo, exemplo\)/,
    );
    expect(() => readEditionBuilds(file, flavorsFile, ['demo'])).toThrow(/edition "demo" is not in the file/);
    writeFileSync(file, '{ "demo": ');
    expect(() => readEditionsFile(file)).toThrow(/QUORVIA_EDITIONS_FILE is not JSON/);
  });

  it.each([
    [
      'a wrong edition',
      { brandColor: '#12345' },
      {},
      /bad\.json: edition "demo": brandColor: "#12345" is not a colour/,
    ],
    [
      'a version text the stores cannot order',
      {},
      { appVersionIos: '1.0' },
      /edition "demo": .*flavors\.json: appVersionIos "1\.0" is not of the form/,
    ],
  ])('stops the command on %s before it prepares anything', (_case, edition, flavor, message) => {
    const editions = join(dir, 'bad.json');
    writeFileSync(editions, JSON.stringify({ demo: { ...good, ...edition } }));
    const flavors = join(dir, 'flavors.json');
    const table = JSON.parse(readFileSync(flavorsFile, 'utf8')) as Record<string, object>;
    // Starts from the real demo flavor, so a row's change is its only difference.
    writeFileSync(flavors, JSON.stringify({ demo: { ...table['demo'], ...flavor } }));
    const out = join(dir, 'out');
    const run = runEditions(['demo', '--out', out], { QUORVIA_EDITIONS_FILE: editions, QUORVIA_FLAVORS_FILE: flavors });
    expect(run.status).toBe(1);
    // The row's pattern is embedded in a larger one that also requires the "edition: " prefix; the
    // m flag lets that line stand anywhere in stderr.
    expect(run.stderr).toMatch(new RegExp(`^edition: .*${message.source}`, 'm'));
    // Nothing in this test creates the folder, so its absence shows that the command stopped
    // before preparing.
    expect(existsSync(out)).toBe(false);
  });

  it('asks for the editions to prepare', () => {
    expect(runEditions([]).stderr).toMatch(/name the editions to prepare, or --all/);
    expect(runEditions(['demo', '--all']).status).toBe(1);
  });
});
