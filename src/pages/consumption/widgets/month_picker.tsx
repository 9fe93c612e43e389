import { useRef } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { IonDatetime } from '../../../widgets/ionic/datetime.ts';
import { pickedMonth, pickerBounds } from './consumption_figures.ts';
import './consumption_widgets.css';

export const PICKER_TITLE = 'Selecione o período';

export interface MonthPickerProps {
  readonly isOpen: boolean;
  /** The month last chosen, where the picker opens; null: the current month. */
  readonly lastPick: Date | null;
  /** The first day of the picked month. */
  readonly onPick: (month: Date) => void;
  /** The picker has closed, whichever way. */
  readonly onDismiss: () => void;
}

/** A month-year wheel over the last 365 days in whole months; closing it without confirming changes nothing. */
export function MonthPicker({ isOpen, lastPick, onPick, onDismiss }: MonthPickerProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // The bounds are taken when the picker opens, so a picker left open over midnight keeps its months.
  const bounds = pickerBounds(new Date(), lastPick);
  const confirm = () => {
    const value = datetime.current?.value;
    const month = pickedMonth(typeof value === 'string' ? value : bounds.value);
    if (month) onPick(month);
    void modal.current?.dismiss(undefined, 'confirm');
  };
  return (
    <IonModal ref={modal} className="month-picker" aria-label={PICKER_TITLE} isOpen={isOpen} onDidDismiss={onDismiss}>
      <div className="month-picker__body">
        <h2 className="month-picker__title">{PICKER_TITLE}</h2>
        {isOpen && (
          <IonDatetime
            ref={datetime}
            presentation="month-year"
            locale="pt-BR"
            min={bounds.min}
            max={bounds.max}
            value={bounds.value}
            data-testid="month-picker"
          />
        )}
        <div className="month-picker__actions">
          <button
            type="button"
            className="month-picker__action"
            onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
          >
            Cancelar
          </button>
          <button type="button" className="month-picker__action" onClick={confirm}>
            Confirmar
          </button>
        </div>
      </div>
    </IonModal>
  );
}
