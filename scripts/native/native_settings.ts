/**
 * What the native shells take from the build settings: the edition's two version texts (from the flavor table,
 * read and checked by build/settings.ts) and the name under the icon. The ISP's name otherwise arrives from the
 * server at run time; the launcher needs it before the app has ever started, so it is a build setting here.
 */
import { BuildSettingsError, readBuildSettings } from '../../build/settings.ts';

export const DEFAULT_APP_NAME = 'Quorvia';
/** Launchers cut long names anyway; a longer value is almost certainly a pasted mistake. */
const MAX_APP_NAME_LENGTH = 50;

export interface NativeSettings {
  readonly appName: string;
  readonly appVersionAndroid: string;
  readonly appVersionIos: string;
}

export interface AndroidVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

export interface IosVersion {
  readonly marketingVersion: string;
  readonly buildNumber: string;
}

interface VersionParts {
  readonly major: number;
  readonly minor: number;
  readonly build: number;
  readonly patch: number;
}

const VERSION_TEXT = /^(\d{1,4})\.(\d{1,4})\+(\d{1,6})p(\d{1,2})$/;
/** Google Play's ceiling for versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

function parseVersionText(text: string, member: string): VersionParts {
  const match = VERSION_TEXT.exec(text);
  if (!match) {
    throw new BuildSettingsError(
      `${member} "${text}" is not of the form <major>.<minor>+<build>p<patch> (for example "1.0+1p1", patch below 100)`,
    );
  }
  const [major, minor, build, patch] = match.slice(1).map(Number) as [number, number, number, number];
  return { major, minor, build, patch };
}

/**
 * The stores order builds by one number. Build times a hundred plus patch keeps that order for every version text
 * the editions use ("1.0+1p1" is 101, "1.0+2p0" is 200), which is why a patch of 100 or more is refused.
 */
function buildNumber({ build, patch }: VersionParts, member: string): number {
  const number = build * 100 + patch;
  if (number < 1 || number > MAX_VERSION_CODE) {
    throw new BuildSettingsError(`${member}: the build number ${number} is outside 1..${MAX_VERSION_CODE}`);
  }
  return number;
}

/** Android shows versionName as it is, so it keeps the whole text; versionCode orders the builds. */
export function androidVersion(text: string): AndroidVersion {
  const parts = parseVersionText(text, 'appVersionAndroid');
  return { versionName: text, versionCode: buildNumber(parts, 'appVersionAndroid') };
}

/** The App Store accepts only dotted numbers: major.minor for the version, the build number as the bundle version. */
export function iosVersion(text: string): IosVersion {
  const parts = parseVersionText(text, 'appVersionIos');
  return {
    marketingVersion: `${parts.major}.${parts.minor}`,
    buildNumber: String(buildNumber(parts, 'appVersionIos')),
  };
}

export function checkAppName(value: string): string {
  const name = value.trim();
  if (name === '') throw new BuildSettingsError('QUORVIA_APP_NAME is empty');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) {
    throw new BuildSettingsError('QUORVIA_APP_NAME contains a control character (a line break or tab?)');
  }
  if ([...name].length > MAX_APP_NAME_LENGTH) {
    throw new BuildSettingsError(`QUORVIA_APP_NAME is longer than ${MAX_APP_NAME_LENGTH} characters: "${name}"`);
  }
  return name;
}

export function readNativeSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): NativeSettings {
  const settings = readBuildSettings(env, root);
  const entry = settings.flavorTable[settings.flavorKey];
  if (!entry) throw new BuildSettingsError(`flavor "${settings.flavorKey}" is missing from the selected table`);
  const appName = checkAppName(env['QUORVIA_APP_NAME'] || DEFAULT_APP_NAME);
  // both are checked here, before any file is touched
  androidVersion(entry.appVersionAndroid);
  iosVersion(entry.appVersionIos);
  return { appName, appVersionAndroid: entry.appVersionAndroid, appVersionIos: entry.appVersionIos };
}
