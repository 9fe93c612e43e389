// Run by the page's early script (src/early_main.ts, inlined by build/early_start_plugin.ts) ahead of the app's
// bundle: the browser starts a worker only once the page's thread is between tasks, and the bundle's evaluation
// is one long task. Started from here, the worker downloads and compiles SQLite, takes the storage pool and
// creates or checks the schema while the bundle is still arriving and being evaluated; the app adopts it when it
// opens the database. The files worker is started alike, ready for the app's first file operation, the stored
// preferences are opened and read, the start's code is preloaded, and the start's first request (the company
// configuration) is sent. The splash picture is fetched once and shown from its bytes, which the app takes over too.
import { isNativeShell } from '../platform/app_shell.ts';
import type { SchemaStatements } from '../platform/sqlite/sql_database.ts';
import { startEarlyOpen } from './early_open.ts';
import { startEarlyFiles } from './early_files.ts';
import { startEarlyPicture } from './early_picture.ts';
import { startEarlyValues } from './early_values.ts';
import { startEarlyRequest, type EarlyRequest } from './early_request.ts';
import { preloadStartChunks } from './early_preload.ts';
import { earlyValues } from './early_handoff.ts';

/** What the early start opens and asks for: the app's own database and its first request, as the app makes them. */
export interface EarlyStartInputs {
  readonly database: {
    readonly path: string;
    readonly version: number;
    readonly statements: SchemaStatements;
  };
  /** The start's first request, exactly as the app's client sends it; none when the build has no token. */
  readonly firstRequest: EarlyRequest | undefined;
  /** Whether the stored preferences say the introduction was completed: the login is then the first screen. */
  readonly introductionSeen: (preferences: ReadonlyMap<string, string>) => boolean;
}

export function startEarly({ database, firstRequest, introductionSeen }: EarlyStartInputs): void {
  // the splash picture first: it is what the page shows until the app's first screen
  startEarlyPicture();
  startEarlyOpen(database.path, database.version, database.statements);
  startEarlyFiles(isNativeShell());
  startEarlyValues(isNativeShell());
  preloadStartChunks(isNativeShell(), earlyValues.peek()?.preferences, introductionSeen);
  // the native shells send their requests through the native layer, which takes no early answer
  if (firstRequest && !isNativeShell()) startEarlyRequest(firstRequest);
}
