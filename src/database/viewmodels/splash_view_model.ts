import { PreferenceKeys } from '../../core/cache/preference_keys.ts';
import type { ILocalCache } from '../../core/cache/local_cache.ts';
import type { CachedImagesModel } from '../../model/cached_images_model.ts';
import type { PreDefinedTextsModel } from '../../model/pre_defined_texts.ts';
import type { SupportModel } from '../../model/support_model.ts';
import type { IDatasource } from '../datasources/datasource_contract.ts';
import type { ConfigurationParts, StoredConfiguration } from '../datasources/stored_configuration.ts';

/** The start-up bootstrap's local data: the company configuration and the values kept from it. */
export class SplashViewModel {
  constructor(
    private readonly datasource: IDatasource,
    private readonly cache: ILocalCache,
  ) {}

  /**
   * False when never stored, as on a fresh install.
   */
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

  /**
   * False until `IntroductionViewModel.setOnBoarding` has run; both use the same key.
   */
  getOnBoarding(): boolean {
    return this.cache.getBool(PreferenceKeys.introduction);
  }

  /**
   * Accepts the snapshot too; without it, undefined is passed on to the data source.
   */
  getSupport(stored?: StoredConfiguration): Promise<SupportModel[]> {
    return this.datasource.getSupport(stored);
  }

  /**
   * Needs its own call, because `setConfiguration` ends with the legal terms.
   */
  setPreDefinedTexts(texts: PreDefinedTextsModel, stored?: StoredConfiguration): Promise<void> {
    return this.datasource.setPreDefinedTexts(texts, stored);
  }

  /**
   * `NotificationsViewModel.getOneSignalApp` reads this value back from the same key.
   */
  setTokenOneSignal(text: string): Promise<void> {
    return this.cache.setString(PreferenceKeys.onesignalApp, text);
  }

  /**
   * The cache is given one string, so the model is stored as JSON text; an image that is null
   * stays null when `CachedImagesModel.fromJson` reads it again.
   */
  setImageSplash(cachedImages: CachedImagesModel): Promise<void> {
    return this.cache.setString(PreferenceKeys.cachedImages, JSON.stringify(cachedImages.toJson()));
  }
}
