import { IonContent, IonPage } from '@ionic/react';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';

export interface DashboardPlaceholderProps {
  readonly contract: ContractsModel;
}

/** The home page's place in the navigation until the home screen is built: it names the chosen contract. */
export function DashboardPlaceholderScreen({ contract }: DashboardPlaceholderProps) {
  return (
    <IonPage data-testid="dashboard-screen">
      <CustomAppBar title="Início" hideBackButton />
      <IonContent className="ion-padding">
        <p>
          CONTRATO: <strong data-testid="dashboard-contract-id">{contract.id}</strong>
        </p>
        <p>{contract.principal}</p>
        <p>{contract.name}</p>
      </IonContent>
    </IonPage>
  );
}
