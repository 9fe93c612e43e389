import type { EarlyOpen, EarlyPicture, EarlyValues } from '../platform/handed_over.ts';
import type { HttpTransportRequest } from '../platform/http/http_transport.ts';

/**
 * Something the page's early script leaves for the app: kept as a property of the page rather than in a module
 * variable, since the starting script and the app are separate bundles, and nothing guarantees they share one
 * copy of a module.
 */
export interface EarlyHandoff<T> {
  /** What was left, still in place. */
  peek(): T | undefined;
  leave(value: T): void;
  /** What was left, handed over once: later calls get nothing. */
  take(): T | undefined;
}

export function earlyHandoff<T>(property: string): EarlyHandoff<T> {
  const scope = globalThis as unknown as Record<string, T | undefined>;
  return {
    peek: () => scope[property],
    leave: (value) => {
      scope[property] = value;
    },
    take: () => {
      const value = scope[property];
      delete scope[property];
      return value;
    },
  };
}

/** The files worker the early script started. */
export interface EarlyFiles {
  readonly worker: Worker;
  /** Set when the worker reported an error before the app took it (its script failed to load, say). */
  failed: boolean;
}

/** A request the page's early script sent, exactly as the app will: the app's transport takes its answer. */
export type EarlyRequest = Pick<HttpTransportRequest, 'method' | 'url' | 'headers' | 'carriesSecret' | 'answer'>;

/** An early request on its way. */
export interface SentRequest {
  readonly key: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

// Everything the early script leaves. This module holds only the places: the code that starts the work stays
// out of the app's bundle, and the code that takes it (hand_over.ts) out of the early script.
export const earlyDatabase = earlyHandoff<EarlyOpen>('__quorviaEarlyDatabase');
export const earlyFiles = earlyHandoff<EarlyFiles>('__quorviaEarlyFiles');
export const earlyValues = earlyHandoff<EarlyValues>('__quorviaEarlyValues');
export const earlyPictures = earlyHandoff<EarlyPicture[]>('__quorviaEarlyPictures');
// each taken on its own, by the request it answers
export const earlyRequests = earlyHandoff<SentRequest[]>('__quorviaEarlyRequests');

/** What makes two requests the same one: everything that goes on the wire. */
export function requestKey(request: EarlyRequest & { readonly body?: unknown }): string | null {
  if (request.body !== undefined) return null;
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.carriesSecret, request.answer]);
}
