// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { BlocProvider } from '../../../core/bloc/bloc_react.tsx';
import type { DuplicatesViewModel } from '../../../database/viewmodels/duplicates_view_model.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import { DuplicateModel } from '../../../model/duplicate_model.ts';
import { IntegrationModel } from '../../../model/integration_model.ts';
import type { DuplicatesRepository } from '../../../repositories/duplicates_repository.ts';
import { apisJson, type ApisPatch } from '../../../testing/account_fixtures.ts';
import { fakeScreenFactories } from '../../../testing/fake_screen_factories.tsx';
import { NavigatorProvider, RecordingNavigator } from '../../../testing/recording_navigator.tsx';
import { DuplicatesBloc } from '../bloc/duplicates_bloc.ts';
import { DuplicatesWidget } from './duplicates_widget.tsx';

afterEach(cleanup);

/**
 * The card hands the contract on to the Pix screen and the checkout event without drawing it, so
 * these values do not affect the labels under test.
 */
const contract = ContractsModel.fromJson({
  id: '1001',
  principal: 'Rita Moraes',
  name: 'Fibra',
  identifier: 'RM-1001',
  status: '1',
  password: null,
  more: { plan_name: 'Fibra', address: null },
});

/**
 * The given fields are spread last and replace the defaults. Left alone, the invoice has no Pix
 * code, no link and generate_pix 0, so a case names just what it changes.
 */
const invoiceOf = (fields: Record<string, unknown>) =>
  DuplicateModel.fromJson(
    { id: 'F1', due_date: '10/03/2024', value: '99,90', generate_pix: 0, pix_code: null, link: null, ...fields },
    true,
  );

/** The labels of the buttons under the invoice. */
function actions(fields: Record<string, unknown>, patch: ApisPatch = {}): string[] {
  // The buttons only send events: the bloc's own data sources are never reached here.
  const bloc = new DuplicatesBloc({} as DuplicatesViewModel, {} as DuplicatesRepository);
  // An empty patch leaves Pix generation and card payment switched on, as the expected labels
  // below show; a case patches a switch to turn it off.
  const integration = IntegrationModel.fromJson({ id: 1, apis: apisJson(patch) });
  const factories = fakeScreenFactories();
  render(
    <NavigatorProvider navigator={new RecordingNavigator()}>
      <factories.Provider>
        <BlocProvider create={() => bloc}>
          <DuplicatesWidget contract={contract} integration={integration} duplicate={invoiceOf(fields)} index={0} />
        </BlocProvider>
      </factories.Provider>
    </NavigatorProvider>,
  );
  // Index 0 makes the card start expanded, so the section exists without a click. Searching inside
  // it leaves out the header, which is a button too.
  return within(screen.getByTestId('duplicates-actions'))
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

describe('DuplicatesWidget', () => {
  // A row holds the case name, the invoice fields, the provider patch and the expected labels. Pix
  // needs either a code on the invoice or generate_pix on both sides: 1 with the provider switched
  // off gives no Pix button, while the code '00020126' gives one even then. An empty code counts
  // as none.
  it.each([
    [
      'a charge the provider does not generate',
      { generate_pix: 1 },
      { invoices: { generate_pix: false } },
      ['Código de barras', 'Cartão de Crédito'],
    ],
    [
      'a charge the provider generates',
      { generate_pix: 1 },
      {},
      ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito'],
    ],
    [
      'the invoice’s own Pix code',
      { pix_code: '00020126' },
      { invoices: { generate_pix: false } },
      ['Código de barras', 'Pix Copia e Cola', 'Cartão de Crédito'],
    ],
    ['an empty Pix code', { pix_code: '' }, {}, ['Código de barras', 'Cartão de Crédito']],
    ['no card payment', {}, { invoices: { credit_card: false } }, ['Código de barras']],
    [
      'a document',
      { link: 'https://faturas.example.net/F1.pdf' },
      {},
      ['Código de barras', 'Cartão de Crédito', 'Visualizar Fatura'],
    ],
  ])('offers the ways that apply: %s', (_name, fields, patch, expected) => {
    // The whole array is compared, so an extra, missing or reordered button fails the case.
    expect(actions(fields, patch)).toEqual(expected);
  });

  // Here actions() is called for its rendering alone; the labels it returns are not used.
  it('shows the second due date and the second amount when the invoice has them', () => {
    actions({ due_date_original: '15/04/2024', value_original: '101,20' });
    // The expanded filter singles out the card's header, which carries aria-expanded.
    const header = screen.getByRole('button', { expanded: true });
    // April can come only from due_date_original, since the default due_date of 10/03/2024 would
    // give March.
    expect(header.textContent).toContain('Fatura de abril de 2024');
    expect(header.textContent).toContain('R$ 101,20');
    expect(header.textContent).toContain('Vencido em 15/04/2024');
  });
});
