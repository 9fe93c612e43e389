import type { ReactNode } from 'react';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { CheckAcessModel } from '../../../model/check_acess_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { Status } from '../../../widgets/custom_status.ts';
import { TintedIcon } from './tinted_icon.tsx';
import { toneStyle } from './tone.ts';
import './dashboard_widgets.css';

/** The access status code of a maintenance in progress. */
export const MAINTENANCE_STATUS = 9;

export interface PositionedWidgetProps {
  readonly contract: ContractsModel | null;
  readonly checkAccess: CheckAcessModel | null;
  /** The provider offers no access query: the card shows only the contract number. */
  readonly accessRemoved: boolean;
  /** With more than one, the contract part opens the switch sheet and says "Trocar". */
  readonly contractsCount: number;
  /** The company's secondary colour, for the document icon. */
  readonly documentIconColor: string;
  readonly onSwitch: () => void;
}

/** The access text the card shows: the maintenance notice for status 9, else the server's message. */
export function accessText(checkAccess: CheckAcessModel): string {
  return checkAccess.status === MAINTENANCE_STATUS ? 'Manutenção em andamento' : checkAccess.message;
}

/** The card over the header's lower edge: the contract number and, when the provider offers it, its access state. */
export function PositionedWidget({
  contract,
  checkAccess,
  accessRemoved,
  contractsCount,
  documentIconColor,
  onSwitch,
}: PositionedWidgetProps) {
  const canSwitch = contractsCount > 1;
  const tone = checkAccess === null ? null : Status.getColor(checkAccess.message);
  const shadow = tone ?? 'rgba(158, 158, 158, 0.5)';
  const contractId =
    contract === null ? (
      <ShimmerWidget width={100} height={25} />
    ) : (
      <span className="dashboard-card__id" data-testid="dashboard-contract-id">
        {contract.id}
      </span>
    );

  let content: ReactNode;
  if (accessRemoved) {
    content = (
      <ContractPart canSwitch={canSwitch} onSwitch={onSwitch} className="dashboard-card__contract--centred">
        <span className="dashboard-card__caption-row">
          <span className="dashboard-card__caption dashboard-card__caption--large">CONTRATO: </span>
          {contractId}
        </span>
        {canSwitch && <span className="dashboard-card__switch dashboard-card__switch--large">Trocar</span>}
      </ContractPart>
    );
  } else {
    content = (
      <>
        <div className="dashboard-card__access" data-testid="dashboard-access">
          {checkAccess === null || tone === null ? (
            <>
              <ShimmerWidget width={25} height={25} />
              <ShimmerWidget width={150} height={20} />
            </>
          ) : (
            <>
              <TintedIcon asset={Status.getStatusSvgIcon(checkAccess.message)} color={tone} size={25} />
              <span className="dashboard-card__access-text dashboard-readable" style={toneStyle(tone)}>
                {accessText(checkAccess)}
              </span>
            </>
          )}
        </div>
        <span className="dashboard-card__divider" aria-hidden="true" />
        <ContractPart canSwitch={canSwitch} onSwitch={onSwitch}>
          <span className="dashboard-card__caption">CONTRATO</span>
          <span className="dashboard-card__number">
            <TintedIcon asset={Assets.document} color={documentIconColor} size={18} />
            {contractId}
          </span>
          {canSwitch && <span className="dashboard-card__switch">Trocar</span>}
        </ContractPart>
      </>
    );
  }

  return (
    <div
      className={`dashboard-card${accessRemoved ? ' dashboard-card--removed' : ''}`}
      style={{ boxShadow: `-3px 4px 4px ${shadow}` }}
      data-testid="dashboard-card"
    >
      {content}
    </div>
  );
}

function ContractPart({
  canSwitch,
  onSwitch,
  className,
  children,
}: {
  canSwitch: boolean;
  onSwitch: () => void;
  className?: string;
  children: ReactNode;
}) {
  const classes = `dashboard-card__contract${className ? ` ${className}` : ''}`;
  // With one contract there is nothing to switch to: the part is plain text, not a control that does nothing.
  if (!canSwitch) return <div className={classes}>{children}</div>;
  return (
    <button type="button" className={`${classes} dashboard-card__contract--button`} onClick={onSwitch}>
      {children}
    </button>
  );
}
