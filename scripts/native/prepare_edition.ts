/**
 * Prepares one ISP's store app in a folder of its own: copies of the committed Android and iOS projects carrying
 * the edition's app id, name, versions, icons and splash screens, the web build made with its flavor and server,
 * and the Capacitor configuration, synced into both copies. The committed projects are only read: every edit is
 * made to the copies, so preparing one edition can never leak into another's, nor into the repository.
 *
 * The folder is a small Capacitor project: `package.json` is a copy of the repository's and `node_modules` a link
 * to the repository's, so the plugin paths the sync writes into Gradle and the Podfile resolve from there too.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { CapacitorConfig } from '@capacitor/cli';
import type { EditionBuild } from '../../build/editions.ts';
import { buildCommand } from '../build_app.ts';
import { prepareNativeShells, replaceIn, SHELL_FILES, ShellFileError } from './prepare_shells.ts';
import { pluginsMissingFromShells } from './shell_plugins.ts';
import { configurationRequired } from './sync_output.ts';

/** The web build inside an edition's folder (the configuration's `webDir`). */
export const EDITION_WEB_DIR = 'web';
const SHELL_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export class EditionBuildError extends Error {
  override readonly name = 'EditionBuildError';
}

export interface EditionOptions {
  /** The repository. */
  readonly root: string;
  /** The edition's folder, emptied first. */
  readonly dir: string;
  /** Run CocoaPods during the sync (a Mac with CocoaPods only). */
  readonly podInstall?: boolean;
}

/** The Android and iOS files git tracks, as they are in the working tree. */
export function committedShellFiles(root: string): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new EditionBuildError(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)))
    .sort();
}

function copyShells(root: string, dir: string, files: readonly string[]): void {
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
}

/** The edition's identity in the copies: versions and name as `native:prepare` writes them, then the app id. */
function stampIdentity(dir: string, { edition, flavor }: EditionBuild): void {
  prepareNativeShells(dir, {
    appName: edition.name,
    appVersionAndroid: flavor.appVersionAndroid,
    appVersionIos: flavor.appVersionIos,
  });
  // The namespace stays: it is the package of MainActivity and of the generated R class, not the store identity.
  const edits: Record<string, (text: string, file: string) => string> = {
    [SHELL_FILES.gradle]: (text, file) =>
      replaceIn(text, file, 'applicationId', /^(\s*applicationId\s+")[^"\n]*("\s*)$/gm, edition.appId),
    [SHELL_FILES.strings]: (text, file) => {
      const withPackage = replaceIn(
        text,
        file,
        'package_name',
        /(<string name="package_name">)[^<]*(<\/string>)/g,
        edition.appId,
      );
      return replaceIn(
        withPackage,
        file,
        'custom_url_scheme',
        /(<string name="custom_url_scheme">)[^<]*(<\/string>)/g,
        edition.appId,
      );
    },
    [SHELL_FILES.pbxproj]: (text, file) =>
      replaceIn(text, file, 'PRODUCT_BUNDLE_IDENTIFIER', /(\bPRODUCT_BUNDLE_IDENTIFIER = )[^;\n]*(;)/g, edition.appId),
  };
  const planned = Object.entries(edits).map(([file, edit]) => [
    file,
    edit(readFileSync(join(dir, file), 'utf8'), file),
  ]);
  for (const [file, text] of planned) writeFileSync(join(dir, file!), text!);
}

/** A PNG of one colour: the adaptive icon's background layer. */
export function solidPng(size: number, colour: string): Buffer {
  const rgb = [1, 3, 5].map((start) => Number.parseInt(colour.slice(start, start + 2), 16));
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Every icon and splash size of both platforms, made by @capacitor/assets from the edition's two source images
 * (the icon is also the adaptive icon's foreground, on a layer of the brand colour).
 */
function generateImages(root: string, dir: string, { edition }: EditionBuild, committed: readonly string[]): void {
  const assets = join(dir, 'assets');
  mkdirSync(assets, { recursive: true });
  copyFileSync(edition.icon, join(assets, 'icon-only.png'));
  copyFileSync(edition.icon, join(assets, 'icon-foreground.png'));
  writeFileSync(join(assets, 'icon-background.png'), solidPng(1024, edition.brandColor));
  copyFileSync(edition.splash, join(assets, 'splash.png'));
  const generator = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
  const args = ['generate', '--android', '--ios', '--assetPath', 'assets'];
  const run = spawnSync(process.execPath, [generator, ...args], { cwd: dir, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new EditionBuildError(`@capacitor/assets failed (exit ${run.status ?? run.signal}):\n${run.stderr}`);
  }
  // The generator names the iOS splash files its own way: the committed ones would stay beside them unused.
  for (const set of readdirSync(join(dir, IOS_ASSETS), { withFileTypes: true }).filter((entry) =>
    entry.isDirectory(),
  )) {
    const folder = join(dir, IOS_ASSETS, set.name);
    const contents = JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as {
      images?: { filename?: string }[];
    };
    const named = new Set((contents.images ?? []).map((image) => image.filename));
    for (const file of readdirSync(folder).filter((name) => name.endsWith('.png') && !named.has(name))) {
      rmSync(join(folder, file));
    }
  }
  // An image the generator missed would ship the repository's own icon in this ISP's app.
  const kept = committed.filter(
    (file) =>
      file.endsWith('.png') && existsSync(join(dir, file)) && digest(join(dir, file)) === digest(join(root, file)),
  );
  if (kept.length > 0) throw new EditionBuildError(`images not regenerated:\n${kept.join('\n')}`);
}

/** The web build with the edition's flavor, server and manifest; the manifest's icons are the copies' new ones. */
function buildWeb(root: string, dir: string, { edition }: EditionBuild, flavorsFile: string): void {
  const [command, args, options] = buildCommand({
    outDir: join(dir, EDITION_WEB_DIR),
    apiOrigin: edition.apiOrigin,
    platform: 'auto',
    extraEnv: {
      QUORVIA_FLAVOR: edition.key,
      QUORVIA_FLAVORS_FILE: flavorsFile,
      QUORVIA_APP_NAME: edition.name,
      QUORVIA_THEME_COLOR: edition.brandColor,
      QUORVIA_SHELLS_ROOT: dir,
    },
  });
  const env = { ...options.env };
  // settings of the test and benchmark builds: never part of a store build
  for (const name of ['QUORVIA_E2E_FIXTURES', 'QUORVIA_BLANK_PAGE', 'QUORVIA_BUILD_BASE']) delete env[name];
  const result = spawnSync(command, args, { ...options, cwd: root, env });
  if (result.status !== 0) throw new EditionBuildError(`the web build failed (exit ${result.status ?? result.signal})`);
}

function writeCapacitorProject(root: string, dir: string, { edition }: EditionBuild, base: CapacitorConfig): void {
  const config: CapacitorConfig = { ...base, appId: edition.appId, appName: edition.name, webDir: EDITION_WEB_DIR };
  writeFileSync(join(dir, 'capacitor.config.json'), `${JSON.stringify(config, null, 2)}\n`);
  copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
  symlinkSync(relative(dir, join(root, 'node_modules')), join(dir, 'node_modules'), 'dir');
}

/** `cap sync` in the edition's folder, with the checks `npm run native:sync` makes of its output. */
function syncShells(root: string, dir: string, podInstall: boolean): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
  if (!podInstall) env['CAPACITOR_COCOAPODS_PATH'] = 'true';
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const sync = spawnSync(process.execPath, [cli, 'sync'], { cwd: dir, env, encoding: 'utf8' });
  const output = `${sync.stdout ?? ''}\n${sync.stderr ?? ''}`;
  if (sync.status !== 0)
    throw new EditionBuildError(`cap sync failed (exit ${sync.status ?? sync.signal}):\n${output}`);
  const errors = output.split('\n').filter((line) => /^\s*\[error\]/i.test(line));
  if (errors.length > 0) throw new EditionBuildError(`cap sync reported errors:\n${errors.join('\n')}`);
  const required = configurationRequired(output);
  if (required.length > 0)
    throw new EditionBuildError(`a plugin needs settings the shells lack:\n${required.join('\n\n')}`);
  const missing = pluginsMissingFromShells(dir);
  if (missing.length > 0) throw new EditionBuildError(`plugins missing from the shells:\n${missing.join('\n')}`);
  const index = readFileSync(join(dir, EDITION_WEB_DIR, 'index.html'), 'utf8');
  for (const web of SHELL_WEB_DIRS) {
    const file = join(dir, web, 'index.html');
    if (!existsSync(file) || readFileSync(file, 'utf8') !== index) {
      throw new EditionBuildError(`${web} does not hold the edition's web build`);
    }
  }
}

/** Builds the edition's folder from scratch; `base` is the repository's Capacitor configuration. */
export function prepareEdition(
  build: EditionBuild,
  flavorsFile: string,
  base: CapacitorConfig,
  { root, dir, podInstall = false }: EditionOptions,
): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const committed = committedShellFiles(root);
  copyShells(root, dir, committed);
  stampIdentity(dir, build);
  generateImages(root, dir, build, committed);
  buildWeb(root, dir, build, flavorsFile);
  writeCapacitorProject(root, dir, build, base);
  syncShells(root, dir, podInstall);
}

export { ShellFileError };
