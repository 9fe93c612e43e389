import { IonSpinner } from '@ionic/react';
import { WEBVIEW_TEXTS } from './webview_texts.ts';

/** The centred progress indicator shown while the page loads. */
export function PageProgress() {
  return (
    <div className="webview-page__progress" role="status" aria-label={WEBVIEW_TEXTS.loading}>
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}
