import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../core/constants/assets_constants.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { Permissions } from '../../../platform/permissions/permissions.ts';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { DataCardColors } from './data_card_colors.ts';

export const PERMISSION_TITLE = 'Aviso! \nPermissão necessária';
export const PERMISSION_BUTTON = 'Ok, solicitar permissão';
export const PERMISSION_BUSY = 'Solicitando permissão...';

/** The card's text for a refused permission. */
export function permissionText(permission: 'locationWhenInUse' | 'bluetooth'): string {
  const why =
    permission === 'bluetooth'
      ? 'Bluetooth para identificar possiveis conflitos de conexão com rede WI-Fi'
      : 'Localização para obter informações sobre a rede WI_FI conectada';
  return `Precisamos da permissão de ${why} `;
}

export interface PermissionCardProps {
  readonly permission: 'locationWhenInUse' | 'bluetooth';
  readonly permissions: Permissions;
  /** The user granted the permission from the card: the screen reads what it needed it for again. */
  readonly onGranted?: () => void;
  readonly testId?: string;
}

/**
 * A refused permission and the button that asks for it again. A grant is handed to `onGranted`, so that the
 * screen leaves the card for what the permission lets it read; a new refusal leaves the card as it is.
 */
export function PermissionCard({ permission, permissions, onGranted, testId }: PermissionCardProps) {
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = () => {
    setAsking(true);
    permissions
      .request(permission)
      .then((status) => {
        if (mounted.current && status === 'granted') onGranted?.();
      })
      .catch((error: unknown) => log(`PermissionCard: request ${permission} - ${String(error)}`))
      .finally(() => {
        if (mounted.current) setAsking(false);
      });
  };

  return (
    <div className="permission-card" data-testid={testId}>
      <CardResponseTrust
        icon={Assets.information}
        title={PERMISSION_TITLE}
        {...DataCardColors.permission}
        text={permissionText(permission)}
        html={null}
        showBackButton={false}
      />
      <CustomElevatedButton
        label={PERMISSION_BUTTON}
        loadingLabel={PERMISSION_BUSY}
        isLoading={asking}
        height={60}
        fontSize={17}
        backgroundColor="var(--app-secondary-header-color)"
        textColor="var(--app-on-secondary, #000000)"
        onPressed={ask}
      />
    </div>
  );
}
