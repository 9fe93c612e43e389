/*
 * Collects a ticket's type and description in a sheet and sends them to the support screen's bloc.
 * `OcurrenceOpen` decides how long the form lives, and `OcurrenceForm` checks the fields, adds the
 * event and then waits for the bloc's next states to learn the result. Success closes the sheet,
 * while an error leaves it open with its contents for another try.
 */
import { useId, useState } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { IonTextarea } from '../../../widgets/ionic/textarea.ts';

import { close } from 'ionicons/icons';
import { useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import type { SupportBloc } from '../bloc/support_bloc.ts';
import { SupportOpenOccurrenceEvent } from '../bloc/support_event.ts';
import { SupportError, SupportOccurrenceOpened, type SupportState } from '../bloc/support_state.ts';
import { MaskedIcon } from './masked_icon.tsx';
import { OccurrenceTypePicker } from './occurrence_type_picker.tsx';
import './support_widgets.css';

/** Far more than a ticket's description ever needs. */
export const DESCRIPTION_MAX_LENGTH = 2000;

export const OPEN_TICKET = 'Abrir chamado';
export const OPENING_TICKET = 'Abrindo chamado...';
export const REQUIRED = 'Campo obrigatório';
export const TYPE_HINT = 'Selecione o tipo de ocorrência';
export const DESCRIPTION_HINT = 'Descreva sua necessidade';
/**
 * The blank lines are newline characters inside a single paragraph element, so they show as breaks
 * only while its style preserves white space.
 */
export const IMPORTANT_TEXT =
  'Antes de abrir um chamado, \n\nCertifique-se que a entrada WAN do seu roteador está ligada. \n\nRetire o roteador da tomada e aguarde cerca de 2 minutos. \n\nSe ao religar o problema persistir, abra seu chamado abaixo.';

export interface OcurrenceOpenProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly contract: ContractsModel;
  readonly occurrences: readonly OccurrencesModel[];
  readonly integration: IntegrationModel;
  /** The support screen's bloc: the form borrows it and never closes it. */
  readonly bloc: SupportBloc;
}

/** The ticket form as a draggable sheet over the support screen; what was typed goes when it closes. */
export function OcurrenceOpen({ isOpen, onClose, ...form }: OcurrenceOpenProps) {
  // The form stays until the sheet has slid away, and is made anew at the next opening.
  const [shown, setShown] = useState(false);
  // Setting state while drawing makes React draw again at once, so the sheet opens with its form
  // already inside. The `!shown` test stops this from looping. On closing, `isOpen` turns false
  // first and `shown` stays true until the sheet has been dismissed.
  if (isOpen && !shown) setShown(true);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        // Both calls are needed when the sheet is dragged shut, as the owner's `isOpen` is still
        // true then: clearing `shown` alone would let the line above set it again.
        setShown(false);
        // After the close button or a success this is the second call of `onClose` for one
        // closing, so the owner's handler must bear being called twice.
        onClose();
      }}
      breakpoints={[0, 0.7, 1]}
      initialBreakpoint={0.7}
      className="ocurrence-open"
      aria-label="Abrir chamado"
      data-testid="ocurrence-open"
    >
      {shown && <OcurrenceForm {...form} onClose={onClose} />}
    </IonModal>
  );
}

function OcurrenceForm({ contract, occurrences, integration, bloc, onClose }: Omit<OcurrenceOpenProps, 'isOpen'>) {
  // Holds an object out of `occurrences`, looked up by id. With ids 4, 7, 7, a pick of 7 holds the
  // first of the two, and the picker marks that row alone because it also compares positions.
  const [chosen, setChosen] = useState<OccurrencesModel | null>(null);
  const [description, setDescription] = useState('');
  // True from a valid press until the bloc answers with success or an error.
  const [busy, setBusy] = useState(false);
  const typeErrorId = useId();
  // Set when the button is pressed; a message goes as soon as its field holds a value, a new one waits for the
  // next press.
  const [missing, setMissing] = useState({ type: false, description: false });
  // Derived at every drawing from the last press and the present values. After a press with both
  // fields empty, choosing a type removes the first message and leaves the second. Typing does not
  // reset `missing`, so a description emptied again shows its message again. Blanks alone count as
  // empty.
  const shownMissing = {
    type: missing.type && chosen === null,
    description: missing.description && description.trim() === '',
  };

  // The bloc also emits the states of list loads; those for loading and loaded lists pass through
  // here without effect.
  useBlocListener(bloc, (state: SupportState) => {
    if (state instanceof SupportOccurrenceOpened) {
      setBusy(false);
      customSnackBar(state.message);
      onClose();
    } else if (state instanceof SupportError) {
      setBusy(false);
      customSnackBar(state.message, { isError: true });
    }
  });

  const submit = () => {
    // `setMissing` takes effect at the next drawing, so the decision below uses this local result
    // and not `missing`.
    const now = { type: chosen === null, description: description.trim() === '' };
    setMissing(now);
    // `chosen` is tested directly, not through `now.type`, so that TypeScript knows it is not null
    // when the event is built.
    if (chosen === null || now.description) return;
    setBusy(true);
    // The description goes out as typed; trimming serves the check alone. The promise is not
    // awaited because the outcome arrives through the listener above.
    void bloc.add(new SupportOpenOccurrenceEvent(chosen, integration, contract, description));
  };

  return (
    <div className="ocurrence-open__body">
      <button type="button" className="ocurrence-open__close" aria-label="Fechar" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="ocurrence-open__important">
        <MaskedIcon asset={Assets.roteador} color="var(--app-secondary-header-color)" size={72} />
        <div>
          <h2 id="ocurrence-open-title" className="ocurrence-open__title">
            IMPORTANTE
          </h2>
          <p className="ocurrence-open__text">{IMPORTANT_TEXT}</p>
        </div>
      </div>
      <form
        className="ocurrence-open__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <OccurrenceTypePicker
          hint={TYPE_HINT}
          types={occurrences}
          chosen={chosen}
          onChoose={(id) => setChosen(occurrences.find((type) => type.id === id) ?? null)}
          errorId={shownMissing.type ? typeErrorId : undefined}
        />
        {shownMissing.type && (
          <p id={typeErrorId} className="ocurrence-open__error" role="alert">
            {REQUIRED}
          </p>
        )}
        <IonTextarea
          className="ocurrence-open__description"
          aria-label={DESCRIPTION_HINT}
          placeholder={DESCRIPTION_HINT}
          fill="solid"
          rows={5}
          maxlength={DESCRIPTION_MAX_LENGTH}
          value={description}
          onIonInput={(event) => setDescription(event.detail.value ?? '')}
          data-testid="ocurrence-description"
        />
        {shownMissing.description && (
          <p className="ocurrence-open__error" role="alert">
            {REQUIRED}
          </p>
        )}
        <CustomElevatedButton
          type="submit"
          label={OPEN_TICKET}
          loadingLabel={OPENING_TICKET}
          isLoading={busy}
          height={60}
          fontSize={17}
        />
      </form>
    </div>
  );
}
