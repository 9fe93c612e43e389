import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { CachedImagesModel } from '../../model/cached_images_model.ts';
import type { CustomizationsModel } from '../../model/customizations_model.ts';
import type { JsonObject } from '../../model/json.ts';
import type { LegalTermsModel } from '../../model/legal_terms_model.ts';
import type { MenusModel } from '../../model/menus_model.ts';
import type { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import type { Setup } from '../../model/setup_model.ts';
import type { SupportModel } from '../../model/support_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';
import type { ConfigurationParts, StoredConfiguration } from '../datasources/stored_configuration.ts';
import { BaseViewModel } from './base_view_model.ts';

/** The start-up bootstrap's local data: the company configuration and the values kept from it. */
export class SplashViewModel extends BaseViewModel {
  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
  ) {
    super();
  }

  getDarkMode(): boolean {
    return this.cache.getBool(PreferenceKeys.isDarkMode);
  }

  /** The configuration tables as stored, in one read, for `setConfiguration` and `setPreDefinedTexts` to compare against. */
  readConfiguration(): Promise<StoredConfiguration> {
    return this.datasource.readConfiguration();
  }

  /** The configuration from the customizations to the legal terms, in one go (see `IDatasource.setConfiguration`). */
  setConfiguration(configuration: ConfigurationParts, stored?: StoredConfiguration): Promise<ReadonlySet<string>> {
    return this.datasource.setConfiguration(configuration, stored);
  }

  getOnBoarding(): boolean {
    return this.cache.getBool(PreferenceKeys.introduction);
  }

  setCustomizations(customizations: CustomizationsModel): Promise<void> {
    return this.datasource.setCustomizations(customizations);
  }

  setSetup(setup: Setup): Promise<void> {
    return this.datasource.setSetup(setup);
  }

  setMenus(menus: readonly MenusModel[]): Promise<void> {
    return this.datasource.setMenus(menus);
  }

  setSocialNetworks(socialNetworks: JsonObject): Promise<void> {
    return this.datasource.setSocialNetworks(socialNetworks);
  }

  setSupport(support: JsonObject): Promise<void> {
    return this.datasource.setSupport(support);
  }

  getSupport(stored?: StoredConfiguration): Promise<SupportModel[]> {
    return this.datasource.getSupport(stored);
  }

  setLegalTerms(legalTerms: readonly LegalTermsModel[]): Promise<void> {
    return this.datasource.setLegalTerms(legalTerms);
  }

  setPreDefinedTexts(texts: PreDefinedTextsModel, stored?: StoredConfiguration): Promise<void> {
    return this.datasource.setPreDefinedTexts(texts, stored);
  }

  setTokenOneSignal(text: string): Promise<void> {
    return this.cache.setString(PreferenceKeys.onesignalApp, text);
  }

  setImageSplash(cachedImages: CachedImagesModel): Promise<void> {
    return this.cache.setString(PreferenceKeys.cachedImages, JSON.stringify(cachedImages.toJson()));
  }
}
