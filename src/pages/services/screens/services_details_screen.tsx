/*
 * Shows one contract under a title bar and a band of two segment buttons, with a single widget
 * mounted below at a time. The chosen tab is plain local state: the segment's change event sets
 * it, and the next render swaps the widget. Each widget sits in an error boundary of its own, so a
 * throw while rendering one leaves the bar and the tabs usable. The integration is needed by the
 * service list alone.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonLabel } from '../../../widgets/ionic/label.ts';
import { IonSegment, IonSegmentButton } from '../../../widgets/ionic/segment.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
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

/**
 * The contract's details and its service documents in two tabs. The documents are loaded once, by the
 * factory's first event, and kept by the screen's bloc while the tabs switch.
 */
export function ServicesDetailsScreen({ contract, integration }: ServicesDetailsScreenProps) {
  const [tab, setTab] = useState<Tab>('details');
  return (
    <IonPage data-testid="services-details-screen" className="services-screen">
      <CustomAppBar title="Detalhe do serviço" />
      <div className="services-screen__band">
        <IonSegment
          className="services-screen__tabs"
          value={tab}
          aria-label="Detalhe do serviço"
          onIonChange={(event) => {
            // The segment's value is typed wider than `Tab`, so the comparison both narrows it and
            // drops anything else; an undefined value leaves the current tab in place.
            const chosen = event.detail.value;
            if (chosen === 'details' || chosen === 'services') setTab(chosen);
          }}
        >
          <IonSegmentButton value="details" className="services-screen__tab">
            <IonLabel>Detalhes</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="services" className="services-screen__tab">
            <IonLabel>Serviços</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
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
    </IonPage>
  );
}
