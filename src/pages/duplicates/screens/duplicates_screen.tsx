import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { TwoTabPage, type PageTab } from '../../../widgets/two_tab_page.tsx';
import { OpenedScreen } from './opened_screen.tsx';
import { PaidScreen } from './paid_screen.tsx';
import './duplicates_screen.css';

export interface DuplicatesScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/**
 * The same texts are the values of the segment buttons, so a further tab needs its value here, on
 * a button, in the check inside `onIonChange` and in the choice of the body.
 */
type Tab = 'open' | 'paid';

const TABS: readonly [PageTab<Tab>, PageTab<Tab>] = [
  { value: 'open', label: 'Em aberto' },
  { value: 'paid', label: 'Já pagas' },
];

/**
 * The contract's invoices in two tabs, open and paid, over the one bloc of the screen. Only the chosen tab is
 * mounted: each switch creates it anew, and a new tab loads its list again.
 */
export function DuplicatesScreen({ contract, integration }: DuplicatesScreenProps) {
  return (
    <TwoTabPage title="Faturas" testId="duplicates-screen" className="duplicates-screen" tabs={TABS}>
      {(tab) =>
        tab === 'open' ? (
          <OpenedScreen key="open" contract={contract} integration={integration} />
        ) : (
          <PaidScreen key="paid" contract={contract} integration={integration} />
        )
      }
    </TwoTabPage>
  );
}
