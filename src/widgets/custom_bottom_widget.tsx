import type { MouseEvent, ReactNode } from 'react';
import { IonIcon } from './ionic/icon.ts';
import { close } from 'ionicons/icons';
import './widgets.css';

export interface CustomBottomWidgetsProps {
  /** Centred, large. */
  title: string;
  /** Centred below the title, light weight. */
  subtitle?: string;
  /** Placed below the title block, in order. */
  children?: ReactNode;
  /** Runs on the close (X) button instead of dismissing the enclosing sheet. */
  onClose?: () => void;
}

/**
 * The body of a bottom sheet (put it inside an `IonModal` sheet). The X at the top right dismisses the sheet
 * that holds it; the body scrolls when it does not fit.
 */
export function CustomBottomWidgets({ title, subtitle, children, onClose }: CustomBottomWidgetsProps) {
  const closeSheet = (event: MouseEvent<HTMLButtonElement>) => {
    if (onClose) onClose();
    else void event.currentTarget.closest('ion-modal')?.dismiss();
  };
  return (
    <div className="custom-bottom-widgets">
      <button
        type="button"
        className="custom-icon-button custom-bottom-widgets__close"
        aria-label="Fechar"
        onClick={closeSheet}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <h2 className="custom-bottom-widgets__title">{title}</h2>
      {subtitle !== undefined && <p className="custom-bottom-widgets__subtitle">{subtitle}</p>}
      {children}
    </div>
  );
}
