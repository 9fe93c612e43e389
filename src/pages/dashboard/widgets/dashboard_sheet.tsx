import { forwardRef, type ReactNode } from 'react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import type { OverlayEventDetail } from '@ionic/core/components';
import './dashboard_widgets.css';

export interface DashboardSheetProps {
  readonly isOpen: boolean;
  /** Names the sheet for screen readers. */
  readonly label: string;
  readonly onDidDismiss: (detail: OverlayEventDetail) => void;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * A bottom sheet as high as its content, over the primary colour at 50 %: a modal held to the foot of the screen
 * (a sheet with breakpoints sizes itself to the screen, not to what it holds).
 */
export const DashboardSheet = forwardRef<HTMLIonModalElement, DashboardSheetProps>(function DashboardSheet(
  { isOpen, label, onDidDismiss, testId, children },
  ref,
) {
  return (
    <IonModal
      ref={ref}
      className="dashboard-sheet"
      isOpen={isOpen}
      aria-label={label}
      data-testid={testId}
      onDidDismiss={(event) => onDidDismiss(event.detail)}
    >
      {children}
    </IonModal>
  );
});
