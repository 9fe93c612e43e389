/*
 * Draws two bottom sheets for an invoice: one offers the ways to pay it, the other shows its bar
 * code to copy or share. Both are controlled from outside through isOpen and tell the parent
 * through onClosed once they have closed. In the first, a tapped option closes the sheet and
 * travels with the dismissal, so the parent learns the choice only after the sheet is gone. In the
 * second, copying closes the sheet and confirms with a snack bar when the clipboard write
 * succeeds.
 */
import { useEffect, useRef } from 'react';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { useClipboard } from '../../../widgets/clipboard_context.tsx';
import { CustomBottomWidgets } from '../../../widgets/custom_bottom_widget.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { ShareButton } from '../../../widgets/share_button.tsx';
import { CustomElevatedButtonIcon } from '../../../widgets/custom_elevated_button_icon.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import type { PaletteColor } from './dashboard_palette.ts';
import { DashboardSheet } from './dashboard_sheet.tsx';
import { amountOf, dueDateOf } from './expanded_duplicates_widget.tsx';
import './dashboard_widgets.css';

export const COPIED_MESSAGE = 'Código copiado com sucesso!';

/** Pix is offered when the server can generate a charge for the invoice, or the invoice carries its own code. */
export function offersPix(duplicate: DuplicateModel, integration: IntegrationModel): boolean {
  // Both server conditions must hold together, while the invoice's own code is enough alone. With
  // generate_pix at 0 and a pix_code present, Pix is still offered; a null or empty code counts as
  // none.
  return (
    (integration.apis.invoices.generate_pix && duplicate.generate_pix === 1) ||
    (duplicate.pix_code !== null && duplicate.pix_code !== '')
  );
}

/**
 * Travels as the data of the sheet's dismissal and comes back out in onClosed.
 */
export type PaymentChoice = 'barcode' | 'pix' | 'card';

export interface PaymentSheetProps {
  readonly isOpen: boolean;
  /** The first open invoice. */
  readonly duplicate: DuplicateModel | null;
  /**
   * While this or the invoice is null the sheet has no content, even when isOpen is true.
   */
  readonly integration: IntegrationModel | null;
  /** The company's secondary colour, behind the options. */
  readonly optionColor: PaletteColor;
  /** The sheet has closed; `choice` is the option that closed it, if one did. */
  readonly onClosed: (choice: PaymentChoice | null) => void;
}

/** The ways to pay the latest invoice. */
export function PaymentSheet({ isOpen, duplicate, integration, optionColor, onClosed }: PaymentSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  // The role 'choice' marks a dismissal made by an option. onDidDismiss reads the data as a
  // PaymentChoice only under that role, so closing the sheet in another way reports null. Both
  // places must use the same role.
  const choose = (choice: PaymentChoice) => void sheet.current?.dismiss(choice, 'choice');
  return (
    <DashboardSheet
      ref={sheet}
      isOpen={isOpen}
      label="Pagar fatura"
      testId="payment-sheet"
      onDidDismiss={(detail) => onClosed(detail.role === 'choice' ? (detail.data as PaymentChoice) : null)}
    >
      {duplicate !== null && integration !== null && (
        <ErrorBoundary name="PaymentSheet" resetKey={duplicate}>
          <PaymentOptions duplicate={duplicate} integration={integration} optionColor={optionColor} choose={choose} />
        </ErrorBoundary>
      )}
    </DashboardSheet>
  );
}

function PaymentOptions({
  duplicate,
  integration,
  optionColor,
  choose,
}: {
  duplicate: DuplicateModel;
  integration: IntegrationModel;
  optionColor: PaletteColor;
  choose: (choice: PaymentChoice) => void;
}) {
  // Builds one option button. Its tap only dismisses the sheet through choose; the payment step
  // itself is left to whoever receives onClosed. An asset without a URL gives an empty icon
  // string.
  const option = (label: string, asset: string, choice: PaymentChoice) => (
    <CustomElevatedButtonIcon
      label={label}
      icon={assetUrl(asset) ?? ''}
      height={60}
      fontSize={17}
      textAlign="start"
      expand
      backgroundColor={optionColor.css}
      textColor={optionColor.on}
      style={{ borderRadius: 8, padding: '10px 20px' }}
      onPressed={() => choose(choice)}
    />
  );
  return (
    <CustomBottomWidgets
      title={DateConverter.formatDueDate(dueDateOf(duplicate))}
      subtitle={'R$ ' + amountOf(duplicate)}
    >
      <div className="dashboard-sheet__options dashboard-sheet__options--tight">
        {option('Código de barras', Assets.barcode, 'barcode')}
        {offersPix(duplicate, integration) && option('Pix Copia e Cola', Assets.pix, 'pix')}
        {integration.apis.invoices.credit_card && option('Cartão de Crédito', Assets.card, 'card')}
      </div>
    </CustomBottomWidgets>
  );
}

export interface BarCodeSheetProps {
  readonly isOpen: boolean;
  readonly duplicate: DuplicateModel | null;
  /**
   * Called however the sheet closes, without telling whether the code was copied or shared.
   */
  readonly onClosed: () => void;
}

/** The invoice's typeable line, with the button that copies it. */
export function BarCodeSheet({ isOpen, duplicate, onClosed }: BarCodeSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const clipboard = useClipboard();
  // A ref rather than state: the copy's late callback must read the current value, and changing it
  // needs no redraw.
  const shown = useRef(true);
  // Set to true again on setup, not just by the initial value: React's strict mode runs setup,
  // cleanup and setup in development, and the flag would otherwise stay false and silence the
  // copied message.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Folds a missing invoice and a missing code into one null, which shows the "not available" text
  // and hides both buttons.
  const barCode = duplicate?.bar_code ?? null;

  const copy = (text: string) => {
    // The sheet starts closing before the write has finished; the outcome is told by the snack
    // bar, not inside the sheet.
    void sheet.current?.dismiss();
    // A rejected write goes to the second handler: it is logged and no copied message appears.
    clipboard.writeText(text).then(
      () => {
        // The screen may have been left while the platform copied.
        if (shown.current) customSnackBar(COPIED_MESSAGE);
      },
      (error: unknown) => log(`BarCodeSheet copy - catch : ${String(error)}`),
    );
  };

  return (
    <DashboardSheet
      ref={sheet}
      isOpen={isOpen}
      label="Código de Barras"
      testId="barcode-sheet"
      onDidDismiss={() => onClosed()}
    >
      <CustomBottomWidgets title="Código de Barras">
        <div className="dashboard-barcode">
          <p className="dashboard-barcode__text" data-testid="barcode-text">
            {barCode ?? 'Não disponível'}
          </p>
        </div>
        <div className="dashboard-barcode__space" />
        {barCode !== null && (
          <>
            <CustomElevatedButton label="Copiar código" height={60} fontSize={17} onPressed={() => copy(barCode)} />
            <div className="dashboard-barcode__space" />
            <ShareButton
              title="Código de Barras"
              text={barCode}
              height={60}
              onBefore={() => void sheet.current?.dismiss()}
            />
          </>
        )}
        <div className="dashboard-barcode__space" />
      </CustomBottomWidgets>
    </DashboardSheet>
  );
}
