/*
 * Draws one row of the month's list from a day's record and a bar fraction the caller has worked
 * out; it keeps no state and leaves it to the caller what the details button opens.
 */
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { informationCircleOutline } from 'ionicons/icons';
import type { ExtractModel } from '../../../model/consumption_model.ts';
import { dayOfMonth } from './consumption_figures.ts';
import './consumption_widgets.css';

export interface ConsumptionWidgetProps {
  readonly day: ExtractModel;
  /** The bar's fill, from 0 to 1. */
  readonly fraction: number;
  /**
   * Called without figures, so the caller has to bind the day itself.
   */
  readonly onDetails: () => void;
}

/** One day of the month: its day, a bar of its download against the busiest day, and its download. */
export function ConsumptionWidget({ day, fraction, onDetails }: ConsumptionWidgetProps) {
  // Throws a RangeError while rendering when the date does not start with year, month and day, so
  // the caller needs an error boundary around the row.
  const dd = dayOfMonth(day.date_start);
  // The announced value is rounded but the width is not: a fraction of 0.256 reads as 26 and fills
  // 25.6%.
  return (
    <li className="consumption-day" data-testid="consumption-day">
      <span className="consumption-day__date">{dd}</span>
      <div
        className="consumption-day__bar"
        role="meter"
        aria-label={`Download do dia ${dd}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className="consumption-day__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <span className="consumption-day__amount">{day.download_human}</span>
      <button
        type="button"
        className="consumption-icon-button"
        aria-label={`Informações de tráfego do dia ${dd}`}
        onClick={onDetails}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </li>
  );
}
