import type { ContractsModel } from '../../../model/contracts_model.ts';

export abstract class ContractState {
  abstract readonly type: string;
}

export class ContractInitial extends ContractState {
  readonly type = 'ContractInitial';
}

export class ContractLoadingState extends ContractState {
  readonly type = 'ContractLoadingState';
}

/** The stored contracts, in the order the data source returns them. */
export class ContractSuccessState extends ContractState {
  readonly type = 'ContractSuccessState';
  constructor(readonly contracts: readonly ContractsModel[]) {
    super();
  }
}

export class ContractErrorState extends ContractState {
  readonly type = 'ContractErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The subscriber's data are erased: the screen goes back to the login. */
export class ContractLoggedOutState extends ContractState {
  readonly type = 'ContractLoggedOutState';
}

/** The erase failed: the screen stays, with a banner, and "Sair" can be tried again. */
export class ContractLogoutFailedState extends ContractState {
  readonly type = 'ContractLogoutFailedState';
}

/** Every state of the contract selection, for screens that switch over them. */
export type ContractStates =
  | ContractInitial
  | ContractLoadingState
  | ContractSuccessState
  | ContractErrorState
  | ContractLoggedOutState
  | ContractLogoutFailedState;
