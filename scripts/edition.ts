/**
 * `npm run edition -- <key> [<key>…]` or `npm run edition -- --all`: prepares each ISP's store app, its web build
 * and both native projects, in `.editions/<key>/` (see scripts/native/prepare_edition.ts). The editions come from
 * QUORVIA_EDITIONS_FILE (default editions/demo.json), their tokens and versions from the flavor table
 * QUORVIA_FLAVORS_FILE (default flavors/demo.json). Every selected edition is checked before any is prepared.
 *
 *   --out <dir>      prepare the folders under <dir> instead of .editions/
 *   --pod-install    let the sync run `pod install` (a Mac with CocoaPods; it downloads the pods)
 *
 * Nothing here runs Gradle or Xcode: no APK or IPA is made.
 */
import { resolve, join } from 'node:path';
import { DEMO_EDITIONS_FILE, readEditionBuilds } from '../build/editions.ts';
import { BuildSettingsError, DEMO_FLAVORS_FILE } from '../build/settings.ts';
import capacitorConfig from '../capacitor.config.ts';
import { androidVersion, iosVersion } from './native/native_settings.ts';
import { EditionBuildError, prepareEdition, ShellFileError } from './native/prepare_edition.ts';

const root = resolve(import.meta.dirname, '..');

function fail(message: string): never {
  console.error(`edition: ${message}`);
  process.exit(1);
}

const args = process.argv.slice(2);
let out = join(root, '.editions');
let all = false;
let podInstall = false;
const keys: string[] = [];
for (let index = 0; index < args.length; index++) {
  const arg = args[index]!;
  if (arg === '--all') all = true;
  else if (arg === '--pod-install') podInstall = true;
  else if (arg === '--out') out = resolve(args[++index] ?? fail('--out needs a folder'));
  else if (arg.startsWith('-')) fail(`unknown option ${arg}`);
  else keys.push(arg);
}
if (all === keys.length > 0) fail('name the editions to prepare, or --all (usage: npm run edition -- <key>… | --all)');

const editionsFile = resolve(root, process.env['QUORVIA_EDITIONS_FILE'] || DEMO_EDITIONS_FILE);
const flavorsFile = resolve(root, process.env['QUORVIA_FLAVORS_FILE'] || DEMO_FLAVORS_FILE);

try {
  const builds = readEditionBuilds(editionsFile, flavorsFile, all ? 'all' : keys);
  for (const { edition, flavor } of builds) {
    try {
      androidVersion(flavor.appVersionAndroid);
      iosVersion(flavor.appVersionIos);
    } catch (error) {
      if (!(error instanceof BuildSettingsError)) throw error;
      throw new BuildSettingsError(`edition "${edition.key}": ${flavorsFile}: ${error.message}`);
    }
  }
  for (const build of builds) {
    const started = performance.now();
    const dir = join(out, build.edition.key);
    prepareEdition(build, flavorsFile, capacitorConfig, { root, dir, podInstall });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `edition ${build.edition.key}: "${build.edition.name}" ${build.edition.appId} → ${build.edition.apiOrigin}, ` +
        `Android ${build.flavor.appVersionAndroid}, iOS ${build.flavor.appVersionIos}; prepared in ${dir} (${seconds} s)`,
    );
  }
} catch (error) {
  if (!(error instanceof BuildSettingsError || error instanceof EditionBuildError || error instanceof ShellFileError)) {
    throw error;
  }
  fail(error.message);
}
