import { colorFromText, cssColor } from '../../../core/helpers/colors.ts';
import { AppColors } from '../../../core/theme/app_colors.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import { log } from '../../../platform/logger/logger.ts';

/** The login screens' colours as CSS colours; each falls back to the theme's own when not configured. */
export interface StartPageColors {
  readonly pageBackground: string;
  /** Border of the fields and the switch rows, their fill at 10 %, and the switches' track. */
  readonly inputBackground: string;
  /** Typed text and labels of the fields and the switch rows; undefined keeps the theme's text colour. */
  readonly inputText: string | undefined;
  readonly buttonsBackground: string;
}

const SURFACE = 'var(--ion-item-background, #ffffff)';
const PRIMARY = 'var(--ion-color-primary)';

// A configured colour that cannot be read falls back like a missing one, with a line saying which it was.
function configured(text: string | null | undefined, use: string): number | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return colorFromText(text);
  } catch (error) {
    log(`getColor - catch : ${String(error)} for ${use}, using the default`);
    return undefined;
  }
}

export function startPageColors(customizations: CustomizationsModel): StartPageColors {
  const startPage = customizations.colors.start_page;
  const page = configured(startPage?.page_background, 'start page background');
  const input = configured(startPage?.input_background, 'start page inputs');
  const text = configured(startPage?.input_text, 'start page text');
  const buttons = configured(startPage?.buttons_background, 'start page buttons');
  return {
    pageBackground: page === undefined ? SURFACE : cssColor(page),
    inputBackground: input === undefined ? PRIMARY : cssColor(input),
    inputText: text === undefined ? undefined : cssColor(text),
    // White text on a white button would vanish: such a button takes the primary colour instead.
    buttonsBackground: buttons === undefined || buttons === AppColors.white ? PRIMARY : cssColor(buttons),
  };
}
