/**
 * What the demo back office answers to a payment promise, by contract. Contracts not listed here are not blocked,
 * so their promise is refused with `NOT_BLOCKED`.
 */

/** A promise the billing system decided: released on trust or not, with the operation's protocol. */
export interface DemoPromiseAnswer {
  readonly kind: 'answer';
  readonly released: boolean;
  readonly message: string;
  readonly protocol: string;
}

/** The billing system did not answer: the server says so with an error status and no promise record. */
export interface DemoPromiseFailure {
  readonly kind: 'failure';
  readonly message: string;
}

export type DemoPromiseOutcome = DemoPromiseAnswer | DemoPromiseFailure;

export const DEMO_PAYMENT_PROMISES: Readonly<Record<string, DemoPromiseOutcome>> = {
  // The company's warehouse contract, blocked for its open invoices: released.
  '4002': {
    kind: 'answer',
    released: true,
    message: 'Contrato liberado por 3 dias.',
    protocol: '202406110042',
  },
  // Blocked, but its promise of last month is still open: refused, with the reason.
  '2003': {
    kind: 'answer',
    released: false,
    message: 'Já existe uma promessa de pagamento ativa para este contrato.',
    protocol: '202406110043',
  },
  // The debt contract's billing system is down.
  '4003': {
    kind: 'failure',
    message: 'O sistema de cobrança não respondeu. Tente novamente mais tarde.',
  },
};

/** The refusal of a contract with nothing to release. */
export const NOT_BLOCKED: DemoPromiseAnswer = {
  kind: 'answer',
  released: false,
  message: 'Este contrato não está bloqueado.',
  protocol: '202406110000',
};
