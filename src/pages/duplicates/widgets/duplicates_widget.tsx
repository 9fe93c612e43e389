/*
 * Draws one open invoice as a card whose header folds and unfolds its actions. Each action leaves
 * by a different route: the bar code opens a sheet held by the card, Pix pushes a screen, the
 * document goes to the URL launcher or the share button, and a card payment becomes a bloc event.
 * The outcome of that event is handled by the screen around the card, not here. Whether a card is
 * expanded and whether its sheet is open are local state, lost when the card unmounts.
 */
import { useId, useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { chevronDown } from 'ionicons/icons';
import { useBloc } from '../../../core/bloc/bloc_react.tsx';
import { Assets, assetUrl } from '../../../core/constants/assets_constants.ts';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { CustomElevatedButtonIcon } from '../../../widgets/custom_elevated_button_icon.tsx';
import { amountOf, dueDateOf } from '../../dashboard/widgets/expanded_duplicates_widget.tsx';
import { BarCodeSheet, offersPix } from '../../dashboard/widgets/payment_sheets.tsx';
import { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import { DuplicateVerifyCheckout } from '../bloc/duplicates_event.ts';
import { invoiceFileName, invoiceTitle } from './invoice_titles.ts';
import { ShareButton } from '../../../widgets/share_button.tsx';
import './duplicates_widgets.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

export interface DuplicatesWidgetProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
  readonly duplicate: DuplicateModel;
  /** Position in the list: the first invoice starts expanded. */
  readonly index: number;
}

/** One open invoice: what it is, and under it the ways to pay it or see it that the invoice and the provider allow. */
export function DuplicatesWidget({ contract, integration, duplicate, index }: DuplicatesWidgetProps) {
  const launcher = useUrlLauncher();
  const bloc = useBloc(DuplicatesBloc);
  const navigator = useNavigator();
  const factories = useScreenFactories();
  // The index counts just at mount. If a refresh puts a new invoice at position 0, that card
  // mounts expanded, while the former first one, keyed by its id, stays as the user left it.
  const [expanded, setExpanded] = useState(index === 0);
  const [barCodeOpen, setBarCodeOpen] = useState(false);
  // Several cards are on the page at once, so the id that links a header to its section must
  // differ for each.
  const sectionId = useId();
  const due = dueDateOf(duplicate);
  // Computed during render on purpose of failing there: a due date that is not in the expected
  // shape throws here, and the error boundary around the card in the list catches it.
  const title = invoiceTitle(due);
  const dueText = DateConverter.formatDueDate(due);
  // Null when the invoice has no document to open, which hides both the view and the share button.
  const { link } = duplicate;

  // Gives the payment and document buttons one look. An asset without a URL yields an empty icon
  // string, so the button keeps its label and still works.
  const button = (label: string, asset: string, onPressed: () => void) => (
    <CustomElevatedButtonIcon
      label={label}
      icon={assetUrl(asset) ?? ''}
      height={52}
      fontSize={16}
      textAlign="start"
      expand
      onPressed={onPressed}
    />
  );

  // The actions are mounted just while the card is expanded, but the bar code sheet sits outside
  // them, so folding the card does not unmount an open sheet.
  return (
    <article className="duplicates-card" aria-label={title} data-testid="duplicates-card">
      <button
        type="button"
        className="duplicates-card__header"
        aria-expanded={expanded}
        aria-controls={sectionId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="duplicates-card__title">{title}</span>
        <span className="duplicates-card__row">
          <span className="duplicates-card__amount">{'R$ ' + amountOf(duplicate)}</span>
          <span className="duplicates-tag duplicates-tag--open">Em aberto</span>
        </span>
        <span className="duplicates-card__due">{dueText}</span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          className={`duplicates-card__chevron${expanded ? ' duplicates-card__chevron--open' : ''}`}
        />
      </button>
      {expanded && (
        <div id={sectionId} className="duplicates-card__actions" data-testid="duplicates-actions">
          {button('Código de barras', Assets.barcode, () => setBarCodeOpen(true))}
          {offersPix(duplicate, integration) &&
            button('Pix Copia e Cola', Assets.pix, () => {
              // The factory is passed inside a function, so the Pix screen is composed by the
              // navigator's call and not while the card renders.
              void navigator.push(() => factories.composePixPaymentScreenUi(contract, duplicate, integration), 'pix');
            })}
          {integration.apis.invoices.credit_card &&
            button('Cartão de Crédito', Assets.card, () => {
              // Nothing is awaited here. The answer comes back as bloc states: on
              // DuplicateCheckoutLoading the tab swaps its list, this card included, for a
              // spinner, and on DuplicateCheckoutLoaded its listener opens the card screen or the
              // checkout page.
              void bloc.add(new DuplicateVerifyCheckout(integration.id, duplicate, contract));
            })}
          {link !== null && (
            <div className="duplicates-card__document">
              {button('Visualizar Fatura', Assets.document, () =>
                CustomLauchUrl.lauchInBackground(launcher, link, 'external'),
              )}
              <ShareButton
                title={title}
                document={{ url: link, fileName: invoiceFileName(duplicate), type: 'application/pdf' }}
                height={52}
                fontSize={16}
              />
            </div>
          )}
        </div>
      )}
      <BarCodeSheet isOpen={barCodeOpen} duplicate={duplicate} onClosed={() => setBarCodeOpen(false)} />
    </article>
  );
}
