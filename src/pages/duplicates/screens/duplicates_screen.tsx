/*
 * Lays out the invoices screen: a title bar, a segment with two buttons and the body of the chosen
 * tab. The choice is local state that starts at the open invoices. Both bodies receive the same
 * contract and integration and do their own loading.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonLabel } from '../../../widgets/ionic/label.ts';
import { IonSegment, IonSegmentButton } from '../../../widgets/ionic/segment.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { OpenedScreen } from './opened_screen.tsx';
import { PaidScreen } from './paid_screen.tsx';
import './duplicates_screen.css';

export interface DuplicatesScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/**
 * The same texts are the values of the segment buttons, so a further tab needs its value here, on
 * a button, in the check inside `onIonChange` and in the choice of the body.
 */
type Tab = 'open' | 'paid';

/**
 * The contract's invoices in two tabs, open and paid, over the one bloc of the screen. Only the chosen tab is
 * mounted: each switch creates it anew, and a new tab loads its list again.
 */
export function DuplicatesScreen({ contract, integration }: DuplicatesScreenProps) {
  const [tab, setTab] = useState<Tab>('open');
  return (
    <IonPage data-testid="duplicates-screen" className="duplicates-screen">
      <CustomAppBar title="Faturas" />
      <div className="duplicates-screen__band">
        <IonSegment
          className="duplicates-screen__tabs"
          value={tab}
          aria-label="Faturas"
          onIonChange={(event) => {
            const chosen = event.detail.value;
            // Ionic's value has a wider type than `Tab`. The comparison narrows it, and any other
            // value leaves the current tab in place.
            if (chosen === 'open' || chosen === 'paid') setTab(chosen);
          }}
        >
          <IonSegmentButton value="open" className="duplicates-screen__tab">
            <IonLabel>Em aberto</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="paid" className="duplicates-screen__tab">
            <IonLabel>Já pagas</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </div>
      {tab === 'open' ? (
        <OpenedScreen key="open" contract={contract} integration={integration} />
      ) : (
        <PaidScreen key="paid" contract={contract} integration={integration} />
      )}
    </IonPage>
  );
}
