// @vitest-environment jsdom
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import { BuildSettingsError } from '../build/settings.ts';
import { prepareNativeShells, SHELL_FILES, ShellFileError } from './native/prepare_shells.ts';
import { DEFAULT_APP_NAME, readNativeSettings, type NativeSettings } from './native/native_settings.ts';
import { capacitorPlugins, pluginsMissingFromShells, SHELL_PLUGIN_FILES } from './native/shell_plugins.ts';
import { configurationRequired } from './native/sync_output.ts';

/**
 * Default base for the file helpers below. They take another base when a test works on a temporary
 * copy of the shells.
 */
const root = join(import.meta.dirname, '..');
/**
 * Manifest attributes such as android:name are looked up by this namespace URI, so the prefix a
 * file happens to bind to it does not matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function read(file: string, base = root): string {
  return readFileSync(join(base, file), 'utf8');
}

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element.
 * The expectation turns that into a failure naming the file, where later lookups would otherwise
 * just find nothing.
 */
function parseXml(file: string, base = root): Document {
  const doc = new DOMParser().parseFromString(read(file, base), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${file} is not well-formed`).toHaveLength(0);
  return doc;
}

/**
 * Gives null when the attribute is absent, so comparing with the string 'false' tells a missing
 * setting from one that is switched off.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
/**
 * Matches descendants at any depth, in document order, and copies the live collection into an
 * array so that map and filter work on it.
 */
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];

/** The top-level dictionary of a property list, member name to value element. */
function plist(file: string, base = root): Map<string, Element> {
  // The child combinator picks the outermost dictionary; dictionaries nested in its values stay
  // inside their value elements.
  const dict = parseXml(file, base).querySelector('plist > dict');
  const members = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  // A plist dictionary alternates key and value elements, so the loop steps by two: children 0 and
  // 1 form the first member, 2 and 3 the second. A last key without a value is left out by the
  // bound, and a repeated key keeps its later value.
  for (let index = 0; index + 1 < children.length; index += 2) {
    members.set(children[index]!.textContent ?? '', children[index + 1]!);
  }
  return members;
}

/** What Android shows for a resource string; the build rejects a bare apostrophe and a leading @ names a resource. */
function androidResourceText(raw: string): string {
  if (/^[@?]/.test(raw)) throw new Error(`"${raw}" would be read as a resource reference`);
  // The first alternative consumes a backslash together with the character after it, so an escaped
  // quote never reaches the second one. For example D\'Água becomes D'Água, while D'Água matches
  // the bare apostrophe, leaves the group undefined and throws.
  return raw.replace(/\\(.)|['"]/g, (quote: string, escaped?: string) => {
    if (escaped === undefined) throw new Error(`unescaped ${quote} in "${raw}"`);
    return escaped;
  });
}

/**
 * The module registry is cleared first because the config is evaluated on import; a cached copy
 * would keep the environment of an earlier test. Stub the variables before calling this, since a
 * change made afterwards has no effect on the returned object.
 */
async function loadConfig(): Promise<CapacitorConfig> {
  vi.resetModules();
  return ((await import('../capacitor.config.ts')) as { default: CapacitorConfig }).default;
}

describe('web view origin and debugging', () => {
  // Puts the real environment back, so a stubbed debugging variable does not leak into the config
  // that a later suite loads.
  afterEach(() => vi.unstubAllEnvs());

  it('keeps the scheme and host under which every installed app keeps its data', async () => {
    vi.stubEnv('QUORVIA_WEB_DEBUGGING', '');
    const config = await loadConfig();
    // a changed value (or a server url) moves the web view to a new, empty origin on every phone after the update
    expect(config.server).toEqual({ androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' });
  });

  it('turns web contents debugging off where each shell reads it', async () => {
    vi.stubEnv('QUORVIA_WEB_DEBUGGING', '');
    const config = await loadConfig();
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  // Compares the configuration evaluated now with the copies that cap sync wrote into the shells.
  // A change to the config without a new sync therefore fails here.
  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ] as const)('syncs the same settings into the %s shell', async (platform, file) => {
    vi.stubEnv('QUORVIA_WEB_DEBUGGING', '');
    const config = await loadConfig();
    // Checked before the read so that a shell without its copy fails with the command to run, not
    // with a bare file-not-found error.
    expect(existsSync(join(root, file)), `${file} is missing: run npm run native:sync`).toBe(true);
    const copy = JSON.parse(read(file)) as CapacitorConfig;
    expect(copy.server).toEqual(config.server);
    expect(copy[platform]?.webContentsDebuggingEnabled).toBe(false);
  });
});

describe('platform levels', () => {
  // The major version expected of the runtime packages and of the plugins alike; an upgrade to
  // another major starts by changing this number.
  const CAPACITOR_MAJOR = 8;
  const manifest = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // A package named in both sections takes its devDependencies entry, because the later spread
  // wins. capacitorPlugins collects its names from the same two sections.
  const pinned = { ...manifest.dependencies, ...manifest.devDependencies };
  // Reads what is really in node_modules, as opposed to what package.json asks for; the version
  // test below needs both to see an install that is out of step.
  const installed = (name: string) =>
    (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;

  it('targets and compiles against Android 16 from Android 7 up', () => {
    // Collects each line of the form "nameSdkVersion = number" into an object. The exact
    // comparison then fails for a wrong level, a missing one, or an additional variable with that
    // ending.
    const levels = Object.fromEntries(
      [...read('android/variables.gradle').matchAll(/^\s*(\w+SdkVersion)\s*=\s*(\d+)\s*$/gm)].map((m) => [m[1], m[2]]),
    );
    expect(levels).toEqual({ minSdkVersion: '24', compileSdkVersion: '36', targetSdkVersion: '36' });
    // the app module takes them from there rather than a number of its own
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/compileSdk = rootProject\.ext\.compileSdkVersion/);
    expect(gradle).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
    expect(gradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  it('runs from iOS 15 in the Xcode project and the Podfile alike', () => {
    // The project file repeats the deployment target for its build configurations. Collecting
    // every occurrence into a set exposes a single configuration that was left on another version,
    // because the set then has two members.
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets.map((m) => m[1]))).toEqual(new Set(['15.0']));
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });

  it('keeps the Capacitor runtime, CLI and shells on one version and every plugin on its line', () => {
    const runtime = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    // Each row holds the name, the version package.json asks for and the version installed.
    // Comparing with rows that repeat the first package's version proves in one step that all four
    // agree, and a failure shows which one differs.
    const versions = runtime.map((name) => [name, pinned[name], installed(name)]);
    const version = versions[0]![1]!;
    // Only three plain numbers are accepted, so a range such as ^8.1.0 fails: it would let a new
    // install drift away from the version the shells were synced with.
    expect(version).toMatch(new RegExp(`^${CAPACITOR_MAJOR}\\.\\d+\\.\\d+$`));
    expect(versions).toEqual(runtime.map((name) => [name, version, version]));
    const plugins = capacitorPlugins(root).map((plugin) => plugin.name);
    // Without a lower bound the loop below would pass without checking anything if plugin
    // discovery returned an empty list.
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) {
      expect(pinned[name], `${name} is pinned to an exact version`).toMatch(/^\d+\.\d+\.\d+$/);
      // Only the major number has to match, since plugins are released separately: 8.1.2 is
      // reduced to 8. The name stands on both sides so that a failure says which plugin it was.
      expect(`${name}@${installed(name).split('.')[0]}`).toBe(`${name}@${CAPACITOR_MAJOR}`);
    }
  });
});

describe('system bars', () => {
  it('lays the page under the bars with the insets kept, in the config and both synced copies', async () => {
    const config = await loadConfig();
    const bars = config.plugins?.['SystemBars'] as { insetsHandling?: string; hidden?: boolean } | undefined;
    // `disable` would leave the page under the bars with insets of 0 on the web views that report none
    expect(bars).toMatchObject({ insetsHandling: 'native', hidden: false });
    // The shells read their own copies at run time, so a correct config source is not enough; both
    // copies must hold the same SystemBars settings.
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect((JSON.parse(read(file)) as CapacitorConfig).plugins?.['SystemBars'], file).toEqual(bars);
    }
    const viewport = new DOMParser()
      .parseFromString(read('index.html'), 'text/html')
      .querySelector('meta[name="viewport"]')
      ?.getAttribute('content');
    // Without cover, iOS keeps the page inside the safe area and reports insets of 0 to its CSS,
    // so the page would not reach under the bars.
    expect(viewport).toMatch(/\bviewport-fit=cover\b/);
    // Android 16 ignores the opt-out, and an opted-out Android 15 would lay the page out differently from 16
    expect(read('android/app/src/main/res/values/styles.xml')).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });
});

describe('Android release settings', () => {
  // Parsed while the tests are being collected, so a malformed manifest stops the whole file
  // before any test in it runs.
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
  const application = all(manifest, 'application')[0]!;
  const xmlResource = (reference: string | null) => {
    expect(reference).toMatch(/^@xml\/\w+$/);
    return `android/app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`;
  };

  it('keeps the data out of backups and device transfers', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'];
    const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
    // Android 12 and later read dataExtractionRules, with separate sections for cloud backup and
    // device transfer; older versions read fullBackupContent. The manifest needs both, and
    // following its references checks the files that are really in use.
    const rules = [
      { file: xmlResource(attr(application, 'fullBackupContent')), sections: ['full-backup-content'] },
      { file: xmlResource(attr(application, 'dataExtractionRules')), sections: ['cloud-backup', 'device-transfer'] },
    ];
    for (const { file, sections } of rules) {
      const doc = parseXml(file);
      for (const section of sections) {
        const element = all(doc, section)[0];
        expect(element, `${file} <${section}>`).toBeDefined();
        expect(all(element!, 'include'), `${file} <${section}> includes nothing`).toHaveLength(0);
        // Only an exclusion of the path "." counts, because that covers the whole domain;
        // excluding one subfolder would leave the rest of the domain eligible.
        const excluded = all(element!, 'exclude')
          .filter((exclude) => exclude.getAttribute('path') === '.')
          .map((exclude) => exclude.getAttribute('domain'));
        // Every listed domain must be excluded in each section on its own. Further exclusions are
        // allowed, and the order does not matter.
        expect(excluded, `${file} <${section}>`).toEqual(expect.arrayContaining([...everyDomain, ...deviceDomains]));
      }
    }
  });

  it('refuses cleartext in release and allows loopback only in the debug build', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const cleartext = (file: string) => {
      const doc = parseXml(file);
      // A domain-config that does not state cleartextTrafficPermitted counts as allowed here,
      // because null differs from 'false'. Its domains then show up in the list, so each domain
      // block has to refuse cleartext explicitly to stay out of it.
      return {
        base: all(doc, 'base-config').map((element) => element.getAttribute('cleartextTrafficPermitted')),
        allowed: all(doc, 'domain-config')
          .filter((element) => element.getAttribute('cleartextTrafficPermitted') !== 'false')
          .flatMap((element) => all(element, 'domain').map((domain) => domain.textContent?.trim()))
          .sort(),
      };
    };
    expect(cleartext('android/app/src/main/res/xml/network_security_config.xml')).toEqual({
      base: ['false'],
      allowed: [],
    });
    expect(cleartext('android/app/src/debug/res/xml/network_security_config.xml')).toEqual({
      base: ['false'],
      allowed: ['10.0.2.2', '127.0.0.1', 'localhost'],
    });
  });

  it('declares the apps outside links go to and the permissions the device services ask for', () => {
    const queries = all(manifest, 'queries')[0]!;
    // Flattens each intent to "ACTION category scheme:host" so the expected list reads as plain
    // strings. An intent without the BROWSABLE category keeps an empty middle part, which is why
    // 'DIAL  tel:' has two spaces; a missing host leaves nothing after the colon.
    const intents = all(queries, 'intent').map((intent) => {
      const data = all(intent, 'data')[0]!;
      return [
        attr(all(intent, 'action')[0]!, 'name')?.replace('android.intent.action.', ''),
        all(intent, 'category').some((category) => attr(category, 'name') === 'android.intent.category.BROWSABLE')
          ? 'browsable'
          : '',
        `${attr(data, 'scheme')}:${attr(data, 'host') ?? ''}`,
      ].join(' ');
    });
    expect(intents).toEqual(
      expect.arrayContaining(['DIAL  tel:', 'SENDTO  mailto:', 'VIEW browsable https:', 'VIEW browsable https:wa.me']),
    );
    // WhatsApp is looked up by package name as well as through its link, and since Android 11 an
    // app sees only the packages its queries declare.
    expect(all(queries, 'package').map((element) => attr(element, 'name'))).toContain('com.whatsapp');

    const permissions = all(manifest, 'uses-permission').map((element) => attr(element, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining(
        ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE', 'BLUETOOTH_CONNECT', 'POST_NOTIFICATIONS'].map(
          (name) => `android.permission.${name}`,
        ),
      ),
    );
  });
});

describe('Android release build', () => {
  const gradle = read('android/app/build.gradle');
  // The capture ends at the first closing brace, so the release block must not contain a nested
  // block before the settings checked below. If no block is found the text is empty and those
  // checks fail.
  const release = /^\s*release \{([^}]*)\}/m.exec(gradle)?.[1] ?? '';
  // Comment lines are dropped first, so a keep rule that was commented out does not satisfy the
  // patterns below.
  const rules = read('android/app/proguard-rules.pro')
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('#'))
    .join('\n');

  it('shrinks the release code and resources with the keep rules the plugins need', () => {
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(/^\s*shrinkResources true$/m);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    // the plugin classes and methods the bridge reaches by reflection are kept by Capacitor's own library rules
    expect(read('node_modules/@capacitor/android/capacitor/build.gradle')).toMatch(
      /consumerProguardFiles 'proguard-rules\.pro'/,
    );
    expect(read('node_modules/@capacitor/android/capacitor/proguard-rules.pro')).toContain(
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
    );
    // The \s* around the member rule lets it span several lines in the rules file. R8 cannot see
    // uses that go through JavaScript, native code or reflection, so removing such a rule shows up
    // only in a shrunk build at run time.
    for (const rule of [
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
      /-keep class net\.zetetic\.database\.\*\* \{ \*; \}/,
      /-keep class me\.leolin\.shortcutbadger\.impl\.\*\* \{ <init>\(\.\.\.\); \}/,
    ]) {
      expect(rules).toMatch(rule);
    }
  });

  it("keeps nothing of the template's sample app", () => {
    // the sample's package and ids; generated folders (the synced web build, Gradle's and CocoaPods' output) aside
    const skipped = /(^|\/)(public|build|\.gradle|Pods|DerivedData)(\/|$)|\.(png|jar|jpg)$/;
    // Paths are cut down to start at android/ or ios/ before the skip pattern sees them, so a
    // folder called build or public above the repository cannot exclude everything. Binary images
    // and jars are skipped because the files are read as text.
    const leftovers = ['android', 'ios'].flatMap((shell) =>
      readdirSync(join(root, shell), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
        .filter(
          (file) => !skipped.test(file) && /com\.getcapacitor\.(myapp|app\b)|getcapacitor\/myapp/i.test(read(file)),
        ),
    );
    expect(leftovers).toEqual([]);
    expect(existsSync(join(root, 'android/app/src/main/java/com/getcapacitor'))).toBe(false);
    expect(gradle).toMatch(/^\s*namespace = "br\.com\.quorvia\.app"$/m);
    // The application namespace lives in the Gradle file checked above; a package attribute in the
    // manifest would be a second place for it to disagree.
    expect(/package="([^"]+)"/.exec(read('android/app/src/main/AndroidManifest.xml'))).toBeNull();
    expect(read('android/app/src/main/java/br/com/quorvia/app/MainActivity.java')).toMatch(
      /^package br\.com\.quorvia\.app;$/m,
    );
  });
});

// The table is the rule for these permissions: an entry names the file and the exact call that
// asks the user, and null means nothing asks, so the permission must not be declared. A new
// request in the code needs its entry changed here together with the manifest.
describe('runtime permissions', () => {
  // Android's permissions that need the user's yes, and what in the code asks for each
  const RUNTIME = {
    ACCESS_FINE_LOCATION: [
      'src/platform/permissions/native_permissions.ts',
      "requestPermissions({ permissions: ['location'] })",
    ],
    ACCESS_COARSE_LOCATION: [
      'src/platform/permissions/native_permissions.ts',
      "requestPermissions({ permissions: ['location'] })",
    ],
    POST_NOTIFICATIONS: ['src/platform/permissions/native_permissions.ts', 'requestPermission(false)'],
    BLUETOOTH_SCAN: [
      'src/platform/bluetooth/native_bluetooth_start.ts',
      'initialize({ androidNeverForLocation: true })',
    ],
    BLUETOOTH_CONNECT: [
      'src/platform/bluetooth/native_bluetooth_start.ts',
      'initialize({ androidNeverForLocation: true })',
    ],
    NEARBY_WIFI_DEVICES: null,
    ACCESS_BACKGROUND_LOCATION: null,
    CAMERA: null,
    READ_MEDIA_IMAGES: null,
  } as const;

  it('declares on Android only the runtime permissions the code asks for, and leaves the others out', () => {
    const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
    // Entries marked tools:node="remove" take a permission out of the merged manifest, so they do
    // not count as declared. Permissions not in the table, such as INTERNET, are dropped by the
    // last filter and not judged here.
    const declared = all(manifest, 'uses-permission')
      .filter((element) => element.getAttributeNS('http://schemas.android.com/tools', 'node') !== 'remove')
      .map((element) => attr(element, 'name')?.replace('android.permission.', '') ?? '')
      .filter((name) => name in RUNTIME);
    for (const name of declared) {
      const asker = RUNTIME[name as keyof typeof RUNTIME];
      expect(asker, `${name} is declared but nothing asks for it`).not.toBeNull();
      // This is a search for literal text, so reformatting or renaming the call in that file fails
      // the test even when the behaviour is the same; update the table with it.
      expect(read(asker![0])).toContain(asker![1]);
    }
    // The loop proves that what is declared is asked for; this exact list proves the reverse, that
    // none of the five has dropped out of the manifest.
    expect(declared.sort()).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'BLUETOOTH_CONNECT',
      'BLUETOOTH_SCAN',
      'POST_NOTIFICATIONS',
    ]);
    // without the flag the plugin's start would ask for the location as well, for a scan the app never makes
    const scan = all(manifest, 'uses-permission').find((element) => attr(element, 'name')?.endsWith('.BLUETOOTH_SCAN'));
    expect(attr(scan!, 'usesPermissionFlags')).toBe('neverForLocation');
  });

  it("leaves out of the merged manifest the Wi-Fi plugin's network changes and the in-app browser's camera", () => {
    // The opposite selection from the previous test: only the entries that tell the manifest
    // merger to drop a permission a library brings in.
    const removed = all(parseXml('android/app/src/main/AndroidManifest.xml'), 'uses-permission')
      .filter((element) => element.getAttributeNS('http://schemas.android.com/tools', 'node') === 'remove')
      .map((element) => attr(element, 'name'));
    const byPlugin = {
      '@capgo/capacitor-wifi': ['android.permission.CHANGE_WIFI_STATE', 'android.permission.CHANGE_NETWORK_STATE'],
      '@capgo/inappbrowser': ['android.permission.CAMERA'],
    };
    // An exact match in document order, so the removals in the manifest must follow the order of
    // this table, and a new removal needs a plugin to account for it.
    expect(removed).toEqual(Object.values(byPlugin).flat());
    for (const [plugin, names] of Object.entries(byPlugin)) {
      // a removal the plugin no longer needs is stale; one it still declares is what keeps it off the phone
      const declared = read(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`);
      for (const name of names) expect(declared, plugin).toContain(name);
    }
  });
});

describe('iOS release settings', () => {
  const info = plist('ios/App/App/Info.plist');

  it('leaves App Transport Security strict', () => {
    const text = read('ios/App/App/Info.plist');
    for (const relaxation of [
      'NSAllowsArbitraryLoads',
      'NSExceptionAllowsInsecureHTTPLoads',
      'NSAllowsLocalNetworking',
    ]) {
      // Searches the raw text instead of the parsed top level, because these keys would sit in a
      // nested dictionary, and any mention at all should fail.
      expect(text).not.toContain(relaxation);
    }
  });

  it('declares the link schemes and explains each permission in Portuguese', () => {
    const schemes = all(info.get('LSApplicationQueriesSchemes')!, 'string').map((element) => element.textContent);
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'whatsapp', 'https']));
    // iOS ends an app that uses one of these services without its usage text. The pattern asks for
    // a sentence starting with "O aplicativo", at least twenty more characters and a closing full
    // stop; a missing key becomes an empty string and fails under its own name.
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSBluetoothAlwaysUsageDescription']) {
      const text = info.get(key)?.textContent ?? '';
      expect(text, key).toMatch(/^O aplicativo .{20,}\.$/);
    }
  });
});

describe('iOS push, entitlements, privacy and region', () => {
  const info = plist('ios/App/App/Info.plist');
  // Returns the string items of an array value. A missing key gives an empty list, just as an
  // empty array does.
  const strings = (element?: Element) => (element ? all(element, 'string').map((item) => item.textContent) : []);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('wakes for remote notifications, in Portuguese, upright', () => {
    expect(strings(info.get('UIBackgroundModes'))).toEqual(['remote-notification']);
    expect(info.get('CFBundleDevelopmentRegion')?.textContent).toBe('pt-BR');
    expect(pbxproj).toMatch(/developmentRegion = "pt-BR";/);
    expect(strings(info.get('UISupportedInterfaceOrientations'))).toEqual(['UIInterfaceOrientationPortrait']);
    expect(strings(info.get('UISupportedInterfaceOrientations~ipad'))).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // an iPad app without every orientation must opt out of split screen or the store refuses it
    expect(info.get('UIRequiresFullScreen')?.tagName).toBe('true');
  });

  // An entitlements file has an effect only if the build settings point at it, so the test checks
  // both its contents and the references in the Xcode project.
  it('signs with the push and Wi-Fi information entitlements in every build', () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(entitlements.get('aps-environment')?.textContent).toMatch(/^(development|production)$/);
    // A property list writes a boolean as an empty element, so its value is the tag name and
    // textContent would be empty.
    expect(entitlements.get('com.apple.developer.networking.wifi-info')?.tagName).toBe('true');
    const signed = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    // The list must hold exactly two entries. A set would hide a configuration that lost its
    // setting, since the remaining one would still look right.
    expect(signed).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });

  it('ships a privacy manifest that declares no tracking and a reason for each required-reason API', () => {
    const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest.get('NSPrivacyTracking')?.tagName).toBe('false');
    expect(strings(manifest.get('NSPrivacyTrackingDomains'))).toEqual([]);
    const apis = all(manifest.get('NSPrivacyAccessedAPITypes')!, 'dict').map((dict) => {
      // The children alternate key and value, so the odd positions are the values: position 1 is
      // the API type and position 3 its array of reasons. Each entry in the manifest must
      // therefore list the type before the reasons.
      const [type, reasons] = [...dict.children].filter((_, index) => index % 2 === 1);
      return [type!.textContent?.replace('NSPrivacyAccessedAPICategory', ''), strings(reasons)];
    });
    expect(Object.fromEntries(apis)).toEqual({
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      DiskSpace: ['85F4.1'],
    });
    for (const dict of all(manifest.get('NSPrivacyCollectedDataTypes')!, 'dict')) {
      expect(dict.textContent).not.toContain('ThirdPartyAdvertising');
    }
    // outside the Resources phase the file stays out of the bundle and the store sees no manifest
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });
});

describe('sync output', () => {
  // The sample covers both ends of a warning block: the first one is coloured and followed by
  // indented lines up to a "✔" line, while the second has no details and is closed at once by an
  // "[info]" line.
  const output = [
    '✔ Updating iOS plugins in 5.92ms',
    '\u001b[33m[warn]\u001b[39m Configuration required for onesignal-cordova-plugin.',
    '       Add the following to Info.plist:',
    '       <key>UIBackgroundModes</key>',
    '       <array>',
    '       <string>remote-notification</string>',
    '       </array>',
    '✔ update ios in 62.87ms',
    '[warn] Configuration required for other-plugin.',
    '[info] Sync finished in 0.438s',
  ].join('\n');

  it('finds each "Configuration required" warning with the lines it asks for, and nothing in a clean sync', () => {
    // The colour codes and the indentation are gone from the result, and each warning with its
    // details is one string joined by line breaks.
    expect(configurationRequired(output)).toEqual([
      [
        '[warn] Configuration required for onesignal-cordova-plugin.',
        'Add the following to Info.plist:',
        '<key>UIBackgroundModes</key>',
        '<array>',
        '<string>remote-notification</string>',
        '</array>',
      ].join('\n'),
      '[warn] Configuration required for other-plugin.',
    ]);
    expect(configurationRequired(read('package.json'))).toEqual([]);
    // A warning of another kind must not count, or a sync on a machine without CocoaPods would
    // fail.
    expect(configurationRequired('[warn] Skipping pod install because CocoaPods is not installed')).toEqual([]);
  });
});

describe('plugins in the shells', () => {
  // The plugins that must be discovered for both platforms. The comparison accepts more than
  // these, so a new plugin may be left out here; one that disappears from package.json or loses a
  // platform fails.
  const APP_PLUGINS = [
    '@capacitor-community/sqlite',
    '@capacitor/preferences',
    '@capacitor/filesystem',
    '@aparajita/capacitor-secure-storage',
    '@capacitor/clipboard',
    '@capacitor/browser',
    '@capacitor/device',
    '@capacitor/network',
    '@capawesome/capacitor-badge',
    '@capacitor/screen-orientation',
    '@capacitor/app',
    '@capgo/capacitor-wifi',
    '@capacitor/geolocation',
    '@capacitor-community/bluetooth-le',
    '@capgo/inappbrowser',
    '@capacitor/text-zoom',
  ];

  it('lists every plugin the app depends on in Gradle and the Podfile', () => {
    const plugins = capacitorPlugins(root);
    expect(plugins.filter((plugin) => plugin.android && plugin.ios).map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining(APP_PLUGINS),
    );
    // Checks every discovered plugin and not just the list above, so a plugin added without a sync
    // is caught too.
    expect(pluginsMissingFromShells(root, plugins)).toEqual([]);
  });

  it('names the plugin and the file when a sync left one out', () => {
    const copy = mkdtempSync(join(tmpdir(), 'quorvia-plugins-'));
    try {
      // Only the three lists are copied, since pluginsMissingFromShells reads nothing else from
      // the shells.
      for (const file of Object.values(SHELL_PLUGIN_FILES)) cpSync(join(root, file), join(copy, file));
      const build = join(copy, SHELL_PLUGIN_FILES.androidBuild);
      // The settings file is left whole on purpose: the dependency check looks for the project
      // name found there, so a plugin missing from both files would be reported for the settings
      // file alone.
      writeFileSync(
        build,
        read(SHELL_PLUGIN_FILES.androidBuild).replace("implementation project(':capacitor-app')", ''),
      );
      const podfile = join(copy, SHELL_PLUGIN_FILES.podfile);
      writeFileSync(podfile, read(SHELL_PLUGIN_FILES.podfile).replace(/^.*'CapacitorNetwork'.*$/m, ''));
      // The plugins are passed in because the copy has no package.json or node_modules to discover
      // them from. They are sorted by name, which puts the app plugin's message before the network
      // one.
      expect(pluginsMissingFromShells(copy, capacitorPlugins(root))).toEqual([
        '@capacitor/app: not in android/app/capacitor.build.gradle',
        '@capacitor/network: not in ios/App/Podfile',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe("the app's own plugins", () => {
  const JAVA = 'android/app/src/main/java/br/com/quorvia/app';
  const SWIFT = 'ios/App/App';
  // Returns the first capture group of every match in one text, sorted. Duplicates stay in, so a
  // name registered twice makes the lists differ.
  const names = (pattern: RegExp, text: string) => [...text.matchAll(pattern)].map((match) => match[1]!).sort();

  it('are registered in both shells under the name the web side asks for, and built into the iOS target', () => {
    // Reads the names out of the web code itself, so a new registerPlugin call in a native_ file
    // demands its Java and Swift counterparts without a change here. Test files are excluded
    // because their names are not what the app asks for.
    const asked = readdirSync(join(root, 'src/platform'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /^(.*\/)?native_[^/]*\.ts$/.test(file) && !file.endsWith('.test.ts'))
      .flatMap((file) => names(/registerPlugin<[^>]*>\('([^']+)'\)/g, read(join('src/platform', file))));
    // If the pattern stopped matching and the shells had no plugins, three empty lists would
    // agree; this keeps that from passing.
    expect(asked.length).toBeGreaterThan(0);

    const java = readdirSync(join(root, JAVA)).filter((file) => file.endsWith('Plugin.java'));
    const android = java.flatMap((file) => names(/@CapacitorPlugin\(name = "([^"]+)"\)/g, read(join(JAVA, file))));
    const activity = read(join(JAVA, 'MainActivity.java'));
    // Relies on the class being named after its file: for FooPlugin.java the activity must contain
    // registerPlugin(FooPlugin.class). A class that only exists in the folder is unknown to the
    // bridge.
    for (const file of java) expect(activity).toContain(`registerPlugin(${file.replace('.java', '')}.class)`);

    const swift = readdirSync(join(root, SWIFT)).filter((file) => file.endsWith('Plugin.swift'));
    const ios = swift.flatMap((file) => names(/jsName = "([^"]+)"/g, read(join(SWIFT, file))));
    const controller = read(join(SWIFT, 'MainViewController.swift'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode compiles the files listed in the Sources phase, not whatever lies in the folder, so a
    // Swift file that was merely added to the repository would be absent from the app. The view
    // controller is included because it does the registering.
    for (const file of [...swift, 'MainViewController.swift']) {
      expect(project).toContain(`/* ${file} in Sources */,`);
      if (file !== 'MainViewController.swift') {
        expect(controller).toContain(`registerPluginInstance(${file.replace('.swift', '')}())`);
      }
    }
    // the view controller that registers them is the one both ways of starting the scene use
    expect(read(join(SWIFT, 'SceneDelegate.swift'))).toContain('rootViewController = MainViewController()');
    expect(read(join(SWIFT, 'Base.lproj/Main.storyboard'))).toContain('customClass="MainViewController"');

    expect(android).toEqual(asked);
    expect(ios).toEqual(asked);
  });
});

describe('native:prepare', () => {
  // The temporary folder of the running test, shared with the cleanup below. It is reset to an
  // empty string so that a test which creates no folder does not try to delete an earlier one.
  let copy = '';
  afterEach(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
    copy = '';
  });

  // Copies the files that prepareNativeShells edits, so the tests never write to the committed
  // shells. Call it once per test: the cleanup knows only the last folder.
  function copyShells(): string {
    copy = mkdtempSync(join(tmpdir(), 'quorvia-shells-'));
    for (const file of Object.values(SHELL_FILES)) {
      cpSync(join(root, file), join(copy, file), { recursive: true });
    }
    return copy;
  }

  // Reads the values back by parsing, independently of the code that wrote them. The Xcode
  // versions are reduced to distinct values, so a list of one means that all the build
  // configurations agree.
  function shellValues(base: string) {
    const pbxproj = read(SHELL_FILES.pbxproj, base);
    return {
      versionCode: /versionCode (\S+)/.exec(read(SHELL_FILES.gradle, base))?.[1],
      versionName: /versionName "([^"]*)"/.exec(read(SHELL_FILES.gradle, base))?.[1],
      labels: all(parseXml(SHELL_FILES.strings, base), 'string')
        .filter((element) => ['app_name', 'title_activity_main'].includes(element.getAttribute('name') ?? ''))
        .map((element) => androidResourceText(element.textContent ?? '')),
      marketingVersions: [...new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]))],
      buildNumbers: [...new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]))],
      displayName: plist(SHELL_FILES.infoPlist, base).get('CFBundleDisplayName')?.textContent,
    };
  }

  // The names hold characters that need escaping somewhere: an apostrophe, quotes, an ampersand
  // and angle brackets in the first, a leading @ and a backslash in the second. Reading them back
  // unchanged shows that both the XML and the Android escaping were applied.
  it.each([`Net D'Água & "Fibra" <BR>`, '@Net \\ Fibra'])('writes the versions and the name %s, once', (appName) => {
    const base = copyShells();
    const settings: NativeSettings = { appName, appVersionAndroid: '2.3+14p2', appVersionIos: '2.4+15p0' };
    expect(prepareNativeShells(base, settings)).toHaveLength(4);
    // The build and patch parts become one number with two digits for the patch: 14p2 gives 1402
    // and 15p0 gives 1500. Android shows the full version text, while the iOS marketing version is
    // only the part before the plus sign, 2.4.
    expect(shellValues(base)).toEqual({
      versionCode: '1402',
      versionName: '2.3+14p2',
      labels: [settings.appName, settings.appName],
      marketingVersions: ['2.4'],
      buildNumbers: ['1500'],
      displayName: settings.appName,
    });
    // A second run with the same settings reports no changed file, so escaping is not applied
    // again to a name that is already written.
    expect(prepareNativeShells(base, settings)).toEqual([]);
  });

  it('keeps the committed shells at the demo edition', () => {
    // An empty environment selects the defaults. If the demo versions or the default name change,
    // the committed shell files must be prepared again or the next expectation fails.
    const settings = readNativeSettings({}, root);
    expect(settings).toEqual({ appName: DEFAULT_APP_NAME, appVersionAndroid: '1.0+1p1', appVersionIos: '1.0+1p1' });
    expect(prepareNativeShells(copyShells(), settings)).toEqual([]);
  });

  // Each row overrides one field of otherwise valid settings. The patch stops at 99 because it has
  // two digits in the version code: 1p100 would give 200, the same number as 2p0.
  it.each([
    ['a version text without build and patch', { appVersionAndroid: '1.0' }, /appVersionAndroid "1.0"/],
    ['a patch of 100', { appVersionIos: '1.0+1p100' }, /appVersionIos "1.0\+1p100"/],
    ['a build number of 0', { appVersionAndroid: '1.0+0p0' }, /build number 0/],
  ])('refuses %s before touching a file', (_case, change, message) => {
    const base = copyShells();
    const settings = { appName: 'Net', appVersionAndroid: '1.0+1p1', appVersionIos: '1.0+1p1', ...change };
    expect(() => prepareNativeShells(base, settings)).toThrow(message);
    // The copy must still equal the committed shells, which shows that validation comes before the
    // first write.
    expect(shellValues(base)).toEqual(shellValues(root));
  });

  it('stops, leaving every file as it was, when a shell file lost the line it writes', () => {
    const base = copyShells();
    // the last file edited, so the others would already be written if the edits were not planned first
    const infoPlist = join(base, SHELL_FILES.infoPlist);
    writeFileSync(infoPlist, read(SHELL_FILES.infoPlist, base).replace(/<key>CFBundleDisplayName<\/key>/, ''));
    // Taken after the key was removed, so the comparison at the end is with the damaged state and
    // shows that no file was written, not even the intact ones.
    const before = Object.values(SHELL_FILES).map((file) => read(file, base));
    expect(() =>
      prepareNativeShells(base, { appName: 'Net', appVersionAndroid: '3.0+1p1', appVersionIos: '3.0+1p1' }),
    ).toThrow(
      new ShellFileError('ios/App/App/Info.plist: CFBundleDisplayName not found; was the file regenerated by hand?'),
    );
    expect(Object.values(SHELL_FILES).map((file) => read(file, base))).toEqual(before);
  });

  it.each([
    ['only spaces', '   ', /QUORVIA_APP_NAME is empty/],
    ['a line break', 'Net\nFibra', /control character/],
    ['sixty letters', 'N'.repeat(60), /longer than 50/],
  ])('refuses an app name of %s', (_case, name, message) => {
    // The class matters as well as the text: native_prepare.ts prints the message of a
    // BuildSettingsError and exits with 1, but rethrows errors it does not know. Each expectation
    // checks one of the two, hence the repeated call.
    expect(() => readNativeSettings({ QUORVIA_APP_NAME: name }, root)).toThrow(BuildSettingsError);
    expect(() => readNativeSettings({ QUORVIA_APP_NAME: name }, root)).toThrow(message);
  });

  it('reads the versions of the selected flavor', () => {
    // Stored in the shared variable so that the cleanup after each test removes this folder too.
    copy = mkdtempSync(join(tmpdir(), 'quorvia-flavors-'));
    const table = JSON.parse(read('flavors/demo.json')) as Record<string, Record<string, string>>;
    const file = join(copy, 'flavors.json');
    // The new flavor starts from the demo entry, so it keeps the other fields and differs only in
    // its versions. Android and iOS get different values, which would expose one being read for
    // the other.
    writeFileSync(
      file,
      JSON.stringify({ ...table, other: { ...table['demo'], appVersionAndroid: '4.1+7p3', appVersionIos: '4.1+8p0' } }),
    );
    expect(
      readNativeSettings({ QUORVIA_FLAVOR: 'other', QUORVIA_FLAVORS_FILE: file, QUORVIA_APP_NAME: 'Net Fibra' }, root),
    ).toEqual({ appName: 'Net Fibra', appVersionAndroid: '4.1+7p3', appVersionIos: '4.1+8p0' });
  });
});
