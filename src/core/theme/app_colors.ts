import type { Argb } from '../helpers/colors.ts';

/** The app's fixed colours; the provider's own colours come from the company configuration. */
export class AppColors {
  static readonly white: Argb = 0xffffffff;
  static readonly black: Argb = 0xff000000;
  static readonly transparent: Argb = 0x00000000;

  static readonly error: Argb = 0xffea3a3d;
  static readonly darkSurface: Argb = 0xff121212;
  /** Page background of the light theme; the dark one uses Ionic's dark page background, the same #121212. */
  static readonly lightPageBackground: Argb = 0xfff2f4f6;
  static readonly darkPageBackground: Argb = 0xff121212;
  static readonly lightCard: Argb = 0xfff2f4f6;
  static readonly darkCard: Argb = 0xff495057;

  /** Status colours of contracts, tickets, documents and the access state. */
  static readonly green: Argb = 0xff17bd85;
  static readonly red: Argb = 0xffea3a3d;
  static readonly yellow: Argb = 0xfff9b959;
  /** Shown for a contract status code the app does not know. */
  static readonly grey: Argb = 0xff6c757d;

  /** Ionic's own primary and secondary: what the theme uses when a configured colour cannot be read. */
  static readonly defaultPrimary: Argb = 0xff0054e9;
  static readonly defaultSecondary: Argb = 0xff0163aa;
}
