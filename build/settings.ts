/**
 * Build settings: read once from the environment when the app is built (and when the unit tests start),
 * validated here so a wrong setting stops the build with a message that says what to fix.
 *
 * Only the selected flavor's entry leaves this module: the bundle must never carry other ISPs' tokens.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface FlavorEntry {
  readonly token: string;
  readonly appVersionAndroid: string;
  readonly appVersionIos: string;
}

export type PlatformSetting = 'auto' | 'simulated';

export interface BuildSettings {
  readonly flavorKey: string;
  /** A table holding the selected entry alone, keyed by its flavor key. */
  readonly flavorTable: Readonly<Record<string, FlavorEntry>>;
  readonly apiOrigin: string;
  readonly platform: PlatformSetting;
}

export const DEMO_FLAVOR = 'demo';
export const DEMO_FLAVORS_FILE = 'flavors/demo.json';
export const DEFAULT_SERVER_PORT = 8787;
export const DEFAULT_API_ORIGIN = `http://127.0.0.1:${DEFAULT_SERVER_PORT}`;

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Scheme, host and port only; https unless the host is a loopback address. */
export function validateApiOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`QUORVIA_API_ORIGIN is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BuildSettingsError(`QUORVIA_API_ORIGIN must use https: "${value}"`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new BuildSettingsError(`QUORVIA_API_ORIGIN must use https for a host that is not loopback: "${value}"`);
  }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new BuildSettingsError(`QUORVIA_API_ORIGIN takes scheme, host and port only: "${value}"`);
  }
  return url.origin;
}

export const TOKEN_LENGTH = 256;
const BASE64_CHARACTER = /^[A-Za-z0-9+/]$/;

/**
 * The 1-based position of the first character that cannot stand where it is in a Base64 text: outside the alphabet,
 * or an "=" that is not part of the padding (at most two, at the very end). Undefined when every character fits.
 */
function firstMisplacedBase64Character(text: string): number | undefined {
  const padding = /={1,2}$/.exec(text)?.[0].length ?? 0;
  const body = text.length - padding;
  for (let index = 0; index < body; index++) {
    if (!BASE64_CHARACTER.test(text.charAt(index))) return index + 1;
  }
  return undefined;
}

/**
 * A token that lost a character, or gained a pasted line break, is refused by the server on every request and the
 * app never leaves its splash page, so its shape is checked here. The message never shows the token itself.
 */
function checkToken(token: string, key: string, source: string): void {
  if (token.length !== TOKEN_LENGTH) {
    throw new BuildSettingsError(
      `${source}: flavor "${key}": the token must be ${TOKEN_LENGTH} Base64 characters, it has ${token.length}`,
    );
  }
  const misplaced = firstMisplacedBase64Character(token);
  if (misplaced !== undefined) {
    throw new BuildSettingsError(
      `${source}: flavor "${key}": the token is not Base64: character ${misplaced} is not one of A-Z, a-z, 0-9, ` +
        `"+", "/" ("=" may only pad the end, at most twice)`,
    );
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Picks one entry of a parsed flavor table and checks its three members. */
export function selectFlavor(table: unknown, key: string, source: string): FlavorEntry {
  if (!isRecord(table)) throw new BuildSettingsError(`${source}: the flavor table must be a JSON object`);
  const entry = table[key];
  if (!Object.prototype.hasOwnProperty.call(table, key) || !isRecord(entry)) {
    throw new BuildSettingsError(
      `${source}: flavor "${key}" is not in the table (known: ${Object.keys(table).join(', ') || 'none'})`,
    );
  }
  for (const member of ['token', 'appVersionAndroid', 'appVersionIos'] as const) {
    if (typeof entry[member] !== 'string' || entry[member] === '') {
      throw new BuildSettingsError(`${source}: flavor "${key}" has no text member "${member}"`);
    }
  }
  checkToken(entry['token'] as string, key, source);
  return {
    token: entry['token'] as string,
    appVersionAndroid: entry['appVersionAndroid'] as string,
    appVersionIos: entry['appVersionIos'] as string,
  };
}

export function readFlavorTable(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new BuildSettingsError(`QUORVIA_FLAVORS_FILE cannot be read: ${file} (${String(error)})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new BuildSettingsError(`QUORVIA_FLAVORS_FILE is not JSON: ${file} (${String(error)})`);
  }
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): BuildSettings {
  const flavorKey = env['QUORVIA_FLAVOR'] || DEMO_FLAVOR;
  const file = resolve(root, env['QUORVIA_FLAVORS_FILE'] || DEMO_FLAVORS_FILE);
  const entry = selectFlavor(readFlavorTable(file), flavorKey, file);
  const apiOrigin = validateApiOrigin(env['QUORVIA_API_ORIGIN'] || DEFAULT_API_ORIGIN);
  const platform = env['QUORVIA_PLATFORM'] || 'auto';
  if (platform !== 'auto' && platform !== 'simulated') {
    throw new BuildSettingsError(`QUORVIA_PLATFORM must be "auto" or "simulated", not "${platform}"`);
  }
  return { flavorKey, flavorTable: { [flavorKey]: entry }, apiOrigin, platform };
}

/** The compile-time constants the app reads (see src/build_constants.ts). */
export function defineConstants(settings: BuildSettings): Record<string, string> {
  return {
    __QUORVIA_FLAVOR__: JSON.stringify(settings.flavorKey),
    __QUORVIA_FLAVOR_TABLE__: JSON.stringify(settings.flavorTable),
    __QUORVIA_API_ORIGIN__: JSON.stringify(settings.apiOrigin),
    __QUORVIA_PLATFORM__: JSON.stringify(settings.platform),
  };
}
