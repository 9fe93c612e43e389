/**
 * The editions file: what one ISP's store app carries besides its flavor (token and version texts), namely the
 * store identity (app id and bundle id), the name under the icon, the icon and splash source images, the brand
 * colour and the administration server's origin. It is a JSON object of flavor key → edition, kept apart from the
 * flavor table because none of it is secret: the tokens stay in the table, outside the repository.
 *
 * Everything is checked before `npm run edition` touches a file, so a wrong entry stops it with a message that
 * names the file, the edition and the member to fix.
 */
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { BuildSettingsError, readFlavorTable, selectFlavor, validateApiOrigin, type FlavorEntry } from './settings.ts';
import { pngSize } from './web_app_plugin.ts';

export const DEMO_EDITIONS_FILE = 'editions/demo.json';

export interface Edition {
  readonly key: string;
  /** Android applicationId and iOS PRODUCT_BUNDLE_IDENTIFIER: the app's identity in both stores. */
  readonly appId: string;
  readonly name: string;
  /** Absolute paths of the source images. */
  readonly icon: string;
  readonly splash: string;
  readonly brandColor: string;
  readonly apiOrigin: string;
}

export interface EditionBuild {
  readonly edition: Edition;
  readonly flavor: FlavorEntry;
}

const MEMBERS = ['appId', 'name', 'icon', 'splash', 'brandColor', 'apiOrigin'] as const;

/**
 * The store tools are strictest together: Android allows letters, digits and "_" in each segment, iOS letters,
 * digits, "-" and "."; both take lower-case letters and digits, each segment starting with a letter.
 */
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/;
const MAX_APP_ID_LENGTH = 150;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const EDITION_KEY = /^[a-z][a-z0-9_-]{0,39}$/;
/** The web manifest's limit, below the native shells' 50. */
const MAX_NAME_LENGTH = 45;
/** What the image generator needs to make every size without enlarging the source. */
const MIN_ICON_SIZE = 1024;
const MIN_SPLASH_SIZE = 2732;

/** A wrong editions file or entry; a build setting like the flavor table, and reported the same way. */
export class EditionError extends BuildSettingsError {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readEditionsFile(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new EditionError(`QUORVIA_EDITIONS_FILE cannot be read: ${file} (${String(error)})`);
  }
  let table: unknown;
  try {
    table = JSON.parse(text) as unknown;
  } catch (error) {
    throw new EditionError(`QUORVIA_EDITIONS_FILE is not JSON: ${file} (${String(error)})`);
  }
  if (!isRecord(table)) throw new EditionError(`${file}: the editions file must be a JSON object`);
  return table;
}

function checkImage(value: string, member: 'icon' | 'splash', minimum: number, base: string, fail: Fail): string {
  if (isAbsolute(value)) fail(member, `"${value}" must be a path relative to the editions file`);
  const path = resolve(base, value);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return fail(member, `${path} cannot be read`);
  }
  let size: { width: number; height: number };
  try {
    size = pngSize(bytes);
  } catch {
    return fail(member, `${value} is not a PNG`);
  }
  if (size.width !== size.height || size.width < minimum) {
    fail(member, `${value} is ${size.width}×${size.height}; it must be square and at least ${minimum}×${minimum}`);
  }
  return path;
}

type Fail = (member: string, problem: string) => never;

/** Checks one edition of a parsed editions file; `source` is the file's path, images are relative to it. */
export function checkEdition(table: Readonly<Record<string, unknown>>, key: string, source: string): Edition {
  // the key names the edition's folder, which is emptied first: it must not climb out of it
  if (!EDITION_KEY.test(key)) {
    throw new EditionError(`${source}: "${key}" is not an edition key (a lower-case word: a-z, 0-9, "_", "-")`);
  }
  const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (!isRecord(entry)) {
    throw new EditionError(
      `${source}: edition "${key}" is not in the file (known: ${Object.keys(table).join(', ') || 'none'})`,
    );
  }
  const fail: Fail = (member, problem) => {
    throw new EditionError(`${source}: edition "${key}": ${member}: ${problem}`);
  };
  const unknown = Object.keys(entry).filter((name) => !(MEMBERS as readonly string[]).includes(name));
  if (unknown.length > 0) fail(unknown.join(', '), `not a member of an edition (members: ${MEMBERS.join(', ')})`);
  const text = (member: (typeof MEMBERS)[number]): string => {
    const value = entry[member];
    if (typeof value !== 'string' || value === '') fail(member, 'missing (a non-empty text)');
    return value as string;
  };

  const appId = text('appId');
  if (!APP_ID.test(appId) || appId.length > MAX_APP_ID_LENGTH) {
    fail(
      'appId',
      `"${appId}" is not a reverse domain name of lower-case letters and digits, such as "br.com.isp.app" ` +
        `(two segments or more, each starting with a letter, at most ${MAX_APP_ID_LENGTH} characters)`,
    );
  }
  for (const [other, value] of Object.entries(table)) {
    if (other !== key && isRecord(value) && value['appId'] === appId) {
      fail('appId', `"${appId}" is also the app id of edition "${other}": each store app needs its own`);
    }
  }

  const name = text('name');
  if (name.trim() !== name) fail('name', `"${name}" starts or ends with a space`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) fail('name', 'contains a control character (a line break or tab?)');
  if ([...name].length > MAX_NAME_LENGTH) fail('name', `"${name}" is longer than ${MAX_NAME_LENGTH} characters`);

  const brandColor = text('brandColor');
  if (!COLOUR.test(brandColor)) fail('brandColor', `"${brandColor}" is not a colour like #097f5b`);

  let apiOrigin: string;
  try {
    apiOrigin = validateApiOrigin(text('apiOrigin'));
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    fail('apiOrigin', error.message.replace(/^QUORVIA_API_ORIGIN /, ''));
  }

  const base = dirname(source);
  const icon = checkImage(text('icon'), 'icon', MIN_ICON_SIZE, base, fail);
  const splash = checkImage(text('splash'), 'splash', MIN_SPLASH_SIZE, base, fail);
  return { key, appId, name, icon, splash, brandColor, apiOrigin: apiOrigin! };
}

/**
 * The editions to prepare (`keys`, or every edition of the file when `all`), each with its flavor. An edition's
 * key must be a key of the flavor table, whose entry is checked as the build checks it.
 */
export function readEditionBuilds(
  editionsFile: string,
  flavorsFile: string,
  keys: readonly string[] | 'all',
): EditionBuild[] {
  const table = readEditionsFile(editionsFile);
  const selected = keys === 'all' ? Object.keys(table) : keys;
  if (selected.length === 0) throw new EditionError(`${editionsFile}: no edition to prepare`);
  const flavors = readFlavorTable(flavorsFile);
  return selected.map((key) => {
    const edition = checkEdition(table, key, editionsFile);
    let flavor: FlavorEntry;
    try {
      flavor = selectFlavor(flavors, key, flavorsFile);
    } catch (error) {
      if (!(error instanceof BuildSettingsError)) throw error;
      throw new EditionError(`edition "${key}" of ${editionsFile} has no usable flavor: ${error.message}`);
    }
    return { edition, flavor };
  });
}
