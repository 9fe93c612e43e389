/*
 * Loads a contract's paid invoices and draws them as cards that start no payment. The bloc is
 * shared with the open tab, so its current state may belong to that tab; useKeptList filters it
 * before PaidBody chooses between error, placeholders, empty message and list. First load, pull to
 * refresh and retry send the same event.
 */
import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/refresher.ts';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import { DuplicatesPaid } from '../bloc/duplicates_event.ts';
import {
  DuplicatesError,
  DuplicatesPaidLoaded,
  DuplicatesPaidLoading,
  type DuplicatesState,
} from '../bloc/duplicates_state.ts';
import { DuplicatesErrorCard } from '../widgets/duplicates_error_card.tsx';
import { DuplicatesPaidWidget } from '../widgets/duplicates_paid_widget.tsx';
import { ShimmerRows } from './opened_screen.tsx';
import { useLoadOnce } from './use_load_once.ts';
import { useKeptList } from './use_kept_list.ts';
import './duplicates_screen.css';

export interface PaidScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/** The paid invoices tab, newest first. */
export function PaidScreen({ contract, integration }: PaidScreenProps) {
  const bloc = useBloc(DuplicatesBloc);
  // A state of the open tab, such as a late DuplicatesOpenedLoaded, leaves the paid list on screen
  // once there is one.
  const state = useKeptList(
    bloc,
    useBlocState(bloc),
    (s) => s instanceof DuplicatesPaidLoaded,
    (s) => s instanceof DuplicatesPaidLoading,
  );
  const load = () => bloc.add(new DuplicatesPaid(contract, integration.id));
  useLoadOnce(bloc, () => void load());

  return (
    <IonContent className="duplicates-screen__content" data-testid="duplicates-paid">
      <IonRefresher
        slot="fixed"
        onIonRefresh={async (event) => {
          // The pull indicator stays until this load has settled.
          await load();
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <PaidBody state={state} retry={() => void load()} />
    </IonContent>
  );
}

function PaidBody({ state, retry }: { state: DuplicatesState; retry: () => void }) {
  // Errors have to be tested first, because the next line would draw them as placeholders.
  if (state instanceof DuplicatesError) return <DuplicatesErrorCard message={state.message} onRetry={retry} />;
  // Covers more than loading: right after a switch from the open tab the state can still be
  // DuplicatesOpenedLoaded, and with no paid list kept it is passed through and drawn as five
  // placeholder rows.
  if (!(state instanceof DuplicatesPaidLoaded)) return <ShimmerRows count={5} />;
  if (state.duplicates.length === 0) {
    return <p className="duplicates-screen__empty">Nenhuma fatura paga no período</p>;
  }
  // The id as key ties a card to its invoice across refreshes, and the boundary confines a card's
  // render failure to that card.
  return (
    <div className="duplicates-screen__list">
      {state.duplicates.map((duplicate) => (
        <ErrorBoundary key={duplicate.id} name="DuplicatesPaidWidget" resetKey={duplicate}>
          <DuplicatesPaidWidget duplicate={duplicate} />
        </ErrorBoundary>
      ))}
    </div>
  );
}
