import { Bloc } from '../../../core/bloc/bloc.ts';
import type { ContractViewModel } from '../../../database/viewmodels/contract_view_model.ts';
import type { ContractEvent } from './contract_event.ts';
import { ContractInitial, type ContractState } from './contract_state.ts';

/** The contract selection. */
export class ContractBloc extends Bloc<ContractEvent, ContractState> {
  readonly name = 'ContractBloc';

  constructor(private readonly viewModel: ContractViewModel) {
    super(new ContractInitial());
    void this.viewModel;
  }
}
