/*
 * Lays the menu out as rows of `MenuButtons`, passing a null palette so that the tiles take the
 * theme's colours.
 */
import type { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import type { MenuContext } from './menu_actions.ts';
import { MenuButtons } from './menu_buttons.tsx';
import { COLLAPSED_ENTRIES } from './menu_grid_widget.tsx';
import './dashboard_widgets.css';

export interface MenuListWidgetProps extends MenuContext {
  readonly entries: readonly MenusModel[];
  readonly expanded: boolean;
  readonly setup: Setup;
}

/** The menu as one tile per row, the Wi-Fi change among them. */
export function MenuListWidget({ entries, expanded, setup, ...context }: MenuListWidgetProps) {
  // An empty menu draws nothing here, unlike the grid, which shows placeholders.
  if (entries.length === 0) return null;
  // The Wi-Fi entry counts towards the limit: of five entries, the collapsed list shows the first
  // three, whatever their types.
  const visible = expanded ? entries : entries.slice(0, COLLAPSED_ENTRIES);
  // The key changes with the flag, so React builds a new element and the fade runs again.
  return (
    <div key={String(expanded)} className="dashboard-menu-list dashboard-menu--fade" data-testid="menu-list">
      {visible.map((entry, index) => (
        <MenuButtons key={`${index}-${entry.type}`} entry={entry} setup={setup} colors={null} {...context} />
      ))}
    </div>
  );
}
