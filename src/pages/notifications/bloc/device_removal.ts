import { HttpRequestError } from '../../../core/api/http_response.ts';
import type { NotificationsViewModel } from '../../../database/viewmodels/notifications_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { NotificationsRepository } from '../../../repositories/notifications_repository.ts';

/** What a removal of the device's registration needs. */
export interface DeviceRemovalParts {
  readonly viewModel: Pick<NotificationsViewModel, 'stopRegistrations' | 'getTokenDeviceLocalCache'>;
  readonly repository: Pick<NotificationsRepository, 'removeDevice'>;
}

/**
 * Takes the device's registration off the provider's server. A registration still running would store its
 * token again after this, so it is stopped and waited for first; the identities it had already sent are then
 * removed as well as the stored one. Fails when the stored token's removal fails; the stored values are the
 * caller's to clear.
 *
 * `logout`: the subscriber leaves, so push work begun before registers nothing more.
 */
export async function removeDeviceRegistration(
  { viewModel, repository }: DeviceRemovalParts,
  options: { logout: boolean; step: string },
): Promise<void> {
  const sent = await viewModel.stopRegistrations({ logout: options.logout });
  const token = viewModel.getTokenDeviceLocalCache();
  if (token !== '') await repository.removeDevice(token);
  for (const other of sent) {
    if (other === '' || other === token) continue;
    try {
      await repository.removeDevice(other);
    } catch (error) {
      // The server may never have taken it (its request failed): that must not hold up the removal.
      const text = error instanceof HttpRequestError ? error.logText() : String(error);
      log(`${options.step} - unstored registration: ${text}`);
    }
  }
}
