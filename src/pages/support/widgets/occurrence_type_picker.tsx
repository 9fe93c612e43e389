import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { chevronDown } from 'ionicons/icons';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';

export interface OccurrenceTypePickerProps {
  /** The hint shown while nothing is chosen, and the name of the choice. */
  readonly hint: string;
  readonly types: readonly OccurrencesModel[];
  readonly chosen: OccurrencesModel | null;
  /** Called with the id of the item picked. */
  readonly onChoose: (id: number) => void;
  /** The id of the message under the field, while it is shown. */
  readonly errorId?: string;
}

/**
 * The drop-down of ticket types: a field that unfolds, right under it, one radio button per type. It stays in the
 * sheet's own flow, so no second overlay sits on the sheet and the choices are a plain radio group a screen reader
 * and a keyboard know. A tap on a type picks it and folds the list; arrow keys move the choice, Enter or Escape fold it.
 */
export function OccurrenceTypePicker({ hint, types, chosen, onChoose, errorId }: OccurrenceTypePickerProps) {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();
  const name = useId();

  // The unfolded list takes the focus on its choice, or on its first type.
  useLayoutEffect(() => {
    if (!open) return;
    const radios = list.current?.querySelectorAll<HTMLInputElement>('input[type="radio"]');
    const checked = [...(radios ?? [])].find((radio) => radio.checked);
    (checked ?? radios?.[0])?.focus();
  }, [open]);

  const fold = () => {
    setOpen(false);
    field.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter would send the form; here it only confirms the choice.
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      fold();
    }
  };

  // A pointer's click folds the list; the click a keyboard's choice makes (detail 0) leaves it open.
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    if (event.detail > 0) fold();
  };

  return (
    <div className="occurrence-type" data-testid="ocurrence-type-picker">
      <button
        ref={field}
        type="button"
        className={`occurrence-type__field${open ? ' occurrence-type__field--open' : ''}`}
        aria-label={chosen === null ? hint : `${hint}: ${chosen.name}`}
        aria-expanded={open}
        aria-controls={listId}
        aria-describedby={errorId}
        onClick={() => setOpen((was) => !was)}
        data-testid="ocurrence-type"
      >
        <span className={chosen === null ? 'occurrence-type__hint' : 'occurrence-type__value'}>
          {chosen?.name ?? hint}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="occurrence-type__chevron" />
      </button>
      <div
        ref={list}
        id={listId}
        role="radiogroup"
        aria-label={hint}
        className="occurrence-type__options"
        hidden={!open}
        onKeyDown={onKeyDown}
      >
        {types.map((type, index) => (
          <label key={`${type.id}-${index}`} className="occurrence-type__option">
            <input
              type="radio"
              name={name}
              value={String(type.id)}
              checked={chosen !== null && chosen.id === type.id && types.indexOf(chosen) === index}
              onChange={() => onChoose(type.id)}
              onClick={onClick}
            />
            <span>{type.name}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
