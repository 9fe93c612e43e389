import { useRef } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { CustomBottomWidgets } from '../../../widgets/custom_bottom_widget.tsx';
import { CustomCardContract } from './custom_card_contract.tsx';
import './contract_widgets.css';

/** The card of every contract but the one shown. */
export const OTHER_CONTRACT_FRAME = '#DEE2E6';

export interface BottomSheetContractProps {
  readonly isOpen: boolean;
  readonly contracts: readonly ContractsModel[];
  /** Called with the chosen contract, the one already shown included, before the sheet closes. */
  readonly onSelect: (contract: ContractsModel) => void;
  /** The id of the contract on screen: its card is framed in the primary colour. */
  readonly shownContractId: string;
  /** The sheet has closed, whichever way. */
  readonly onDismiss: () => void;
}

/** The contract switch: a sheet 70 % of the screen high, which can be dragged down to half or away. */
export function BottomSheetContract({
  isOpen,
  contracts,
  onSelect,
  shownContractId,
  onDismiss,
}: BottomSheetContractProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={sheet}
      className="contract-sheet"
      aria-label="Selecione um contrato"
      isOpen={isOpen}
      breakpoints={[0, 0.5, 0.7]}
      initialBreakpoint={0.7}
      backdropBreakpoint={0}
      onDidDismiss={onDismiss}
    >
      <CustomBottomWidgets title="Selecione um contrato">
        <div className="contract-sheet__list">
          {contracts.map((contract) => (
            <CustomCardContract
              key={contract.id}
              contract={contract}
              frameColor={contract.id === shownContractId ? 'var(--ion-color-primary)' : OTHER_CONTRACT_FRAME}
              onTap={() => {
                onSelect(contract);
                void sheet.current?.dismiss(undefined, 'select');
              }}
            />
          ))}
        </div>
      </CustomBottomWidgets>
    </IonModal>
  );
}
