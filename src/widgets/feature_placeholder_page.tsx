import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { CustomAppBar } from './custom_app_bar.tsx';

export interface FeaturePlaceholderPageProps {
  readonly title: string;
  readonly children?: ReactNode;
}

/** The place of a screen that is not built yet: its title, a way back and a short notice. */
export function FeaturePlaceholderPage({ title, children }: FeaturePlaceholderPageProps) {
  return (
    <IonPage data-testid="feature-placeholder">
      <CustomAppBar title={title} />
      <IonContent className="ion-padding">
        <p>Esta função estará disponível em breve.</p>
        {children}
      </IonContent>
    </IonPage>
  );
}
