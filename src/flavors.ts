import { FLAVOR_KEY, FLAVOR_TABLE } from './build_constants.ts';
import { AppConfig } from './config.ts';

export class FlavorError extends Error {
  override readonly name = 'FlavorError';
}

function member(entry: Readonly<Record<string, unknown>>, key: string, name: string): string {
  const value = entry[name];
  if (typeof value !== 'string') throw new FlavorError(`Flavor "${key}" has no "${name}"`);
  return value;
}

/**
 * Selects the build's flavor and fills `AppConfig`. The table the build compiles in holds the selected entry
 * alone; the parameters exist so the failures can be exercised.
 */
export function initializeFlavors(
  table: Readonly<Record<string, unknown>> = FLAVOR_TABLE,
  key: string = FLAVOR_KEY,
): void {
  const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (typeof entry !== 'object' || entry === null) throw new FlavorError(`Flavor "${key}" is not in the flavor table`);
  const fields = entry as Readonly<Record<string, unknown>>;
  const token = member(fields, key, 'token');
  const appVersionAndroid = member(fields, key, 'appVersionAndroid');
  member(fields, key, 'appVersionIos');
  const config = AppConfig.instance();
  config.token = token;
  config.appVersionAndroid = appVersionAndroid;
}
