import { IonContent } from '@ionic/react';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { TwoTabPage, type PageTab } from '../../../widgets/two_tab_page.tsx';
import { DetailsWidget } from '../widgets/details_widget.tsx';
import { ServicesContractWidget } from '../widgets/services_contract_widget.tsx';
import './services_screens.css';

export interface ServicesDetailsScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/**
 * These names must equal the `value` of the two segment buttons and the two strings compared in
 * `onIonChange`.
 */
type Tab = 'details' | 'services';

const TABS: readonly [PageTab<Tab>, PageTab<Tab>] = [
  { value: 'details', label: 'Detalhes' },
  { value: 'services', label: 'Serviços' },
];

/**
 * The contract's details and its service documents in two tabs. The documents are loaded once, by the
 * factory's first event, and kept by the screen's bloc while the tabs switch.
 */
export function ServicesDetailsScreen({ contract, integration }: ServicesDetailsScreenProps) {
  return (
    <TwoTabPage title="Detalhe do serviço" testId="services-details-screen" className="services-screen" tabs={TABS}>
      {(tab) => (
        <IonContent className="services-screen__content">
          {tab === 'details' ? (
            <ErrorBoundary name="DetailsWidget">
              <DetailsWidget contract={contract} />
            </ErrorBoundary>
          ) : (
            <ErrorBoundary name="ServicesContractWidget">
              <ServicesContractWidget contract={contract} integration={integration} />
            </ErrorBoundary>
          )}
        </IonContent>
      )}
    </TwoTabPage>
  );
}
