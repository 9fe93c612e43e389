/** What the connection data screen asks of its bloc. */
export abstract class DataEvent {
  abstract readonly type: string;
}

/** Read the Wi-Fi state and the network's details again. */
export class DataInitialEvent extends DataEvent {
  readonly type = 'DataInitialEvent';
}
