/** What the login screen asks of its bloc. */
export abstract class AuthEvent {
  abstract readonly type: string;
}

/** Sent once when the bloc is created: pre-fill the form when remember-me is on. */
export class AuthInitialEvent extends AuthEvent {
  readonly type = 'AuthInitialEvent';
}

/** The login button: `password` is empty when the provider asks for none. */
export class AuthRequestAPIEvent extends AuthEvent {
  readonly type = 'AuthRequestAPIEvent';
  constructor(
    readonly document: string,
    readonly password: string,
  ) {
    super();
  }
}

/** The "Lembrar-me" switch. */
export class AuthRememberMeEvent extends AuthEvent {
  readonly type = 'AuthRememberMeEvent';
  constructor(readonly value: boolean) {
    super();
  }
}

export type AuthEvents = AuthInitialEvent | AuthRequestAPIEvent | AuthRememberMeEvent;
