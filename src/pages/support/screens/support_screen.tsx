/*
 * Draws the support page and keeps its ticket list in step with the bloc. States arrive through
 * the bloc listener, which raises a banner for an error and hands the state to `take`; that folds
 * it into one `TicketList` record, and `ticketPanel` picks what to draw from it. The ticket form
 * works on the same bloc, so the `opening` flag decides whether an error belongs to the form or to
 * the list. The web chat also depends on the list, because the subscriber arrives with a
 * successful load.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/refresher.ts';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { OccurrenceModel } from '../../../model/occurrence_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import { isSecureChatAddress, WEBCHAT_UNAVAILABLE } from '../../../core/helpers/webchat_address.ts';
import { log } from '../../../platform/logger/logger.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { SupportBloc } from '../bloc/support_bloc.ts';
import { SupportInitialEvent } from '../bloc/support_event.ts';
import {
  SupportError,
  SupportInitialLoading,
  SupportLoaded,
  SupportLoading,
  SupportOccurrenceOpened,
  SupportOpenOccurrence,
  type SupportState,
} from '../bloc/support_state.ts';
import { OccurrenceWidget } from '../widgets/occurrence_widget.tsx';
import { OcurrenceOpen, OPEN_TICKET } from '../widgets/ocurrence_open.tsx';
import { ChannelsPanel, MoreSupportsDialog } from '../widgets/support_channels_panel.tsx';
import { WEBCHAT_TITLE, webchatAddress, webchatOf } from '../widgets/support_channels.ts';
import { OcurrenceDetail } from './ocurrence_detail.tsx';
import './support_screen.css';

export const SUPPORT_TITLE = 'Suporte';
export const OPEN_CALL = 'Em caso de problema persistente, abra um chamado!';
export const NO_TICKETS = 'Você ainda não possui chamados abertos.';
/**
 * Shown for an empty list when the integration cannot consult tickets; NO_TICKETS is for an
 * integration that can.
 */
export const NO_SUPPORT = 'Seu contrato não possui suporte.';

export interface SupportScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
  /** The ticket types the integration offers. */
  readonly occurrences: readonly OccurrencesModel[];
  /** The provider's contact channels. */
  readonly support: readonly SupportModel[];
}

/**
 * What the ticket section draws, replaced as one object so that tickets, spinner and failure
 * change together. That same object is the `resetKey` of the error boundary around the list, so
 * change it through `setList` with a new object, never in place.
 */
interface TicketList {
  readonly occurrences: readonly OccurrenceModel[];
  /**
   * Null until a load has delivered the subscriber. `take` reads null as "nothing loaded yet" when
   * an error comes, and the web chat does not open without it.
   */
  readonly client: ClientModel | null;
  readonly loading: boolean;
  /** Why the list could not be loaded; shown in its place until a load succeeds. */
  readonly failure: string | null;
}

/** The support page: opening a ticket, the contract's tickets and the provider's contact channels. */
export function SupportScreen({ contract, integration, occurrences, support }: SupportScreenProps) {
  const bloc = useBloc(SupportBloc);
  const navigator = useNavigator();
  const factories = useScreenFactories();
  // `loading` starts true so that the first drawing shows the spinner and not the text for an
  // empty list.
  const [list, setList] = useState<TicketList>({ occurrences: [], client: null, loading: true, failure: null });
  const [formOpen, setFormOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // An error while a ticket is being opened belongs to the form; the list stays as it is.
  const opening = useRef(false);

  // Applies one bloc state to the list. For example, SupportOpenOccurrence followed by
  // SupportError sets the flag and clears it again, leaving the list untouched; a SupportError
  // after that finds the flag down and counts as a failed load.
  const take = (state: SupportState) => {
    if (state instanceof SupportOpenOccurrence) opening.current = true;
    else if (state instanceof SupportOccurrenceOpened) opening.current = false;
    else if (state instanceof SupportInitialLoading || state instanceof SupportLoading) {
      // The tickets and subscriber of the last load are kept behind the spinner, so that a failed
      // refresh can bring them back.
      setList((current) => ({ ...current, loading: true }));
    } else if (state instanceof SupportLoaded) {
      // A successful load replaces the whole record, which also removes an earlier failure
      // message.
      setList({ occurrences: state.occurrences, client: state.client, loading: false, failure: null });
    } else if (state instanceof SupportError) {
      if (opening.current) opening.current = false;
      // A refresh that fails keeps the tickets of the last load on screen (the banner says what happened); with
      // none loaded yet, the failure takes the list's place rather than a "no tickets" it does not know.
      else
        setList((current) => ({
          ...current,
          loading: false,
          failure: current.client === null ? state.message : null,
        }));
    }
  };
  useBlocListener(bloc, (state: SupportState) => {
    // The banner is raised here and not in `take`, because the effect below also calls `take`, to
    // catch up on a state without announcing it.
    if (state instanceof SupportError) customSnackBar(state.message, { isError: true });
    take(state);
  });
  // The first load may have ended between the first drawing and the listener's start.
  useLayoutEffect(() => {
    // Only an ended load needs catching up: the list already starts as loading. Applying the same
    // loaded state twice gives the same list, so it does no harm if the listener heard it too.
    if (bloc.state instanceof SupportLoaded || bloc.state instanceof SupportError) take(bloc.state);
  }, [bloc]);

  // Serves both the chat tile of the panel and the chat entry of the dialog. It searches the full
  // channel list, not the shortened one the panel shows, and does nothing when there is no chat
  // channel.
  const openWebchat = () => {
    const channel = webchatOf(support);
    // Before the first list the subscriber is not known, and the chat needs their name.
    if (!channel || !list.client) return;
    // The chat's address carries the subscriber's name and document: never over a plain connection.
    if (!isSecureChatAddress(channel.value)) {
      log('SupportScreen: web chat address is not https, not opened');
      customSnackBar(WEBCHAT_UNAVAILABLE, { isError: true });
      return;
    }
    // Built only after the address check, so the subscriber's data is not joined to an address
    // that was refused. The finished string is what the pushed page captures, so a later refresh
    // of the list does not change an open chat.
    const address = webchatAddress(channel, list.client);
    void navigator.push(
      () => factories.composeWebviewScreenUi(contract, integration, WEBCHAT_TITLE, address),
      'web chat',
    );
  };
  // Governs both the call-to-action and the form itself. Without ticket types the form could never
  // be sent, since it requires a chosen type.
  const canOpen = integration.apis.occurrence.create && occurrences.length > 0;
  // With 5 tickets on screen, a refresh turns the heading to 0 while the spinner shows; it returns
  // to 5 if the refresh fails, or takes the new number if it succeeds.
  const count = list.loading ? 0 : list.occurrences.length;

  return (
    <IonPage data-testid="support-screen">
      <CustomAppBar title={SUPPORT_TITLE} />
      <IonContent className="support-screen__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (event) => {
            // The refresher keeps its spinner until `complete` is called, so the call waits for
            // the bloc to finish with the event.
            await bloc.add(new SupportInitialEvent(contract, integration, true));
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {canOpen && (
          <section className="support-panel support-open">
            <p className="support-open__text">{OPEN_CALL}</p>
            <div className="support-open__button">
              <CustomElevatedButton
                label={OPEN_TICKET}
                height={50}
                fontSize={17}
                backgroundColor="var(--ion-color-secondary)"
                textColor="var(--ion-color-secondary-contrast)"
                onPressed={() => setFormOpen(true)}
              />
            </div>
          </section>
        )}
        <h2 className="support-screen__heading">{`Meus chamados (${count})`}</h2>
        <ErrorBoundary name="SupportTickets" resetKey={list}>
          <section className="support-panel support-tickets" aria-busy={list.loading || undefined}>
            {ticketPanel(
              list,
              integration,
              (occurrence) => void navigator.push(() => <OcurrenceDetail occurrence={occurrence} />, 'ticket detail'),
            )}
          </section>
        </ErrorBoundary>
        {support.length > 0 && (
          <ErrorBoundary name="SupportChannels">
            <ChannelsPanel supports={support} onMore={() => setDialogOpen(true)} onWebchat={openWebchat} />
          </ErrorBoundary>
        )}
        <MoreSupportsDialog
          isOpen={dialogOpen}
          supports={support}
          onClose={() => setDialogOpen(false)}
          onWebchat={openWebchat}
        />
        {canOpen && (
          <OcurrenceOpen
            isOpen={formOpen}
            onClose={() => setFormOpen(false)}
            contract={contract}
            occurrences={occurrences}
            integration={integration}
            bloc={bloc}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Chooses one of four views, and the order of the tests matters: loading hides whatever the record
 * still holds, then a failure, then an empty list, then the tickets.
 */
function ticketPanel(list: TicketList, integration: IntegrationModel, open: (occurrence: OccurrenceModel) => void) {
  if (list.loading) {
    return (
      <div className="support-tickets__loading">
        <IonSpinner aria-label="Carregando chamados" />
      </div>
    );
  }
  // Must come before the test for an empty list: a failed first load has no tickets either, and
  // would otherwise be reported as "no tickets".
  if (list.failure !== null) return <p className="support-tickets__empty">{list.failure}</p>;
  if (list.occurrences.length === 0) {
    return <p className="support-tickets__empty">{integration.apis.occurrence.consult ? NO_TICKETS : NO_SUPPORT}</p>;
  }
  // Rows are keyed by position. That is enough while OccurrenceWidget holds no state of its own; a
  // row with state would need a key that follows its ticket.
  return (
    <ul className="support-tickets__list">
      {list.occurrences.map((occurrence, index) => (
        <li key={index}>
          <OccurrenceWidget occurrence={occurrence} onTap={() => open(occurrence)} />
        </li>
      ))}
    </ul>
  );
}
