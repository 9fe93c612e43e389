/**
 * A kind of connection the phone has right now. The type's own name is the qualifier the capture record
 * writes in front of each kind ("ConnectionKind.wifi").
 */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export const CONNECTION_KIND_QUALIFIER = 'ConnectionKind';

export interface Connectivity {
  /** The active connection kinds; `['none']` when there is no connection at all. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
}

/** The kinds as the capture record writes them: "[ConnectionKind.wifi, ConnectionKind.vpn]". */
export function connectTypeText(kinds: readonly ConnectionKind[]): string {
  return `[${kinds.map((kind) => `${CONNECTION_KIND_QUALIFIER}.${kind}`).join(', ')}]`;
}
