/**
 * `npm run native:sync`: builds the web app into dist/ with the current build settings and copies it, the
 * configuration and the plugin lists into the Android and iOS projects (`cap sync`), then asks `cap doctor` about
 * the shells. It fails when the build or the sync fails, when the sync reports an error it does not exit on or a
 * plugin's "Configuration required" (a shell that builds but whose plugin does not work), when a plugin is missing
 * from a shell, when a shell does not carry the fresh build, or when the doctor finds a fault.
 *
 *   --no-pod-install  leave `pod install` out on a Mac too (it downloads pods); the tests sync this way, so they
 *                     need no network besides the npm registry. Linux has no CocoaPods: the Podfile is written and
 *                     the install is left to the Mac that builds the app.
 *
 * Nothing here runs Gradle or Xcode builds: no APK or IPA is made.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildSettingsError, readBuildSettings, type BuildSettings } from '../../build/settings.ts';
import { buildApp } from '../build_app.ts';
import { configurationRequired } from './sync_output.ts';
import { pluginsMissingFromShells } from './shell_plugins.ts';

const root = new URL('../..', import.meta.url).pathname;
const noPodInstall = process.argv.includes('--no-pod-install');

const SHELL_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const SHELL_CONFIGS = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

function fail(message: string): never {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function hasXcode(): boolean {
  return spawnSync('xcodebuild', ['-version'], { stdio: 'ignore' }).status === 0;
}

function readSettings(): BuildSettings {
  try {
    return readBuildSettings(process.env, root);
  } catch (error) {
    if (error instanceof BuildSettingsError) fail(error.message);
    throw error;
  }
}

const started = performance.now();
const settings = readSettings();
buildApp({ outDir: join(root, 'dist'), apiOrigin: settings.apiOrigin, platform: settings.platform });
const built = performance.now();

// CI=true keeps the CLI from prompting and from sending usage data; with CAPACITOR_COCOAPODS_PATH=true the
// CLI's `pod install` becomes `true install`, a no-op.
const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
if (noPodInstall) env['CAPACITOR_COCOAPODS_PATH'] = 'true';
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.status !== 0) fail(`cap sync failed (exit ${sync.status ?? sync.signal})`);
const synced = performance.now();

// The CLI logs some failures (an unwritable package file, a plugin it cannot read) and still exits 0.
const errors = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((line) => /^\s*\[error\]/i.test(line));
if (errors.length > 0) fail(`cap sync reported errors:\n${errors.join('\n')}`);

// A plugin that needs a setting the shell lacks is only a warning for the CLI, followed by the lines to add; the
// shell then builds and the plugin fails on the phone (push that never arrives), so it stops the sync here.
const required = configurationRequired(`${sync.stdout}\n${sync.stderr}`);
if (required.length > 0) fail(`a plugin needs settings the shells lack:\n${required.join('\n\n')}`);

const missing = pluginsMissingFromShells(root);
if (missing.length > 0) fail(`plugins missing from the shells:\n${missing.join('\n')}`);

const index = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
for (const dir of SHELL_WEB_DIRS) {
  const file = join(root, dir, 'index.html');
  if (!existsSync(file) || readFileSync(file, 'utf8') !== index) fail(`${dir} does not hold the new web build`);
}
for (const file of SHELL_CONFIGS) {
  if (!existsSync(join(root, file))) fail(`${file} was not written`);
}

// The doctor checks the installed Capacitor versions and each shell's project. Its iOS check needs Xcode, which
// only a Mac has; elsewhere the iOS project is checked by the sync above and the release-settings test.
const doctorPlatforms = hasXcode() ? ['android', 'ios'] : ['android'];
for (const platform of doctorPlatforms) {
  const doctor = spawnSync('npx', ['cap', 'doctor', platform], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = `${doctor.stdout ?? ''}\n${doctor.stderr ?? ''}`;
  const faults = output.split('\n').filter((line) => /^\s*\[error\]/i.test(line));
  if (doctor.status !== 0 || faults.length > 0) {
    process.stdout.write(output);
    fail(
      `cap doctor ${platform} failed (exit ${doctor.status ?? doctor.signal})${faults.length ? `:\n${faults.join('\n')}` : ''}`,
    );
  }
}
const doctored = performance.now();

const seconds = (ms: number) => (ms / 1000).toFixed(1);
const finished = performance.now();
console.log(
  `native:sync: both shells synced in ${seconds(finished - started)} s ` +
    `(web build ${seconds(built - started)} s, cap sync ${seconds(synced - built)} s, ` +
    `cap doctor ${doctorPlatforms.join(' and ')} ${seconds(doctored - synced)} s)`,
);
