import type { HttpTransportRequest } from './http/http_transport.ts';
import type { IndexedDbValues } from './preferences/web_indexed_db_values.ts';
import type { WorkerResponse, WorkerSchema } from './sqlite/worker_protocol.ts';

/**
 * A database worker started before the app's own code was evaluated, with its open request (schema included)
 * already sent. The web database factory adopts it when it opens the same path with the same schema.
 */
export interface EarlyOpen {
  readonly worker: Worker;
  readonly path: string;
  readonly lockWaitMs: number;
  readonly schema: WorkerSchema;
  /** The worker's answer to the open request; a worker that fails to start answers with a failure. */
  readonly answer: Promise<WorkerResponse>;
}

/** The browser's stored values, opened before the app's code ran, with the preferences' read already started. */
export interface EarlyValues {
  readonly values: IndexedDbValues;
  readonly preferences: Promise<Map<string, string>>;
}

/** A bundled picture the page's early script fetched once: its address, its bytes and an object address of them. */
export interface EarlyPicture {
  /** The picture's served address, absolute. */
  readonly url: string;
  readonly blob: Promise<Blob>;
  /** Where an `<img>` shows the same bytes; valid for the page's life. */
  readonly displayUrl: Promise<string>;
}

/**
 * What the web implementations may adopt instead of starting it themselves: work begun by the page's early
 * script while the app's bundle was still arriving (`src/startup/`). Each piece is handed over once; a later
 * take, and every take where nothing was started, gets nothing, and the implementation starts its own.
 */
export interface HandedOver {
  database(): EarlyOpen | undefined;
  filesWorker(): Worker | undefined;
  values(): EarlyValues | undefined;
  /** The bundled pictures fetched early (the splash's). */
  pictures(): readonly EarlyPicture[];
  /** The answer to a request that was sent exactly as `request`, if one was. */
  response(request: HttpTransportRequest): Promise<Response> | undefined;
}

/** Nothing started early: tests, fixtures and the native shells. */
export const NOTHING_HANDED_OVER: HandedOver = {
  database: () => undefined,
  filesWorker: () => undefined,
  values: () => undefined,
  pictures: () => [],
  response: () => undefined,
};
