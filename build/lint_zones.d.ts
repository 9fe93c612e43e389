/**
 * Types the plain JavaScript zone helpers: zones carrying bans go in, ESLint config objects come
 * out.
 */
export interface Ban {
  group?: string[];
  regex?: string;
  message: string;
}

export interface Zone {
  name: string;
  files: string[];
  ignores?: string[];
  bans: Ban[];
}

export function zoneConfigs(zones: Zone[]): object[];
export function otherPageScreens(page: string): Ban;
export function mayOverlap(a: string, b: string): boolean;
