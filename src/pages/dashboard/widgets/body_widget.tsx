/*
 * Draws the invoice card next to its buttons and, below them, the menu as a grid or a list. Data
 * only flows down: invoices, palette and callbacks go to the upper row, while the menu entries go
 * to whichever menu widget `setup.menu_style` selects. The one piece of state is whether the menu
 * is expanded, which the button at the foot toggles and both menu widgets receive. The card and
 * the menu sit in separate error boundaries, so a card that throws on a malformed due date leaves
 * the rest drawn.
 */
import { useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import type { DashboardPalette } from './dashboard_palette.ts';
import { ExpandedButtonsWidget } from './expanded_buttons_widget.tsx';
import { ExpandedDuplicatesWidget } from './expanded_duplicates_widget.tsx';
import type { MenuContext } from './menu_actions.ts';
import { MenuGridWidget } from './menu_grid_widget.tsx';
import { MenuListWidget } from './menu_list_widget.tsx';
import './dashboard_widgets.css';

/** From this many menu entries on, the menu can be expanded and the page scrolls. */
export const EXPANDABLE_MENU_ENTRIES = 4;

export interface BodyWidgetProps extends MenuContext {
  /**
   * `menu_style` equal to 'grid' gives the grid; every other value falls to the list.
   */
  readonly setup: Setup;
  readonly colors: DashboardPalette;
  readonly promiseLabel: string;
  /**
   * The card shows only the first element, so the order matters; the buttons learn only whether
   * the list is empty.
   */
  readonly duplicates: readonly DuplicateModel[];
  /**
   * Wins over `duplicatesFailed` and over invoices already present: the card shows its shimmer
   * while this is true.
   */
  readonly loadingDuplicates: boolean;
  /** The load failed before any invoice list arrived. */
  readonly duplicatesFailed?: boolean;
  /**
   * Three entries draw no expand button, four do.
   */
  readonly menus: readonly MenusModel[];
  readonly onOpenDuplicates: () => void;
  readonly onPay: () => void;
  readonly onPromise: () => void;
  readonly onNotifications: () => void;
}

/** The invoice card with its shortcuts, and the menu below them. */
export function BodyWidget(props: BodyWidgetProps) {
  const { setup, colors, menus, duplicates, loadingDuplicates } = props;
  // Held here rather than in a menu widget because the toggle button is a sibling of the menu.
  const [expanded, setExpanded] = useState(false);
  // Picks out just the menu's own fields, so that spreading them below does not also hand the
  // invoices and callbacks to the menu widgets.
  const context: MenuContext = {
    contract: props.contract,
    integration: props.integration,
    client: props.client,
    support: props.support,
    occurrences: props.occurrences,
  };
  return (
    <section className="dashboard-body" data-testid="dashboard-body">
      <div className="dashboard-body__row">
        <ErrorBoundary name="ExpandedDuplicatesWidget" resetKey={duplicates}>
          <ExpandedDuplicatesWidget
            loading={loadingDuplicates}
            failed={props.duplicatesFailed ?? false}
            duplicates={duplicates}
            linkColor={colors.icons}
            onOpen={props.onOpenDuplicates}
          />
        </ErrorBoundary>
        <ExpandedButtonsWidget
          loading={loadingDuplicates}
          hasDuplicates={duplicates.length > 0}
          paymentPromise={props.integration.apis.contract.payment_promise}
          promiseLabel={props.promiseLabel}
          payColor={colors.buttonsPrimary}
          promiseColor={colors.buttonsSecondary}
          notificationsColor={colors.notifications}
          onPay={props.onPay}
          onPromise={props.onPromise}
          onNotifications={props.onNotifications}
        />
      </div>
      <ErrorBoundary name="Menu" resetKey={menus}>
        {setup.menu_style === 'grid' ? (
          <MenuGridWidget entries={menus} expanded={expanded} setup={setup} colors={colors} {...context} />
        ) : (
          <MenuListWidget entries={menus} expanded={expanded} setup={setup} {...context} />
        )}
      </ErrorBoundary>
      {menus.length >= EXPANDABLE_MENU_ENTRIES && (
        <button
          type="button"
          className="dashboard-body__more"
          aria-label={expanded ? 'Mostrar menos' : 'Mostrar mais'}
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}
