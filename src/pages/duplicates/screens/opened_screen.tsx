/*
 * Loads a contract's open invoices through the bloc shared with the paid tab and draws them as
 * cards, with a message, an error card or placeholders when there is no list to draw. States take
 * two paths: useKeptList picks the one to draw, which OpenedBody turns into markup, while a
 * listener on the same bloc turns a finished checkout request into a navigation. The cards send
 * that request themselves, so the screen sees just its resulting states. First load, pull to
 * refresh and retry share one load function.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/refresher.ts';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import { DuplicatesOpened } from '../bloc/duplicates_event.ts';
import {
  DuplicateCheckoutLoaded,
  DuplicateCheckoutLoading,
  DuplicatesError,
  DuplicatesOpenedLoaded,
  DuplicatesOpenedLoading,
  type DuplicatesState,
} from '../bloc/duplicates_state.ts';
import { DuplicatesErrorCard } from '../widgets/duplicates_error_card.tsx';
import { DuplicatesWidget } from '../widgets/duplicates_widget.tsx';
import { useLoadOnce } from './use_load_once.ts';
import { useKeptList } from './use_kept_list.ts';
import './duplicates_screen.css';

export interface OpenedScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/** The open invoices tab; it also goes on to the card payment an invoice started. */
export function OpenedScreen({ contract, integration }: OpenedScreenProps) {
  const bloc = useBloc(DuplicatesBloc);
  // The first test marks the list worth keeping, the second the other states this tab draws
  // itself. DuplicateCheckoutLoaded is in neither, so once the payment's destination is known the
  // kept list comes back in place of the spinner.
  const state = useKeptList(
    bloc,
    useBlocState(bloc),
    (s) => s instanceof DuplicatesOpenedLoaded,
    (s) => s instanceof DuplicatesOpenedLoading || s instanceof DuplicateCheckoutLoading,
  );
  const navigator = useNavigator();
  const factories = useScreenFactories();

  // Hands back what bloc.add returns, so that the refresher can await it; the first load and retry
  // discard it.
  const load = () => bloc.add(new DuplicatesOpened(contract, integration.id));
  useLoadOnce(bloc, () => void load());

  // Navigation belongs in a listener and not in the render: the checkout state can stay current
  // across several renders, and pushing there would open the payment screen again with each of
  // them.
  useBlocListener(bloc, (next: DuplicatesState) => {
    if (!(next instanceof DuplicateCheckoutLoaded)) return;
    const { duplicate, link } = next;
    // The card screen needs nothing but the invoice. An external checkout needs a link, and with a
    // null one nothing is pushed.
    if (next.mode === 'internal') {
      void navigator.push(() => factories.composePaymentScreenUi(duplicate), 'card payment');
    } else if (next.mode === 'external' && link !== null) {
      void navigator.push(() => factories.composeWebviewScreenUi(contract, integration, 'Checkout', link), 'checkout');
    }
  });

  // Texts on the bus (a payment screen closing) are heard while the tab is shown; nothing is done with them.
  useEffect(() => {
    const bus = new EventBusMixin();
    bus.listenEvent(String, () => undefined);
    // The tab is mounted anew on each switch, so without this each visit would leave one more
    // subscription on the bus.
    return () => bus.cancelSubscriptions();
  }, []);

  return (
    <IonContent className="duplicates-screen__content" data-testid="duplicates-opened">
      <IonRefresher
        slot="fixed"
        onIonRefresh={async (event) => {
          // Completing after the await keeps the pull indicator visible until the load has
          // settled.
          await load();
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <OpenedBody state={state} contract={contract} integration={integration} retry={() => void load()} />
    </IonContent>
  );
}

function OpenedBody({
  state,
  contract,
  integration,
  retry,
}: { state: DuplicatesState; retry: () => void } & OpenedScreenProps) {
  // An error gets this far when the tab has kept no invoices and the error arrived after the tab
  // was created; otherwise useKeptList has already replaced it.
  if (state instanceof DuplicatesError) return <DuplicatesErrorCard message={state.message} onRetry={retry} />;
  if (state instanceof DuplicatesOpenedLoaded) {
    if (state.duplicates.length === 0) {
      return <p className="duplicates-screen__empty">Ainda não foi gerada uma fatura no período</p>;
    }
    // Each card has its own boundary, so an invoice whose due date cannot be turned into a title
    // fails alone and the others stay usable.
    return (
      <div className="duplicates-screen__list">
        {state.duplicates.map((duplicate, index) => (
          <ErrorBoundary key={duplicate.id} name="DuplicatesWidget" resetKey={duplicate}>
            <DuplicatesWidget contract={contract} integration={integration} duplicate={duplicate} index={index} />
          </ErrorBoundary>
        ))}
      </div>
    );
  }
  // This replaces the whole list, so the cards unmount and lose their local state: when the list
  // returns, the first invoice is expanded again and the rest are collapsed.
  if (state instanceof DuplicateCheckoutLoading) {
    return (
      <div className="duplicates-screen__wait" role="status">
        <IonSpinner className="duplicates-screen__spinner" aria-hidden="true" />
        <strong>Iniciando ambiente de checkout...</strong>
      </div>
    );
  }
  // Loading, or nothing of this tab's yet.
  return <ShimmerRows count={50} />;
}

/** Placeholder rows, each as high as an invoice card. */
export function ShimmerRows({ count }: { readonly count: number }) {
  // The rows are identical and keep their order, so the index serves as key.
  return (
    <div className="duplicates-screen__list" data-testid="duplicates-shimmer" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <ShimmerWidget key={index} height={100} borderRadius={16} className="duplicates-screen__shimmer" />
      ))}
    </div>
  );
}
