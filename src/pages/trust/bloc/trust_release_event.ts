/** What the trust release screen asks of its bloc. */
export abstract class TrustReleaseEvent {
  abstract readonly type: string;
}

/** Load the provider's texts around the promise; sent once, when the bloc is created. */
export class TrustReleseEvent extends TrustReleaseEvent {
  readonly type = 'TrustReleseEvent';
}

/** Make the payment promise; sent by the button. */
export class TrustReleseAPIEvent extends TrustReleaseEvent {
  readonly type = 'TrustReleseAPIEvent';
}
