import { useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { warningOutline } from 'ionicons/icons';
import './dashboard_widgets.css';

export const EXPIRED_LOGIN_TEXT = 'Sessão expirada, por favor, faça login novamente.';
export const CHECKOUT_WAIT_TEXT = 'Iniciando ambiente de checkout...';

export interface MaintenanceDialogProps {
  /** The access state's message; the dialog is open while it is not null. */
  readonly message: string | null;
  readonly onClosed: () => void;
}

/** The notice of a maintenance in progress, sliding in from the bottom, with the server's message. */
export function MaintenanceDialog({ message, onClosed }: MaintenanceDialogProps) {
  const dialog = useRef<HTMLIonModalElement>(null);
  // The text stays while the dialog slides away.
  const shown = useRef('');
  if (message !== null) shown.current = message;
  return (
    <IonModal
      ref={dialog}
      className="dashboard-dialog"
      isOpen={message !== null}
      aria-label="Manutenção"
      data-testid="maintenance-dialog"
      onDidDismiss={onClosed}
    >
      <div className="dashboard-dialog__body">
        <IonIcon icon={warningOutline} className="dashboard-dialog__warning" aria-hidden="true" />
        <p className="dashboard-dialog__text">{shown.current}</p>
        <div className="dashboard-dialog__actions">
          <button type="button" className="dashboard-dialog__button" onClick={() => void dialog.current?.dismiss()}>
            Fechar
          </button>
        </div>
      </div>
    </IonModal>
  );
}

export interface ExpiredLoginDialogProps {
  readonly isOpen: boolean;
  readonly onClosed: () => void;
}

/**
 * Shown while a forced logout runs. A tap outside does not close it; the system back does (the navigator closes
 * the topmost dialog on back whatever its backdrop).
 */
export function ExpiredLoginDialog({ isOpen, onClosed }: ExpiredLoginDialogProps) {
  return (
    <IonModal
      className="dashboard-dialog dashboard-dialog--expired"
      isOpen={isOpen}
      backdropDismiss={false}
      aria-label="Sessão expirada"
      data-testid="expired-login-dialog"
      onDidDismiss={onClosed}
    >
      <div className="dashboard-dialog__body dashboard-dialog__body--row" role="status">
        <IonSpinner name="circular" className="dashboard-dialog__spinner" aria-hidden="true" />
        <p className="dashboard-dialog__text">{EXPIRED_LOGIN_TEXT}</p>
      </div>
    </IonModal>
  );
}

export interface CheckoutWaitDialogProps {
  readonly isOpen: boolean;
  readonly onClosed: () => void;
}

/** Shown while the card checkout is prepared; a tap outside closes it. */
export function CheckoutWaitDialog({ isOpen, onClosed }: CheckoutWaitDialogProps) {
  return (
    <IonModal
      className="dashboard-dialog"
      isOpen={isOpen}
      aria-label="Checkout"
      data-testid="checkout-wait-dialog"
      onDidDismiss={onClosed}
    >
      <div className="dashboard-dialog__body dashboard-dialog__body--centred" role="status">
        <IonSpinner name="circular" color="primary" aria-hidden="true" />
        <p className="dashboard-dialog__text dashboard-dialog__text--bold">{CHECKOUT_WAIT_TEXT}</p>
      </div>
    </IonModal>
  );
}
