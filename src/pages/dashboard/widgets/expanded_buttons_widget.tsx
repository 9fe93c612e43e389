/*
 * Renders two stacked states of the shortcut row: placeholders while loading, then two live
 * buttons. The first button pays the invoice; the second slot holds either the payment promise or
 * the notifications, chosen by `paymentPromise`. The component keeps no state of its own: colours,
 * flags and tap handlers all come in through props, so the parent decides what a tap opens.
 */
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { CustomElevatedButtonIcon } from '../../../widgets/custom_elevated_button_icon.tsx';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import type { PaletteColor } from './dashboard_palette.ts';
import './dashboard_widgets.css';

export interface ExpandedButtonsWidgetProps {
  readonly loading: boolean;
  /**
   * Enables the pay and promise buttons, which need an invoice to act on. The notifications button
   * does not depend on it.
   */
  readonly hasDuplicates: boolean;
  /** The integration offers the payment promise: its button replaces "Notificações". */
  readonly paymentPromise: boolean;
  /** The provider's name for the payment promise. */
  readonly promiseLabel: string;
  readonly payColor: PaletteColor;
  readonly promiseColor: PaletteColor;
  readonly notificationsColor: PaletteColor;
  readonly onPay: () => void;
  readonly onPromise: () => void;
  readonly onNotifications: () => void;
}

/**
 * An asset without a URL becomes an empty string, since the buttons are handed a string for their
 * icon.
 */
const icon = (asset: string) => assetUrl(asset) ?? '';

/** The two shortcuts beside the invoice card. */
export function ExpandedButtonsWidget(props: ExpandedButtonsWidgetProps) {
  // Loading is checked first, so neither `hasDuplicates` nor `paymentPromise` has any effect until
  // the data has arrived.
  if (props.loading) {
    return (
      <div className="dashboard-buttons">
        <ShimmerWidget height={55} borderRadius={16} className="dashboard-buttons__placeholder" />
        <ShimmerWidget height={55} borderRadius={16} className="dashboard-buttons__placeholder" />
      </div>
    );
  }
  return (
    <div className="dashboard-buttons">
      <CustomElevatedButtonIcon
        label="Pagar Fatura"
        icon={icon(Assets.barcode)}
        height={60}
        fontSize={15}
        backgroundColor={props.payColor.css}
        textColor={props.payColor.on}
        enabled={props.hasDuplicates}
        onPressed={props.onPay}
      />
      {props.paymentPromise ? (
        <CustomElevatedButtonIcon
          label={props.promiseLabel}
          icon={icon(Assets.lockOpen)}
          height={60}
          fontSize={15}
          backgroundColor={props.promiseColor.css}
          textColor={props.promiseColor.on}
          enabled={props.hasDuplicates}
          onPressed={props.onPromise}
        />
      ) : (
        <CustomElevatedButtonIcon
          label="Notificações"
          icon={icon(Assets.notifications)}
          height={60}
          fontSize={15}
          backgroundColor={props.notificationsColor.css}
          textColor={props.notificationsColor.on}
          onPressed={props.onNotifications}
        />
      )}
    </div>
  );
}
