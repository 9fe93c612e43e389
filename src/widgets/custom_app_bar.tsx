import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { IonTitle } from './ionic/title.ts';
import { IonIcon } from './ionic/icon.ts';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../core/navigation/navigator.ts';
import './widgets.css';

export interface CustomAppBarProps {
  /** Shown centred, white, semi-bold. */
  title: string;
  /** Controls shown at the right end. */
  actions?: ReactNode;
  /** When true there is no back arrow; otherwise the arrow closes the current screen. */
  hideBackButton?: boolean;
}

/** The screen's top bar, in the provider's primary colour, without a shadow. */
export function CustomAppBar({ title, actions, hideBackButton = false }: CustomAppBarProps) {
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <IonToolbar className="custom-app-bar__toolbar">
        {!hideBackButton && (
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
        )}
        <IonTitle className="custom-app-bar__title">
          <span className="custom-app-bar__title-text">{title}</span>
        </IonTitle>
        {actions !== undefined ? (
          <IonButtons slot="end">{actions}</IonButtons>
        ) : (
          !hideBackButton && (
            // As wide as the arrow, so the title stays centred across the bar.
            <IonButtons slot="end">
              <span className="custom-app-bar__balance" aria-hidden="true" />
            </IonButtons>
          )
        )}
      </IonToolbar>
    </IonHeader>
  );
}

// Only the arrow needs the navigator, so a bar without it can be drawn outside the page stack.
function BackArrow() {
  const navigator = useNavigator();
  return (
    <button type="button" className="custom-icon-button" aria-label="Voltar" onClick={() => navigator.back()}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
