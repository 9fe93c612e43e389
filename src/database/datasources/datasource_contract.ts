import type { ConfigurationParts, StoredConfiguration } from './stored_configuration.ts';
import type { AuthModel } from '../../model/auth_model.ts';
import type { ClientModel } from '../../model/client_model.ts';
import type { ContractsModel } from '../../model/contracts_model.ts';
import type { CustomizationsModel } from '../../model/customizations_model.ts';
import type { DuplicateModel } from '../../model/duplicate_model.ts';
import type { DuplicatePaidModel } from '../../model/duplicate_paid_model.ts';
import type { IntegrationModel } from '../../model/integration_model.ts';
import type { JsonObject } from '../../model/json.ts';
import type { LegalTermsModel } from '../../model/legal_terms_model.ts';
import type { MenusModel } from '../../model/menus_model.ts';
import type { OccurrencesModel } from '../../model/occurrences_model.ts';
import type { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import type { Setup } from '../../model/setup_model.ts';
import type { SocialModel } from '../../model/social_model.ts';
import type { SupportModel } from '../../model/support_model.ts';

/**
 * Everything the app keeps in its local database. Every write replaces the whole content of its table(s) in
 * one transaction: a failure leaves the previous rows in place and reaches the caller unchanged.
 *
 * Single-row reads (`getSetup`, `getPreDefinedTexts`, `getContract`, `getClient`, `getIntegration`) fail with
 * a `NoElementError` when no row matches; list reads of an empty table give an empty list. A stored row that
 * does not decode (a required value NULL or of another type) fails the read with a `DecodingError`.
 */
export interface IDatasource {
  // Company configuration, written by the start-up bootstrap. Each setter writes its table only when the rows
  // differ from the stored ones: those of `stored` where a setter takes it (see `readConfiguration`), else read anew.
  /** The configuration tables as they are now, in one read. */
  readConfiguration(): Promise<StoredConfiguration>;
  /**
   * The setters from `setCustomizations` to `setLegalTerms` in one go, for the parts given, keeping on failure
   * what those steps one after another would have kept. Resolves with the tables it wrote: the others already
   * held those very rows.
   */
  setConfiguration(configuration: ConfigurationParts, stored?: StoredConfiguration): Promise<ReadonlySet<string>>;
  setCustomizations(customizations: CustomizationsModel): Promise<void>;
  setSetup(setup: Setup): Promise<void>;
  setMenus(menus: readonly MenusModel[]): Promise<void>;
  /** Stores the elements of every member that holds an array, in order; other members are skipped. */
  setSocialNetworks(socialNetworks: JsonObject): Promise<void>;
  /** As `setSocialNetworks`, for the contact channels. All rows are stored when the returned promise settles. */
  setSupport(support: JsonObject): Promise<void>;
  setLegalTerms(legalTerms: readonly LegalTermsModel[]): Promise<void>;
  setPreDefinedTexts(texts: PreDefinedTextsModel, stored?: StoredConfiguration): Promise<void>;
  getSetup(): Promise<Setup>;
  getMenus(): Promise<MenusModel[]>;
  getSocialNetworks(): Promise<SocialModel[]>;
  /** The contact channels; from `stored` when the caller knows the table still holds what that read found. */
  getSupport(stored?: StoredConfiguration): Promise<SupportModel[]>;
  getLegalTerms(): Promise<LegalTermsModel[]>;
  getPreDefinedTexts(): Promise<PreDefinedTextsModel>;

  // The subscribers of the last login.
  /** Replaces every subscriber, contract, integration and ticket type by those of the login answer. */
  setAuth(list: readonly AuthModel[]): Promise<void>;
  getContracts(): Promise<ContractsModel[]>;
  /** The contract whose id is the decimal text of `id`. */
  getContract(id: number): Promise<ContractsModel>;
  getClient(userId: string): Promise<ClientModel>;
  /** The integration stored for the subscriber `clientId`. */
  getIntegration(clientId: string): Promise<IntegrationModel>;
  getOccurrences(integrationId: string): Promise<OccurrencesModel[]>;
  /** Empties the subscriber, invoice and push-registration tables; configuration and ticket types stay. */
  logout(): Promise<void>;

  // Cached invoices: the tables hold the invoices of one contract, the last one written.
  setDuplicatesOpen(list: readonly DuplicateModel[], contractId: string): Promise<void>;
  getDuplicatesOpen(contractId: string): Promise<DuplicateModel[]>;
  setDuplicatesPaid(list: readonly DuplicatePaidModel[], contractId: string): Promise<void>;
  getDuplicatesPaid(contractId: string): Promise<DuplicatePaidModel[]>;

  // Contracts registered for push notifications on this device.
  /** Adds one row; the same contract may be added more than once. */
  setContractWithOneSignal(contractId: string): Promise<void>;
  removeContractWithOneSignal(): Promise<void>;
}
