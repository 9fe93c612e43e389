import type { SqlRow } from '../../platform/sqlite/sql_database.ts';
import type { CustomizationsModel } from '../../model/customizations_model.ts';
import type { JsonObject } from '../../model/json.ts';
import type { LegalTermsModel } from '../../model/legal_terms_model.ts';
import type { MenusModel } from '../../model/menus_model.ts';
import type { Setup } from '../../model/setup_model.ts';

/** The tables the start-up bootstrap fills from the company configuration and its texts. */
export const CONFIGURATION_TABLES = [
  'customizations',
  'setup',
  'menus',
  'social_networks',
  'support',
  'legal_terms',
  'pre_defined_texts',
] as const;
export type ConfigurationTable = (typeof CONFIGURATION_TABLES)[number];

/**
 * The configuration tables as one read found them. A setter given it compares with these rows instead of
 * reading its table again: the bootstrap reads them all at once before its steps, each of which writes a
 * table of its own.
 */
export class StoredConfiguration {
  constructor(private readonly tables: ReadonlyMap<ConfigurationTable, readonly SqlRow[]>) {}

  rowsOf(table: ConfigurationTable): readonly SqlRow[] | undefined {
    return this.tables.get(table);
  }
}

/** What `setConfiguration` stores; the optional parts are left alone when absent. */
export interface ConfigurationParts {
  readonly customizations: CustomizationsModel;
  readonly setup: Setup;
  readonly menus: readonly MenusModel[];
  readonly socialNetworks?: JsonObject | null;
  readonly support?: JsonObject | null;
  readonly legalTerms?: readonly LegalTermsModel[] | null;
}
