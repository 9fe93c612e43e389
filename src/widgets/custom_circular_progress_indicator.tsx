import { IonSpinner } from '@ionic/react';
import './widgets.css';

export interface CustomCircularProgressIndicatorProps {
  /** Shown below the spinner, for example "Carregando contratos...". */
  message: string;
}

/** Full-width, vertically centred loading view: a spinner in the primary colour with a message below it. */
export function CustomCircularProgressIndicator({ message }: CustomCircularProgressIndicatorProps) {
  return (
    <div className="custom-circular-progress-indicator" role="status">
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
      <p className="custom-circular-progress-indicator__message">{message}</p>
    </div>
  );
}
