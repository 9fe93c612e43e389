/*
 * Draws the foot of the home screen: a Wi-Fi button, one icon per type of social network, and a
 * sheet listing the accounts of the tapped type. Tapping an icon stores its type in state, which
 * opens the sheet; tapping an account there passes its value and type to the URL launcher.
 * Dismissing the sheet sets the state back to null. A ref keeps the last type beyond that point,
 * and the sheet's title and buttons read the ref, not the state.
 */
import { useRef, useState } from 'react';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import type { SocialModel } from '../../../model/social_model.ts';
import { CustomBottomWidgets } from '../../../widgets/custom_bottom_widget.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { CustomElevatedButtonIcon } from '../../../widgets/custom_elevated_button_icon.tsx';
import { Status } from '../../../widgets/custom_status.ts';
import type { DashboardPalette } from './dashboard_palette.ts';
import { DashboardSheet } from './dashboard_sheet.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './dashboard_widgets.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

/** From this many networks on, their icons spread over the row. */
export const SPREAD_SOCIAL_NETWORKS = 4;

/** Each network type once, in the order the types first appear. */
export function distinctSocialTypes(networks: readonly SocialModel[]): string[] {
  // A Set keeps insertion order, so types a, b, a come out as a, b. The result also supplies the
  // React keys of the icons, which must be unique.
  return [...new Set(networks.map((network) => network.type))];
}

export interface FooterWidgetProps {
  /**
   * `menu_style` must be 'grid' for the Wi-Fi button, and `social_networks` must be on for the
   * icons.
   */
  readonly setup: Setup;
  /** The integration offers the Wi-Fi change. */
  readonly changeWifi: boolean;
  /**
   * Read only to see whether a 'change_wifi' entry exists, which adds a gap above the social
   * networks.
   */
  readonly menus: readonly MenusModel[];
  /**
   * May hold several accounts of one type: they share an icon and get a button each in the sheet.
   */
  readonly socialNetworks: readonly SocialModel[];
  readonly colors: DashboardPalette;
  readonly onWifi: () => void;
}

/** The foot of the home screen: the Wi-Fi shortcut (grid style) and the provider's social networks. */
export function FooterWidget({ setup, changeWifi, menus, socialNetworks, colors, onWifi }: FooterWidgetProps) {
  // Taken during render because a hook cannot be called from the click handler that uses it.
  const launcher = useUrlLauncher();
  // Null means closed; a type both opens the sheet and chooses what it lists.
  const [sheetType, setSheetType] = useState<string | null>(null);
  // The title and buttons stay while the sheet slides away.
  const shownType = useRef<string | null>(null);
  // Must run before `inSheet` and the labels read the ref. After a tap on type a, state and ref
  // are both a; on dismissal the state turns null, this line is skipped and the ref still holds a.
  if (sheetType !== null) shownType.current = sheetType;
  const types = distinctSocialTypes(socialNetworks);
  // Both conditions are needed: with the setting on but no networks, the "Nossas redes" heading
  // would stand over an empty row.
  const showSocial = setup.social_networks && socialNetworks.length > 0;
  // Counts accounts, not icons: four accounts of two types give the spread class to a row of two
  // icons.
  const spread = socialNetworks.length >= SPREAD_SOCIAL_NETWORKS;
  // Before the first tap the ref is null, which equals no type, so the sheet holds no buttons.
  const inSheet = socialNetworks.filter((network) => network.type === shownType.current);
  return (
    <footer className="dashboard-footer" data-testid="dashboard-footer">
      {changeWifi && setup.menu_style === 'grid' && (
        <CustomElevatedButtonIcon
          label="Alterar senha do Wi-Fi"
          icon={assetUrl(Assets.roteador) ?? ''}
          height={60}
          fontSize={15}
          textColor={colors.icons}
          backgroundColor={`color-mix(in srgb, ${colors.buttonsMinors} 20%, transparent)`}
          onPressed={onWifi}
        />
      )}
      {menus.some((entry) => entry.type === 'change_wifi') && <div className="dashboard-footer__gap" />}
      {showSocial && (
        <div className="dashboard-social" data-testid="dashboard-social">
          <span className="dashboard-social__title">Nossas redes</span>
          <div className={`dashboard-social__icons${spread ? ' dashboard-social__icons--spread' : ''}`}>
            {types.map((type) => (
              <button
                key={type}
                type="button"
                className="dashboard-social__icon"
                aria-label={Status.getSocial(type)}
                data-type={type}
                onClick={() => setSheetType(type)}
              >
                <TintedIcon asset={Status.getIconType(type)} color={colors.icons} size={30} />
              </button>
            ))}
          </div>
        </div>
      )}
      <DashboardSheet
        isOpen={sheetType !== null}
        label={shownType.current === null ? 'Redes sociais' : Status.getSocial(shownType.current)}
        testId="social-sheet"
        onDidDismiss={() => setSheetType(null)}
      >
        <CustomBottomWidgets title={shownType.current === null ? '' : Status.getSocial(shownType.current)}>
          <div className="dashboard-sheet__options">
            {inSheet.map((network, index) => (
              <CustomElevatedButton
                key={`${index}-${network.value}`}
                label={network.name}
                height={60}
                fontSize={17}
                textColor="color-mix(in srgb, var(--ion-color-primary) 55%, var(--ion-text-color, #000000))"
                backgroundColor="color-mix(in srgb, var(--ion-color-primary) 20%, transparent)"
                onPressed={() => CustomLauchUrl.lauchInBackground(launcher, network.value, network.type)}
              />
            ))}
          </div>
        </CustomBottomWidgets>
      </DashboardSheet>
    </footer>
  );
}

/** The footer's place while the home screen loads. */
export function FooterPlaceholder() {
  return <div className="dashboard-footer-placeholder" aria-hidden="true" />;
}
