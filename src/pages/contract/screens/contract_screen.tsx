import { IonContent, IonPage } from '@ionic/react';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';

export interface ContractScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
}

/** The contract selection after a login with zero or several contracts. */
export function ContractScreen(_props: ContractScreenProps) {
  return (
    <IonPage data-testid="contract-screen">
      <CustomAppBar title="Selecione contrato" hideBackButton />
      <IonContent />
    </IonPage>
  );
}
