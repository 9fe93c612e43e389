/*
 * Draws the card of one service document and decides where a tap on its button leads. The raw
 * status drives three things separately: the badge text, the badge colour and the button's label.
 * The tap handler branches on the type: an internal one pushes the contract screen built by the
 * services' factories, any other hands a link to the launcher. The card holds no state, so what it
 * shows follows from its props on each render.
 */
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { SERVICE_AWAITING_SIGNATURE, SERVICE_SIGNED, type ServiceModel } from '../../../model/service_model.ts';
import type { TypeModel } from '../../../model/type_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { Status } from '../../../widgets/custom_status.ts';
import { useServicesScreenFactories } from './services_factories.ts';
import './services_widgets.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

export const SIGNED_LABEL = 'Assinado';
export const AWAITING_LABEL = 'Aguardando assinatura';
export const OTHER_STATUS_LABEL = 'Status';
export const VIEW_AND_SIGN = 'Ver / Assinar documento';
export const VIEW_ONLY = 'Visualizar documento';

/**
 * `document` supplies what the card draws; `contract` and `integration` are only passed on to the
 * contract screen of the internal flow.
 */
export interface ContractWidgetProps {
  readonly document: ServiceModel;
  readonly typeModel: TypeModel;
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/**
 * Compares the status as text, and any value other than the two known ones gets the neutral label,
 * so an unknown status still shows a badge.
 */
function statusLabel(status: string): string {
  if (status === SERVICE_SIGNED) return SIGNED_LABEL;
  if (status === SERVICE_AWAITING_SIGNATURE) return AWAITING_LABEL;
  return OTHER_STATUS_LABEL;
}

/** "Abertura: " and the day, or nothing when the day is missing or is not the ISO day it should be. */
function openedOn(createdAt: string | null): string | null {
  // A missing day returns before the conversion, so it leaves no log line; only a day that fails
  // to convert does.
  if (createdAt === null || createdAt === '') return null;
  try {
    // The conversion stays inside the try because this runs during render, where a throw would
    // take the card down instead of just its date line.
    return 'Abertura: ' + DateConverter.convertStringToDateTime(createdAt);
  } catch (error) {
    log(`ContractWidget - created_at : ${String(error)}`);
    return null;
  }
}

/**
 * One service document: its name, its status badge, the day it was opened and the button that shows it. In the
 * internal flow the document opens in the app; otherwise its signing link (or, without one, its reading link)
 * opens outside.
 */
export function ContractWidget({ document, typeModel, contract, integration }: ContractWidgetProps) {
  const launcher = useUrlLauncher();
  const navigator = useNavigator();
  const factories = useServicesScreenFactories();
  // The colour lookup takes a number while `statusLabel` compares the original string, hence the
  // conversion here only.
  const color = Status.getColorOccurrence(Number(document.status));
  const opened = openedOn(document.created_at);

  const open = () => {
    if (typeModel.internal) {
      // The screen is passed as a function, so the navigator decides when to build it.
      void navigator.push(
        () => factories.composeContractViewScreenUi(contract, typeModel.cookie, integration, document),
        'contract view',
      );
      // Without this return an internal document would go on to the link branch too.
      return;
    }
    // The reading link is used only when `to_sign` is null or undefined; with no link at all the
    // tap does nothing.
    const link = document.to_sign ?? document.doc_link;
    if (link !== null) CustomLauchUrl.lauchInBackground(launcher, link, 'external');
  };

  return (
    <article className="services-panel contract-widget" data-testid="contract-widget">
      <div className="contract-widget__top">
        <h3 className="contract-widget__name">{document.name}</h3>
        <span
          className="services-badge"
          style={{
            color: `color-mix(in srgb, ${color} 45%, #000000)`,
            background: `color-mix(in srgb, ${color} 20%, transparent)`,
          }}
        >
          {statusLabel(document.status)}
        </span>
      </div>
      <hr className="services-divider" />
      {opened !== null && <p className="contract-widget__opened">{opened}</p>}
      <CustomElevatedButton
        label={document.status === SERVICE_AWAITING_SIGNATURE ? VIEW_AND_SIGN : VIEW_ONLY}
        height={48}
        fontSize={17}
        backgroundColor="var(--app-secondary, var(--ion-color-secondary))"
        textColor="var(--app-on-secondary, #ffffff)"
        onPressed={open}
      />
    </article>
  );
}
