import type { ContractsModel } from '../../../model/contracts_model.ts';

export abstract class AuthState {
  abstract readonly type: string;
}

/** The state at creation. */
export class AuthInitial extends AuthState {
  readonly type = 'AuthInitial';
}

/** The form is to be pre-filled with what remember-me kept; `rememberMe` is always true. */
export class AuthInitialState extends AuthState {
  readonly type = 'AuthInitialState';
  constructor(
    readonly document: string,
    readonly password: string,
    readonly rememberMe: boolean,
  ) {
    super();
  }
}

/** A login request is running. */
export class AuthLoadingState extends AuthState {
  readonly type = 'AuthLoadingState';
}

/** The login failed; the screen shows the message. */
export class AuthErrorState extends AuthState {
  readonly type = 'AuthErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** The switch is to show this value. */
export class AuthRememberMeState extends AuthState {
  readonly type = 'AuthRememberMeState';
  constructor(readonly value: boolean) {
    super();
  }
}

/** Exactly one contract: go to its dashboard. The contract is in its stored form. */
export class AuthSingleContractState extends AuthState {
  readonly type = 'AuthSingleContractState';
  constructor(readonly contract: ContractsModel) {
    super();
  }
}

/** Zero or several contracts: go to the contract selection. The contracts are in their stored form. */
export class AuthMultipleContractsState extends AuthState {
  readonly type = 'AuthMultipleContractsState';
  constructor(readonly contracts: readonly ContractsModel[]) {
    super();
  }
}

/** Every state of the login, for screens that switch over them. */
export type AuthStates =
  | AuthInitial
  | AuthInitialState
  | AuthLoadingState
  | AuthErrorState
  | AuthRememberMeState
  | AuthSingleContractState
  | AuthMultipleContractsState;
