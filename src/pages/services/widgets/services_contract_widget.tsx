/*
 * Maps the bloc's current state to one of three views: a card saying the service is unavailable, a
 * list of documents, or a spinner. It sends no event itself and follows the bloc through the state
 * hook. The type model comes with the loaded state and is handed to each document beside the
 * contract and the integration.
 */
import { IonSpinner } from '@ionic/react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { ServicesBloc } from '../bloc/services_bloc.ts';
import { ServicesErrorState, ServicesLoadedState } from '../bloc/services_state.ts';
import { ContractWidget } from './contract_widget.tsx';
import './services_widgets.css';

/**
 * The line breaks belong to the text and split the title into four short lines.
 */
export const UNAVAILABLE_TITLE = 'Não é possível \nrealizar essa \noperação no \nmomento';
export const UNAVAILABLE_TEXT =
  'Não foi possível recuperar as informações dos serviços contratados. Por favor, tente novamente mais tarde.';

/**
 * The warm orange #E07A5F reads at only 2.6:1 on the card's #FEF1DE: the same hue a third darker reaches 5:1,
 * enough for the 16 px text.
 */
const UNAVAILABLE_FOREGROUND = '#9C5542';

/** The card the services show when they have nothing to list or could not load. */
export function ServicesUnavailableCard() {
  return (
    <CardResponseTrust
      testId="services-unavailable"
      icon={Assets.information}
      title={UNAVAILABLE_TITLE}
      backgroundColor="#FEF1DE"
      foregroundColor={UNAVAILABLE_FOREGROUND}
      text={UNAVAILABLE_TEXT}
      html={null}
      showBackButton
    />
  );
}

/** The contract's service documents, as the screen's bloc loads them. */
export function ServicesContractWidget({
  contract,
  integration,
}: {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}) {
  const bloc = useBloc(ServicesBloc);
  const state = useBlocState(bloc);
  if (state instanceof ServicesErrorState) return <ServicesUnavailableCard />;
  if (state instanceof ServicesLoadedState) {
    // A successful load with no documents looks the same to the subscriber as a failed one.
    if (state.services.length === 0) return <ServicesUnavailableCard />;
    // Each document has its own error boundary, so one that cannot be rendered does not take the
    // others with it. The key is the position in the list, so React matches rows by their order.
    return (
      <div className="services-contract-list" data-testid="services-list">
        {state.services.map((document, index) => (
          <ErrorBoundary key={index} name="ContractWidget">
            <ContractWidget
              document={document}
              typeModel={state.typeModel}
              contract={contract}
              integration={integration}
            />
          </ErrorBoundary>
        ))}
      </div>
    );
  }
  // Reached in any state that is neither an error nor a loaded list, the one before loading starts
  // included.
  return (
    <div className="services-wait" role="status" aria-label="Carregando">
      <IonSpinner name="circular" className="services-spinner" aria-hidden="true" />
    </div>
  );
}
