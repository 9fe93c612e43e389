import { colorOrDefault, cssColor, mix, rgbTriplet, type Argb } from '../helpers/colors.ts';
import { AppColors } from './app_colors.ts';

/** CSS custom properties (and `color-scheme`) that make up one theme, ready for `applyTheme`. */
export type AppThemeVariables = Readonly<Record<string, string>>;

/** A provider colour: its configured colour text, or a colour already converted. */
export type ThemeColor = string | Argb;

export type Brightness = 'light' | 'dark';

interface Palette {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly secondary: Argb;
  /** The colour scheme's secondary, which controls such as toggles and floating buttons take. */
  readonly schemeSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly pageBackground: Argb;
  readonly card: Argb;
}

const STEPS = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 800, 850, 900, 950];

function resolve(color: ThemeColor, fallback: Argb, use: string): Argb {
  return typeof color === 'number' ? color >>> 0 : colorOrDefault(color, fallback, use);
}

/** The six variables Ionic reads for one named colour. */
function ionColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  const base = `--ion-color-${name}`;
  return {
    [base]: cssColor(color),
    [`${base}-rgb`]: rgbTriplet(color),
    [`${base}-contrast`]: cssColor(contrast),
    [`${base}-contrast-rgb`]: rgbTriplet(contrast),
    // Ionic derives these by mixing with black (12 %) and white (10 %).
    [`${base}-shade`]: cssColor(mix(color, AppColors.black, 0.12)),
    [`${base}-tint`]: cssColor(mix(color, AppColors.white, 0.1)),
  };
}

/** Ionic's graded colours between the page background and the text, used for borders, placeholders, fills. */
function steps(background: Argb, text: Argb): Record<string, string> {
  const out: Record<string, string> = {};
  for (const step of STEPS) {
    const towardsText = cssColor(mix(background, text, step / 1000));
    out[`--ion-background-color-step-${step}`] = towardsText;
    out[`--ion-color-step-${step}`] = towardsText;
    out[`--ion-text-color-step-${step}`] = cssColor(mix(text, background, step / 1000));
  }
  return out;
}

function variables(p: Palette): AppThemeVariables {
  return {
    'color-scheme': p.brightness,
    ...ionColor('primary', p.primary, p.onPrimary),
    ...ionColor('secondary', p.schemeSecondary, p.onSecondary),
    ...ionColor('danger', p.error, p.onError),
    '--ion-background-color': cssColor(p.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(p.pageBackground),
    '--ion-text-color': cssColor(p.onSurface),
    '--ion-text-color-rgb': rgbTriplet(p.onSurface),
    ...steps(p.pageBackground, p.onSurface),
    '--ion-toolbar-background': cssColor(p.primary),
    '--ion-toolbar-color': cssColor(p.onPrimary),
    '--ion-item-background': cssColor(p.surface),
    '--ion-item-color': cssColor(p.onSurface),
    '--ion-overlay-background-color': cssColor(p.surface),
    '--ion-tab-bar-background': cssColor(p.surface),
    '--ion-card-background': cssColor(p.card),
    '--ion-card-color': cssColor(p.onSurface),
    '--app-primary': cssColor(p.primary),
    '--app-on-primary': cssColor(p.onPrimary),
    '--app-secondary': cssColor(p.schemeSecondary),
    '--app-on-secondary': cssColor(p.onSecondary),
    '--app-secondary-header-color': cssColor(p.secondary),
    '--app-text-button-color': cssColor(p.primary),
    '--app-error': cssColor(p.error),
    '--app-on-error': cssColor(p.onError),
    '--app-surface': cssColor(p.surface),
    '--app-on-surface': cssColor(p.onSurface),
    '--app-page-background': cssColor(p.pageBackground),
    '--app-card-color': cssColor(p.card),
  };
}

/**
 * The app's two themes from the provider's primary and secondary colours. A colour text that cannot be read
 * falls back to Ionic's default for that use, with a log line.
 */
export class AppTheme {
  static lightTheme(primary: ThemeColor, secondary: ThemeColor): AppThemeVariables {
    const p = resolve(primary, AppColors.defaultPrimary, 'primary');
    const s = resolve(secondary, AppColors.defaultSecondary, 'secondary');
    return variables({
      brightness: 'light',
      primary: p,
      secondary: s,
      schemeSecondary: s,
      error: AppColors.error,
      onError: AppColors.white,
      onPrimary: AppColors.white,
      onSecondary: AppColors.black,
      surface: AppColors.white,
      onSurface: AppColors.black,
      pageBackground: AppColors.lightPageBackground,
      card: AppColors.lightCard,
    });
  }

  static darkTheme(primary: ThemeColor, secondary: ThemeColor): AppThemeVariables {
    const p = resolve(primary, AppColors.defaultPrimary, 'primary');
    const s = resolve(secondary, AppColors.defaultSecondary, 'secondary');
    return variables({
      brightness: 'dark',
      primary: p,
      secondary: s,
      // The dark scheme's secondary is the primary colour: controls keep the brand colour on dark pages.
      schemeSecondary: p,
      error: AppColors.error,
      onError: AppColors.black,
      onPrimary: AppColors.black,
      onSecondary: AppColors.black,
      surface: AppColors.darkSurface,
      onSurface: AppColors.white,
      pageBackground: AppColors.darkPageBackground,
      card: AppColors.darkCard,
    });
  }
}

interface StyledRoot {
  readonly style: Pick<CSSStyleDeclaration, 'setProperty'>;
}

/** Writes a theme's variables onto an element (the document's root unless told otherwise). */
export function applyTheme(vars: AppThemeVariables, root: StyledRoot = document.documentElement): void {
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
