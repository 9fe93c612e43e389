/*
 * Presents the fields of a contract as a read-only panel, with no state and no loading of its own.
 * Values pass through small helpers on their way to the screen: the status gives a colour and a
 * text, the price is formatted, the registration day is converted. Rows for price and day appear
 * when there is something to show, and each brings its own divider so that a missing row leaves no
 * double line.
 */
import { DateConverter } from '../../../core/helpers/date_converter.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { Status } from '../../../widgets/custom_status.ts';
import { formatPlanValue, showsPlanValue } from './plan_value.ts';
import './services_widgets.css';

/**
 * The registration day in "dd/MM/yyyy". Back offices write it either in that form or as an ISO day (with its
 * time, at times): both are read, and a text of neither shape leaves the row out.
 */
function registrationDay(text: string): string | null {
  // Two attempts in a row: the converter throws when the text is not in its form. The first
  // failure is swallowed without a log line because an ISO day takes that path in normal use; a
  // text that fails both is logged.
  try {
    return DateConverter.convertStringToDate(text);
  } catch {
    try {
      return DateConverter.convertStringToDateTime(text);
    } catch (error) {
      log(`DetailsWidget - registration_at : ${String(error)}`);
      return null;
    }
  }
}

/** The contract's own details: holder, address, number, status, price and registration day. */
export function DetailsWidget({ contract }: { readonly contract: ContractsModel }) {
  const { more } = contract;
  const color = Status.getColorByStatus(contract.status);
  // A null day skips the conversion altogether, so a contract without one writes nothing to the
  // log.
  const registered = more.registration_at !== null ? registrationDay(more.registration_at) : null;
  // Where `more.address` is null the contract's name stands in its place. The badge derives both
  // shades from one colour: the text is 45% of it mixed with black, the background 20% of it over
  // transparency.
  return (
    <section className="services-panel details-widget" data-testid="details-widget" aria-label="Detalhes">
      <p className="details-widget__principal">{contract.principal}</p>
      <p className="details-widget__address">{more.address ?? contract.name}</p>
      <hr className="services-divider" />
      <div className="details-widget__row">
        <span className="details-widget__label">Contrato</span>
        <span className="details-widget__number">{contract.id}</span>
      </div>
      <p className="details-widget__identifier">{contract.identifier}</p>
      <hr className="services-divider" />
      <div className="details-widget__row">
        <span className="details-widget__label">Status</span>
        <span
          className="services-badge"
          style={{
            color: `color-mix(in srgb, ${color} 45%, #000000)`,
            background: `color-mix(in srgb, ${color} 20%, transparent)`,
          }}
        >
          {Status.getStatusTextSubtitle(contract.status)}
        </span>
      </div>
      {showsPlanValue(more.plan_value) && (
        <>
          <hr className="services-divider" />
          <div className="details-widget__row">
            <span className="details-widget__label">Valor</span>
            <span className="details-widget__value">{formatPlanValue(more.plan_value)}</span>
          </div>
        </>
      )}
      {registered !== null && (
        <>
          <hr className="services-divider" />
          <div className="details-widget__row">
            <span className="details-widget__label">Data de registro</span>
            <span className="details-widget__value">{registered}</span>
          </div>
        </>
      )}
    </section>
  );
}
