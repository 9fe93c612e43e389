/**
 * What the database durability page (e2e/fixtures/durability_database.html) offers the kill rounds on
 * `window.__durabilityDatabase`, and the writes it makes. Shared by the page and the script that drives it.
 */

/** The data source's two heaviest replacements, each of a whole generation of rows. */
export type DatabasePart = 'setAuth' | 'setDuplicatesOpen';

export const DATABASE_PARTS: readonly DatabasePart[] = ['setAuth', 'setDuplicatesOpen'];

/** Contracts in one login of the setAuth rounds, invoices in one write of the setDuplicatesOpen rounds. */
export const CONTRACTS = 2000;
export const INVOICES = 3000;
/** Occurrence types in each login. */
export const OCCURRENCES = 3;

/** The tables each write replaces, with the rows a whole generation leaves in them. */
export const PART_TABLES: Readonly<Record<DatabasePart, Readonly<Record<string, number>>>> = {
  setAuth: { client: 1, contract: CONTRACTS, integration: 1, occurrences: OCCURRENCES },
  setDuplicatesOpen: { duplicates: INVOICES },
};

/** What the page finds in the database: the integrity check's lines, and per table its rows by generation. */
export interface DatabaseInspection {
  readonly integrity: readonly string[];
  /** Table → generation (or "untagged" for a row that carries none) → rows. */
  readonly tables: Readonly<Record<string, Readonly<Record<string, number>>>>;
}

export interface DurabilityDatabasePage {
  /** Opens the app's database; null when it worked, else the error's name and message. */
  open(): Promise<{ name: string; message: string } | null>;
  /** Builds the input of `part` for `generation`, ready for `write` or `start`. */
  prepare(part: DatabasePart, generation: number): void;
  /** Writes the prepared input and resolves once the data source's call has. */
  write(): Promise<void>;
  /** Starts writing the prepared input and returns at once. */
  start(): void;
  /** Runs `PRAGMA integrity_check` and counts the rows of the tables `part` writes by generation. */
  inspect(part: DatabasePart): Promise<DatabaseInspection>;
}

declare global {
  interface Window {
    __durabilityDatabase?: DurabilityDatabasePage;
  }
}
