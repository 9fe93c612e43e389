/*
 * Draws one dashboard menu entry as a button and hands the tap to runMenuEntry. The props split in
 * two: entry, setup and colors decide the look, while the rest is gathered as the MenuContext and
 * passed to the action together with the factories, the navigator and the launcher taken from
 * hooks.
 */
import { getIconDashboard } from '../../../core/constants/assets_constants.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import type { DashboardPalette } from './dashboard_palette.ts';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';
import { runMenuEntry, type MenuContext } from './menu_actions.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './dashboard_widgets.css';

export interface MenuButtonsProps extends MenuContext {
  readonly entry: MenusModel;
  readonly setup: Setup;
  /** Given to grid tiles only; list tiles take the theme's colours. */
  readonly colors: DashboardPalette | null;
}

/** One menu tile: its icon and caption; a tap runs the action of its type. */
export function MenuButtons({ entry, setup, colors, ...context }: MenuButtonsProps) {
  const factories = useScreenFactories();
  const navigator = useNavigator();
  const launcher = useUrlLauncher();
  // The grid look needs both the setting and a palette; the null check here also lets the next
  // line read colors without a check of its own.
  const grid = setup.menu_style === 'grid' && colors !== null;
  const background = grid ? colors.buttonsMinors : 'var(--ion-color-primary)';
  // The icon follows the palette whenever one is given, even if the tile itself is drawn in the
  // list look.
  const iconColor = colors?.icons ?? 'var(--ion-color-primary)';
  // Undefined leaves the inline colour out, so the caption keeps the colour it gets from the style
  // sheets.
  const captionColor = colors?.iconsConfigured ? colors.icons : undefined;
  return (
    <button
      type="button"
      className={`dashboard-menu-tile ${grid ? 'dashboard-menu-tile--grid' : 'dashboard-menu-tile--list'}`}
      style={{ background: `color-mix(in srgb, ${background} 20%, transparent)` }}
      onClick={() => runMenuEntry(entry, context, factories, navigator, launcher)}
      data-testid="menu-tile"
      data-type={entry.type}
    >
      <span className="dashboard-menu-tile__icon">
        <TintedIcon asset={getIconDashboard(entry.type)} color={iconColor} size={26} />
      </span>
      <span className="dashboard-menu-tile__name" style={{ color: captionColor }}>
        {entry.name}
      </span>
    </button>
  );
}
