import type { ServiceModel } from '../../../model/service_model.ts';
import type { ShowContractModel } from '../../../model/show_contract_model.ts';
import type { TypeModel } from '../../../model/type_model.ts';

/** The services' states. */
export abstract class ServicesState {
  abstract readonly type: string;
}

/** Before the first event. */
export class ServicesInitial extends ServicesState {
  readonly type = 'ServicesInitial';
}

/** The document list is loading. */
export class ServicesLoadingState extends ServicesState {
  readonly type = 'ServicesLoadingState';
}

/** The contract's documents, in the server's order, and the signing flow they follow. */
export class ServicesLoadedState extends ServicesState {
  readonly type = 'ServicesLoadedState';
  readonly services: readonly ServiceModel[];
  constructor(
    services: readonly ServiceModel[],
    readonly typeModel: TypeModel,
  ) {
    super();
    this.services = Object.freeze([...services]);
  }
}

/** The contract's document is being fetched. */
export class ServicesShowContractLoadingState extends ServicesState {
  readonly type = 'ServicesShowContractLoadingState';
}

/** The contract's document arrived. */
export class ServicesShowContractLoadedState extends ServicesState {
  readonly type = 'ServicesShowContractLoadedState';
  constructor(readonly contract: ShowContractModel) {
    super();
  }
}

/** The signature is being sent. */
export class ServicesSignLoadingState extends ServicesState {
  readonly type = 'ServicesSignLoadingState';
}

/** The back office took the signature. */
export class ServicesSignSuccessState extends ServicesState {
  readonly type = 'ServicesSignSuccessState';
}

/** A step failed; `message` is what the screen shows. */
export class ServicesErrorState extends ServicesState {
  readonly type = 'ServicesErrorState';
  constructor(readonly message: string) {
    super();
  }
}

export type ServicesStates =
  | ServicesInitial
  | ServicesLoadingState
  | ServicesLoadedState
  | ServicesShowContractLoadingState
  | ServicesShowContractLoadedState
  | ServicesSignLoadingState
  | ServicesSignSuccessState
  | ServicesErrorState;
