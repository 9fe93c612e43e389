import type { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import type { DashboardPalette } from './dashboard_palette.ts';
import type { MenuContext } from './menu_actions.ts';
import { MenuButtons } from './menu_buttons.tsx';
import './dashboard_widgets.css';

/** Entries shown while the menu is collapsed. */
export const COLLAPSED_ENTRIES = 3;

export interface MenuGridWidgetProps extends MenuContext {
  readonly entries: readonly MenusModel[];
  readonly expanded: boolean;
  readonly setup: Setup;
  readonly colors: DashboardPalette;
}

/** The menu as a three-column grid of square tiles; the Wi-Fi change is the footer's button in this style. */
export function MenuGridWidget({ entries, expanded, setup, colors, ...context }: MenuGridWidgetProps) {
  if (entries.length === 0) {
    return (
      <div className="dashboard-menu-grid" aria-hidden="true">
        {Array.from({ length: COLLAPSED_ENTRIES }, (_, index) => (
          <ShimmerWidget key={index} className="dashboard-menu-grid__placeholder" borderRadius={16} />
        ))}
      </div>
    );
  }
  const shown = entries.filter((entry) => entry.type !== 'change_wifi');
  const visible = expanded ? shown : shown.slice(0, COLLAPSED_ENTRIES);
  return (
    // A new key on each change of the flag: the new grid fades in over 300 ms.
    <div key={String(expanded)} className="dashboard-menu-grid dashboard-menu--fade" data-testid="menu-grid">
      {visible.map((entry, index) => (
        <MenuButtons key={`${index}-${entry.type}`} entry={entry} setup={setup} colors={colors} {...context} />
      ))}
    </div>
  );
}
