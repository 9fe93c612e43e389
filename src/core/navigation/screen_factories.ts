import { createContext, useContext, type ReactElement } from 'react';
import type { ApplicationModel } from '../../model/application_model.ts';
import type { CachedImagesModel } from '../../model/cached_images_model.ts';
import type { ContractsModel } from '../../model/contracts_model.ts';
import type { CustomizationsModel } from '../../model/customizations_model.ts';
import type { DuplicateModel } from '../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../model/integration_model.ts';
import type { OccurrencesModel } from '../../model/occurrences_model.ts';
import type { ServiceModel } from '../../model/service_model.ts';
import type { Setup } from '../../model/setup_model.ts';
import type { SupportModel } from '../../model/support_model.ts';

/**
 * The builders of every page, one member per factory of the feature table (src/app/features.ts), which must
 * build every member. Each returns the page with its own new state machine. Screens open other screens through
 * this object, read from context, so a screen never imports the composition root (which imports every screen)
 * and a screen test can hand in a recording double.
 */
export interface ScreenFactories {
  /** The home page: the splash screen, whose own bootstrap performs the first navigation. */
  start(cachedImages: CachedImagesModel, customizations: CustomizationsModel, setup: Setup): ReactElement;
  composeOnBoardingPageUi(configuration: ApplicationModel): ReactElement;
  composeAuthUi(
    cachedImages: CachedImagesModel,
    customizations: CustomizationsModel,
    setup: Setup,
    support: readonly SupportModel[],
  ): ReactElement;
  composeContractScreenUi(
    cachedImages: CachedImagesModel,
    customizations: CustomizationsModel,
    setup: Setup,
  ): ReactElement;
  composeDashboardScreenUi(
    cachedImages: CachedImagesModel,
    contract: ContractsModel,
    customizations: CustomizationsModel,
    setup: Setup,
  ): ReactElement;
  composeDuplicatesScreenUi(contract: ContractsModel, integration: IntegrationModel): ReactElement;
  composePixPaymentScreenUi(
    contract: ContractsModel,
    duplicate: DuplicateModel,
    integration: IntegrationModel,
  ): ReactElement;
  composePaymentScreenUi(duplicate: DuplicateModel): ReactElement;
  /**
   * Takes four plain strings in a row, so the type checker cannot notice two of them swapped: keep
   * the argument order at every call. `document` is a text here, but a `ServiceModel` in
   * `composeContractViewScreenUi`.
   */
  composeTrustReleaseScreenUi(
    document: string,
    clientId: string,
    contractId: string,
    integrationId: string,
  ): ReactElement;
  composeConsumptionScreenUi(contract: ContractsModel, integration: IntegrationModel): ReactElement;
  composeWifiScreenUi(contract: ContractsModel, integration: IntegrationModel): ReactElement;
  composeConnectionData(): ReactElement;
  /**
   * Both `options` and its flag may be absent, so an implementation has to cope with undefined for
   * either.
   */
  composeWebviewScreenUi(
    contract: ContractsModel,
    integration: IntegrationModel,
    title: string,
    url: string,
    options?: { readonly isFastTest?: boolean },
  ): ReactElement;
  composeSupportScreenUi(
    contract: ContractsModel,
    integration: IntegrationModel,
    occurrences: readonly OccurrencesModel[],
    support: readonly SupportModel[],
  ): ReactElement;
  composeServicesDetailsScreenUi(contract: ContractsModel, integration: IntegrationModel): ReactElement;
  /**
   * `cookie` may be null but not left out: a caller without one has to pass null itself.
   */
  composeContractViewScreenUi(
    contract: ContractsModel,
    cookie: string | null,
    integration: IntegrationModel,
    document: ServiceModel,
  ): ReactElement;
  composeSignaturePadScreenUi(
    contract: ContractsModel,
    cookie: string | null,
    integration: IntegrationModel,
  ): ReactElement;
  composeNotificationScreenUi(contract: ContractsModel, integration: IntegrationModel): ReactElement;
  composeSettingsScreenUi(contract: ContractsModel): ReactElement;
}

/**
 * The null default lets the hook tell a missing provider from a real one.
 */
export const ScreenFactoriesContext = createContext<ScreenFactories | null>(null);

/**
 * Being a hook, it has to be called while a component renders; an event handler uses the object
 * the render obtained.
 */
export function useScreenFactories(): ScreenFactories {
  const factories = useContext(ScreenFactoriesContext);
  // Failing here names the cause, and it narrows the type so that callers need no null check.
  if (!factories) throw new Error('useScreenFactories is used outside the app shell');
  return factories;
}
