import type { CSSProperties } from 'react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { chevronForward } from 'ionicons/icons';
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import { occurrenceStatusLabel, type OccurrenceModel } from '../../../model/occurrence_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { Status } from '../../../widgets/custom_status.ts';
import './support_widgets.css';

export const NO_VALUE = '----';

/** A ticket's date as "dd/MM/yyyy", or "----" when it is missing, empty or not a date. */
export function shownDate(text: string | null): string {
  if (text === null || text.trim() === '') return NO_VALUE;
  try {
    return DateConverter.convertStringToDate(text);
  } catch (error) {
    log(`shownDate: ${String(error)}`);
    return NO_VALUE;
  }
}

/** The ticket status label on its colour at 20 %. */
export function StatusBadge({ status }: { status: number | null }) {
  const color = Status.getColorOccurrence(status ?? 0);
  const transparent = /^#[0-9A-F]{6}00$/i.test(color) || color === 'transparent';
  // The label is the status colour taken halfway to the text colour: the plain colour on its own 20 % tint is
  // too faint to read; a status without a colour shows the label in the text colour.
  const style = {
    color: transparent
      ? 'var(--ion-text-color, #000000)'
      : `color-mix(in srgb, ${color} 50%, var(--ion-text-color, #000000))`,
    background: transparent ? 'transparent' : `color-mix(in srgb, ${color} 20%, transparent)`,
  } as CSSProperties;
  return (
    <span className="occurrence-badge" style={style} data-status-color={color} data-testid="occurrence-badge">
      {occurrenceStatusLabel(status)}
    </span>
  );
}

export interface OccurrenceWidgetProps {
  readonly occurrence: OccurrenceModel;
  readonly onTap: () => void;
}

/** One ticket in the list: its text, its opening date and status, and an arrow to its detail. */
export function OccurrenceWidget({ occurrence, onTap }: OccurrenceWidgetProps) {
  return (
    <button type="button" className="occurrence-row" onClick={onTap} data-testid="occurrence-row">
      <span className="occurrence-row__body">
        <span className="occurrence-row__content">{occurrence.content ?? NO_VALUE}</span>
        <span className="occurrence-row__meta">
          <span className="occurrence-row__date">{`Data: ${shownDate(occurrence.date_start)}`}</span>
          <StatusBadge status={occurrence.status} />
        </span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="occurrence-row__arrow" />
    </button>
  );
}
