import { colorFromText, cssColor, type Argb } from '../../../core/helpers/colors.ts';
import { AppColors } from '../../../core/theme/app_colors.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import { log } from '../../../platform/logger/logger.ts';

/** A colour of the dashboard as CSS, with the text colour that reads on it. */
export interface PaletteColor {
  readonly css: string;
  /** White or black, whichever reads on `css`; the theme's own "on" colour when `css` is a theme colour. */
  readonly on: string;
}

/** The dashboard's colours, each the provider's configured one or the theme colour that stands in for it. */
export interface DashboardPalette {
  readonly logoBackground: string;
  readonly pageBackground: string;
  /** "Pagar Fatura" (the theme's primary when not configured). */
  readonly buttonsPrimary: PaletteColor;
  /** The promise button (the theme's secondary when not configured). */
  readonly buttonsSecondary: PaletteColor;
  /** "Notificações": the primary buttons' colour, but the theme's secondary when not configured. */
  readonly notifications: PaletteColor;
  /** Menu tiles and the Wi-Fi button, drawn at 20 % (the theme's primary when not configured). */
  readonly buttonsMinors: string;
  /** Icons and their captions (the theme's primary when not configured). */
  readonly icons: string;
  /** Only a configured icons colour tints the menu captions; otherwise they keep the text colour. */
  readonly iconsConfigured: boolean;
  /** The company's own secondary colour (not the theme's, which is the primary in the dark theme). */
  readonly companySecondary: PaletteColor;
}

const PRIMARY: PaletteColor = { css: 'var(--ion-color-primary)', on: 'var(--ion-color-primary-contrast)' };
const SECONDARY: PaletteColor = { css: 'var(--ion-color-secondary)', on: 'var(--ion-color-secondary-contrast)' };

function configured(text: string | null | undefined, use: string): Argb | null {
  if (typeof text !== 'string') return null;
  try {
    return colorFromText(text);
  } catch (error) {
    log(`getColor - catch : ${String(error)} for ${use}, using the theme colour`);
    return null;
  }
}

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) + 0.7152 * channel((color >>> 8) & 0xff) + 0.0722 * channel(color & 0xff)
  );
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * White text unless it would not read on `background` (a light brand colour such as an amber): then black.
 * Button labels are 15 to 17 px, so the bar is the one for body text.
 */
export function textOn(background: Argb): string {
  return contrastRatio(AppColors.white, background) >= 4.5 ? '#ffffff' : '#000000';
}

function paletteColor(color: Argb | null, fallback: PaletteColor): PaletteColor {
  return color === null ? fallback : { css: cssColor(color), on: textOn(color) };
}

/** Resolves the dashboard's colours once per configuration. */
export function dashboardPalette(customizations: CustomizationsModel): DashboardPalette {
  const colors = customizations.colors.dashboard;
  const primaryButtons = configured(colors?.buttons_primary_background, 'buttons_primary_background');
  const minors = configured(colors?.buttons_minors_background, 'buttons_minors_background');
  const icons = configured(colors?.icons, 'icons');
  const logo = configured(colors?.logo_background, 'logo_background');
  const page = configured(colors?.page_background, 'page_background');
  return {
    logoBackground: logo === null ? PRIMARY.css : cssColor(logo),
    pageBackground: page === null ? 'var(--ion-background-color)' : cssColor(page),
    buttonsPrimary: paletteColor(primaryButtons, PRIMARY),
    buttonsSecondary: paletteColor(
      configured(colors?.buttons_secondary_background, 'buttons_secondary_background'),
      SECONDARY,
    ),
    notifications: paletteColor(primaryButtons, SECONDARY),
    buttonsMinors: minors === null ? PRIMARY.css : cssColor(minors),
    icons: icons === null ? PRIMARY.css : cssColor(icons),
    iconsConfigured: icons !== null,
    companySecondary: paletteColor(configured(customizations.colors.secondary, 'secondary'), {
      css: 'var(--app-secondary-header-color)',
      on: '#000000',
    }),
  };
}
