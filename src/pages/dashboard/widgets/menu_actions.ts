import { isSecureChatAddress, WEBCHAT_UNAVAILABLE, webchatAddress } from '../../../core/helpers/webchat_address.ts';
import type { ReactElement } from 'react';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import type { Navigator } from '../../../core/navigation/navigator.ts';
import type { UrlLauncher } from '../../../platform/launcher/url_launcher.ts';
import type { ScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { ClientModel } from '../../../model/client_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { MenusModel } from '../../../model/menus_model.ts';
import type { OccurrencesModel } from '../../../model/occurrences_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';

/** The speed test opened by a "speed_test" entry that names no page of its own: the public test, in Portuguese. */
export const DEFAULT_SPEED_TEST_URL = 'https://fast.com/pt/';

/** Said by a tile whose type has nothing to open, so that it does not look like a tile that failed. */
export const NO_ACTION_TEXT = 'Esta opção não está disponível no aplicativo.';

/** What a menu tile works with. */
export interface MenuContext {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
  readonly client: ClientModel;
  readonly support: readonly SupportModel[];
  readonly occurrences: readonly OccurrencesModel[];
}

/** Runs the tap of a menu entry: opens its page, or its link; a type with nothing to open says so in a banner. */
export function runMenuEntry(
  entry: MenusModel,
  context: MenuContext,
  factories: ScreenFactories,
  navigator: Navigator,
  launcher: UrlLauncher,
): void {
  const { contract, integration } = context;
  const open = (name: string, screen: () => ReactElement) => void navigator.push(screen, name);
  switch (entry.type) {
    case 'service':
      return open('services', () => factories.composeServicesDetailsScreenUi(contract, integration));
    case 'consumption':
      return open('consumption', () => factories.composeConsumptionScreenUi(contract, integration));
    case 'support':
      return open('support', () =>
        factories.composeSupportScreenUi(contract, integration, context.occurrences, context.support),
      );
    case 'notifications':
      return open('notifications', () => factories.composeNotificationScreenUi(contract, integration));
    case 'speed_test': {
      const url = entry.value ?? DEFAULT_SPEED_TEST_URL;
      return open('speed test', () =>
        factories.composeWebviewScreenUi(contract, integration, 'Teste sua conexão', url, { isFastTest: true }),
      );
    }
    case 'external':
      if (entry.value === null) return;
      return CustomLauchUrl.lauchInBackground(launcher, entry.value, 'external');
    case 'change_wifi':
      return open('wifi', () => factories.composeWifiScreenUi(contract, integration));
    case 'connection_data':
      return open('connection data', () => factories.composeConnectionData());
    case 'duplicates':
      return open('duplicates', () => factories.composeDuplicatesScreenUi(contract, integration));
    case 'zelvora_webchat': {
      // Without its own address there is no chat to open.
      if (entry.value === null) {
        log('runMenuEntry: web chat entry without an address, ignored');
        return;
      }
      // The chat's address carries the subscriber's name and document: never over a plain connection.
      if (!isSecureChatAddress(entry.value)) {
        log('runMenuEntry: web chat address is not https, not opened');
        customSnackBar(WEBCHAT_UNAVAILABLE, { isError: true });
        return;
      }
      const url = webchatAddress(entry.value, context.client);
      return open('web chat', () => factories.composeWebviewScreenUi(contract, integration, 'Bate-papo', url));
    }
    case 'payment_promise': {
      // The same screen as the home screen's promise button.
      const { client } = context;
      return open('trust release', () =>
        factories.composeTrustReleaseScreenUi(client.document, client.id, contract.id, integration.id),
      );
    }
    default:
      // "indicate_and_earn" and types this version does not know have nothing to open.
      customSnackBar(NO_ACTION_TEXT, { isError: true });
      return;
  }
}
