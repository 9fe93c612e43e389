/*
 * Turns the contract selection's two events into states, with the view model doing the reading and
 * erasing. Loading emits a loading state and then either the contracts or the error's text. Both
 * handlers catch what the view model throws, log it and emit a failure state, so the bloc stays
 * usable and the same event can be sent again.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import type { ContractViewModel } from '../../../database/viewmodels/contract_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { ContractInialEvent, ContractLogoutEvent, type ContractEvent } from './contract_event.ts';
import {
  ContractErrorState,
  ContractInitial,
  ContractLoadingState,
  ContractLoggedOutState,
  ContractLogoutFailedState,
  ContractSuccessState,
  type ContractState,
} from './contract_state.ts';

/** The contract selection: the contracts the last login stored, in their stored order. */
export class ContractBloc extends Bloc<ContractEvent, ContractState> {
  readonly name = 'ContractBloc';

  constructor(private readonly viewModel: ContractViewModel) {
    super(new ContractInitial());
    this.on(ContractInialEvent, (_event, emit) => this._contractInialEvent(emit));
    this.on(ContractLogoutEvent, (_event, emit) => this._contractLogoutEvent(emit));
  }

  private async _contractInialEvent(emit: Emitter<ContractState>): Promise<void> {
    emit(new ContractLoadingState());
    try {
      emit(new ContractSuccessState(await this.viewModel.getContracts()));
    } catch (error) {
      log(`_contractInialEvent: ${String(error)}`);
      emit(new ContractErrorState(String(error)));
    }
  }

  private async _contractLogoutEvent(emit: Emitter<ContractState>): Promise<void> {
    try {
      // The logged-out state follows only a finished erase. No loading state is emitted first, so
      // a listener hears nothing until the outcome.
      await this.viewModel.logout();
      emit(new ContractLoggedOutState());
    } catch (error) {
      log(`_contractLogoutEvent: ${String(error)}`);
      emit(new ContractLogoutFailedState());
    }
  }
}
