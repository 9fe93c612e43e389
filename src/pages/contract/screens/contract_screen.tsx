/*
 * Shows the stored contracts as cards and takes the user on to the dashboard of the one tapped, or
 * back to the login through "Sair". States reach the screen by two routes: the body is drawn from
 * the last state that is not a logout outcome, while a listener handles the one-time effects,
 * banners and navigation. The screen does not send the first load itself; whoever creates the bloc
 * must add that event, or the body stays blank.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/refresher.ts';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomCircularProgressIndicator } from '../../../widgets/custom_circular_progress_indicator.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ContractBloc } from '../bloc/contract_bloc.ts';
import { ContractInialEvent, ContractLogoutEvent } from '../bloc/contract_event.ts';
import {
  ContractErrorState,
  ContractLoadingState,
  ContractLoggedOutState,
  ContractLogoutFailedState,
  ContractSuccessState,
  type ContractState,
} from '../bloc/contract_state.ts';
import { CustomCardContract } from '../widgets/custom_card_contract.tsx';
import './contract_screen.css';

/**
 * None of the three is read here; they are passed on unchanged to the dashboard factory along with
 * the chosen contract.
 */
export interface ContractScreenProps {
  readonly cachedImages: CachedImagesModel;
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
}

/** The way out of the selection, back to the login: with no contract there is nothing else to do here. */
export const LEAVE = 'Sair';
export const LOGOUT_FAILED = 'Não foi possível sair. Tente novamente.';

const isLogoutState = (state: ContractState) =>
  state instanceof ContractLoggedOutState || state instanceof ContractLogoutFailedState;

/** The contract selection after a login with zero or several contracts. */
export function ContractScreen({ cachedImages, customizations, setup }: ContractScreenProps) {
  const bloc = useBloc(ContractBloc);
  // The list stays drawn while "Sair" runs and when it fails.
  const state = useBlocState(bloc, (_previous, next) => !isLogoutState(next));
  const navigator = useNavigator();
  const factories = useScreenFactories();
  // True from the tap on "Sair" until the erase fails. It is not reset on success, since the login
  // then replaces this screen.
  const [leaving, setLeaving] = useState(false);

  // Banners and navigation belong here and not in the render path, where a redraw for another
  // reason would repeat them.
  useBlocListener(bloc, (next: ContractState) => {
    if (next instanceof ContractErrorState) customSnackBar(next.message, { isError: true });
    else if (next instanceof ContractLoggedOutState) void navigator.replaceAll('/auth');
    else if (next instanceof ContractLogoutFailedState) {
      setLeaving(false);
      customSnackBar(LOGOUT_FAILED, { isError: true });
    }
  });
  const leave = () => {
    // Drops further taps while an erase is under way, so it is not requested twice.
    if (leaving) return;
    setLeaving(true);
    void bloc.add(new ContractLogoutEvent());
  };

  // The selection is the only page: the dashboard replaces it, and a new login is the only way back.
  const open = (contract: ContractsModel) =>
    void navigator.replaceAll(
      () => factories.composeDashboardScreenUi(cachedImages, contract, customizations, setup),
      'dashboard',
    );

  return (
    <IonPage data-testid="contract-screen">
      <CustomAppBar title="Selecione contrato" hideBackButton />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (event) => {
            // The bloc catches a failing read itself, so the wait ends and the refresher is
            // released after an error too. Meanwhile the loading state puts the progress indicator
            // in place of the list.
            await bloc.add(new ContractInialEvent());
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ContractBody state={state} onOpen={open} />
        <div className="contract-screen__leave">
          <CustomElevatedButton
            label={LEAVE}
            loadingLabel="Saindo..."
            isLoading={leaving}
            backgroundColor="var(--app-secondary)"
            textColor="var(--app-on-secondary)"
            height={48}
            onPressed={leave}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks the body by state. The order matters: the list is touched only once the state is known to
 * be a success, so the "none found" text cannot appear during a load or after a failed one.
 */
function ContractBody({ state, onOpen }: { state: ContractState; onOpen: (contract: ContractsModel) => void }) {
  if (state instanceof ContractLoadingState) {
    return <CustomCircularProgressIndicator message="Carregando contratos..." />;
  }
  // Covers the initial state and the error state; the error's text is already shown in the banner.
  if (!(state instanceof ContractSuccessState)) return null;
  if (state.contracts.length === 0) {
    return <p className="contract-screen__empty">Nenhum contrato encontrado</p>;
  }
  return (
    <div className="contract-screen__list">
      {state.contracts.map((contract) => (
        <CustomCardContract key={contract.id} contract={contract} onTap={() => onOpen(contract)} />
      ))}
    </div>
  );
}
