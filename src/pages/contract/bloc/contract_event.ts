/** What the contract selection asks of its bloc. */
export abstract class ContractEvent {
  abstract readonly type: string;
}

/** Load the stored contracts (sent at creation and by pull to refresh). */
export class ContractInialEvent extends ContractEvent {
  readonly type = 'ContractInialEvent';
}

/** "Sair": back to the login without picking a contract (none may be there to pick). */
export class ContractLogoutEvent extends ContractEvent {
  readonly type = 'ContractLogoutEvent';
}
