// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { BottomSheetContract } from './bottom_sheet_contract.tsx';

afterEach(cleanup);

/**
 * Two contracts differ only in what is built from the id. The address is null inside the JSON text
 * of more, so these cards have no address entry.
 */
const contract = (id: string) =>
  ContractsModel.fromJson(
    {
      id,
      user_id: '7',
      principal: 'Rita Moraes',
      name: `Contrato ${id}`,
      identifier: `RM-${id}`,
      status: '1',
      password: '',
      more: JSON.stringify({ plan_name: 'Fibra', address: null }),
    },
    false,
  );

describe('BottomSheetContract', () => {
  it('frames the contract shown in the primary colour; a tap hands on the contract, the shown one too, then closes', async () => {
    // The shown contract stands second, so the colours expected below prove that the frame follows
    // the id and not the position.
    const contracts = [contract('30'), contract('4')];
    const onSelect = vi.fn();
    const onDismiss = vi.fn();
    render(
      <BottomSheetContract
        isOpen
        contracts={contracts}
        shownContractId="4"
        onSelect={onSelect}
        onDismiss={onDismiss}
      />,
    );
    await screen.findByText('Selecione um contrato');
    const cards = screen.getAllByTestId('contract-card');
    // #DEE2E6 for the others
    expect(cards.map((card) => card.style.borderColor)).toEqual(['rgb(222, 226, 230)', 'var(--ion-color-primary)']);
    const sheet = document.querySelector('ion-modal')!;
    expect([sheet.breakpoints, sheet.initialBreakpoint]).toEqual([[0, 0.5, 0.7], 0.7]);

    // The tapped card is the one already shown: onSelect must run for it as for the others, with
    // the very contract that was passed in.
    await userEvent.click(cards[1]!);
    expect(onSelect).toHaveBeenCalledWith(contracts[1]);
    // The sheet reports its dismissal asynchronously, after the tap has been handled, hence the
    // wait.
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
  });
});
