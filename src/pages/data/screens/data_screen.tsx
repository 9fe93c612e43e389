/*
 * Draws the Wi-Fi data page as a direct function of the `DataBloc` state: each render hands the
 * current state to `body`, which picks the card, the permission request, the panels or the
 * spinner. Control goes back through two actions. `retry` sends a new `DataInitialEvent`, after
 * which the bloc's next state redraws the page, and `back` leaves through the navigator. The
 * screen keeps no state of its own, so whatever it shows has to come from the bloc.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { Permissions } from '../../../platform/permissions/permissions.ts';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { DataBloc } from '../bloc/data_bloc.ts';
import { DataInitialEvent } from '../bloc/data_event.ts';
import { DataError, DataIsNotEnabled, DataLoaded, DataRequestPermission, type DataStates } from '../bloc/data_state.ts';
import { DataCardColors } from '../widgets/data_card_colors.ts';
import { DataPanels } from '../widgets/data_panels.tsx';
import { PermissionCard } from '../widgets/permission_card.tsx';
import './data_screen.css';

export const DATA_TITLE = 'Dados de conexão';
export const NOT_ENABLED_TITLE = 'Aviso! \nRede Wi-Fi desconectada';
export const NOT_ENABLED_TEXT =
  'A rede Wi-Fi está desconectada. \nPor favor, conecte-se a uma rede Wi-Fi para obter informações.';
export const RETRY_BUTTON = 'Tentar novamente';
export const ERROR_TITLE = 'Aviso! \nErro ao obter dados';
export const ERROR_TEXT =
  'Erro ao tentar obter dados de conexão. \nEm caso de persistência, entre em contato com o suporte.';
export const BACK_BUTTON = 'Voltar para tela inicial';
const LOADING_LABEL = 'Carregando dados de conexão';

export interface DataScreenProps {
  /** Where the permission card asks again. */
  readonly permissions: Permissions;
}

/** What the phone knows of its Wi-Fi connection. */
export function DataScreen({ permissions }: DataScreenProps) {
  const bloc = useBloc(DataBloc);
  // The cast speaks to the type checker only and tests nothing at run time; a state that matches
  // no branch of `body` ends at the spinner.
  const state = useBlocState(bloc) as DataStates;
  const navigator = useNavigator();
  return (
    <IonPage data-testid="data-screen">
      <CustomAppBar title={DATA_TITLE} />
      <IonContent className="data-screen__content">
        <div className="data-screen__body">
          <ErrorBoundary name="DataBody" resetKey={state}>
            {body(state, permissions, {
              // `add` returns a promise while `retry` is declared to return nothing, so `void`
              // drops the promise on purpose. The outcome arrives as a new state.
              retry: () => void bloc.add(new DataInitialEvent()),
              back: () => navigator.back(),
            })}
          </ErrorBoundary>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Called as a plain function inside the render of `DataScreen`, not mounted as a component. A hook
 * placed here after one of the early returns would run in some states and not in others, which
 * React does not allow.
 */
function body(state: DataStates, permissions: Permissions, actions: { retry(): void; back(): void }) {
  if (state instanceof DataIsNotEnabled) {
    return (
      <div className="data-screen__card" data-testid="data-not-enabled">
        <CardResponseTrust
          icon={Assets.information}
          title={NOT_ENABLED_TITLE}
          {...DataCardColors.notEnabled}
          text={NOT_ENABLED_TEXT}
          html={null}
          showBackButton={false}
        />
        <CustomElevatedButton
          label={RETRY_BUTTON}
          height={60}
          fontSize={17}
          backgroundColor="var(--app-secondary-header-color)"
          textColor="var(--app-on-secondary, #000000)"
          onPressed={actions.retry}
        />
      </div>
    );
  }
  // The card makes the request itself and calls `onGranted` only on the status `granted`. Passing
  // `retry` there starts the reading over with the new permission; after a refusal no event is
  // sent and this state stays.
  if (state instanceof DataRequestPermission) {
    return (
      <PermissionCard
        permission={state.permission}
        permissions={permissions}
        onGranted={actions.retry}
        testId="data-permission"
      />
    );
  }
  // Unlike the disconnected card, this one offers no retry: its button goes back.
  if (state instanceof DataError) {
    return (
      <div className="data-screen__card" data-testid="data-error">
        <CardResponseTrust
          icon={Assets.close}
          title={ERROR_TITLE}
          {...DataCardColors.error}
          text={ERROR_TEXT}
          html={null}
          showBackButton={false}
        />
        <CustomElevatedButton
          label={BACK_BUTTON}
          height={60}
          fontSize={17}
          backgroundColor="var(--app-secondary-header-color)"
          textColor="var(--app-on-secondary, #000000)"
          onPressed={actions.back}
        />
      </div>
    );
  }
  if (state instanceof DataLoaded) return <DataPanels state={state} />;
  // Reached by whatever state none of the checks above took, such as one from before the first
  // result. The spinner is hidden from assistive technology, so the label of the `status` region
  // is what a screen reader gets.
  return (
    <div className="data-screen__progress" role="status" aria-label={LOADING_LABEL}>
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
