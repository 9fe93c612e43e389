import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { TrustCardColors } from '../../trust/widgets/trust_card_colors.ts';
import { NotificationsBloc } from '../bloc/notifications_bloc.ts';
import {
  NotificationsGetNotificationsState,
  NotificationsListErrorState,
  type NotificationsState,
} from '../bloc/notifications_state.ts';
import { NotificationWidget } from '../widgets/notification_widget.tsx';
import './notifications_screen.css';

// This bloc also hears the bus (a registration, a removal): those states must not take the list away.
const onlyLists = (_previous: NotificationsState, current: NotificationsState) =>
  current instanceof NotificationsGetNotificationsState || current instanceof NotificationsListErrorState;

export const LIST_ERROR_TITLE = 'Notificações indisponíveis';

/** The contract's notifications as the server lists them; read-only. */
export function NotificationsScreen() {
  const bloc = useBloc(NotificationsBloc);
  // The filter judges only the incoming state, so a newer list replaces the shown one even when it
  // is empty. The state held at first need not be a list, which is why the body tests the type
  // again.
  const state = useBlocState(bloc, onlyLists);
  return (
    <IonPage data-testid="notifications-screen">
      <CustomAppBar title="Notificações" />
      <IonContent className="notifications-screen">
        <NotificationsBody state={state} />
      </IonContent>
    </IonPage>
  );
}

function NotificationsBody({ state }: { state: NotificationsState }) {
  if (state instanceof NotificationsListErrorState) {
    return (
      <div className="notifications-screen__empty">
        <CardResponseTrust
          icon="assets/icons/information.svg"
          title={LIST_ERROR_TITLE}
          backgroundColor={TrustCardColors.failed.backgroundColor}
          foregroundColor={TrustCardColors.failed.foregroundColor}
          text={state.message}
          html=""
          showBackButton
          testId="notifications-error"
        />
      </div>
    );
  }
  // Until the list or its failure arrives, the screen waits.
  if (!(state instanceof NotificationsGetNotificationsState)) {
    return (
      <div className="notifications-screen__progress" role="status" aria-label="Carregando notificações">
        <IonSpinner name="circular" color="secondary" aria-hidden="true" />
      </div>
    );
  }
  if (state.notifications.length === 0) {
    return (
      <div className="notifications-screen__empty">
        <CardResponseTrust
          icon="assets/icons/information.svg"
          title="Sem notificações"
          backgroundColor={TrustCardColors.refused.backgroundColor}
          foregroundColor={TrustCardColors.refused.foregroundColor}
          text="Você não possui nenhuma notificação."
          html=""
          showBackButton
          testId="notifications-empty"
        />
      </div>
    );
  }
  return (
    <ul className="notifications-screen__list" aria-label="Notificações">
      {state.notifications.map((notification) => (
        <li key={notification.id}>
          <NotificationWidget notification={notification} />
        </li>
      ))}
    </ul>
  );
}
