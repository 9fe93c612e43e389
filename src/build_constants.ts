// Values fixed when the app is built (see build/settings.ts); the build replaces each name by its literal.
import type { FlavorEntry, PlatformSetting } from '../build/settings.ts';

declare const __QUORVIA_FLAVOR__: string;
declare const __QUORVIA_FLAVOR_TABLE__: Readonly<Record<string, FlavorEntry>>;
declare const __QUORVIA_API_ORIGIN__: string;
declare const __QUORVIA_PLATFORM__: PlatformSetting;

export const FLAVOR_KEY: string = __QUORVIA_FLAVOR__;
export const FLAVOR_TABLE: Readonly<Record<string, FlavorEntry>> = __QUORVIA_FLAVOR_TABLE__;
export const API_ORIGIN: string = __QUORVIA_API_ORIGIN__;
export const PLATFORM_SETTING: PlatformSetting = __QUORVIA_PLATFORM__;
