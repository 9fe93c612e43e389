import type { CSSProperties } from 'react';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { Status } from '../../../widgets/custom_status.ts';
import './contract_widgets.css';

export interface CustomCardContractProps {
  readonly contract: ContractsModel;
  readonly onTap: () => void;
  /** The thin frame around the card; default the theme's primary colour. */
  readonly frameColor?: string;
}

function Entry({ label, value }: { label: string; value: string }) {
  return (
    <span className="contract-card__entry">
      <span className="contract-card__label">{label}</span>
      <span className="contract-card__value">{value}</span>
    </span>
  );
}

/** One contract as a card that is one button: its id and status, holder, identifier and, when known, address. */
export function CustomCardContract({ contract, onTap, frameColor }: CustomCardContractProps) {
  const statusColor = Status.getColorByStatus(contract.status);
  // The label is the status colour taken halfway to the text colour: the plain colour on its own 20 % tint is
  // too faint to read (amber on light amber is about 1.4:1), the darker shade keeps its hue and reads at 5:1.
  const chip = {
    color: `color-mix(in srgb, ${statusColor} 50%, var(--ion-text-color, #000000))`,
    background: `color-mix(in srgb, ${statusColor} 20%, transparent)`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="contract-card"
      style={{ borderColor: frameColor ?? 'var(--ion-color-primary)' }}
      onClick={onTap}
      data-testid="contract-card"
    >
      <span className="contract-card__caption">CONTRATO</span>
      <span className="contract-card__heading">
        <span className="contract-card__id">{contract.id}</span>
        <span className="contract-card__status" style={chip}>
          {Status.getStatusTextSubtitle(contract.status)}
        </span>
      </span>
      <Entry label="NOME / RAZÃO SOCIAL" value={contract.principal} />
      <Entry label="Identificador" value={contract.identifier} />
      {contract.more.address !== null && <Entry label="Endereço" value={contract.more.address} />}
    </button>
  );
}
