/*
 * Shows the payment promise page, from the explanation with its button to the card with the
 * outcome. The bloc's current state selects the form or one of three result cards, while the texts
 * and the busy flag are kept in the component because later states no longer carry them. Pressing
 * the button adds the promise event; the bloc answers with a loading state and then a result,
 * which the listener turns into the flag. The event that loads the texts is not sent from here.
 */
import { useLayoutEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { PreDefinedTextsModel } from '../../../model/pre_defined_texts.ts';
import { CardResponseTrust, TintedAsset } from '../../../widgets/card_response_trust.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { SanitizedHtml } from '../../../widgets/sanitized_html.tsx';
import { TrustReleaseBloc } from '../bloc/trust_release_bloc.ts';
import { TrustReleseAPIEvent } from '../bloc/trust_release_event.ts';
import {
  TrustReleaseFailure,
  TrustReleaseLoading,
  TrustReleasePreDefinedTexts,
  TrustReleaseSuccessFalse,
  TrustReleaseSuccessTrue,
  type TrustReleaseState,
  type TrustReleaseStates,
} from '../bloc/trust_release_state.ts';
import { TrustCardColors } from '../widgets/trust_card_colors.ts';
import './trust_release_screen.css';

export const TRUST_RELEASE_TITLE = 'Promessa de pagamento';
/**
 * The line breaks in this and the card titles are newline characters, which HTML shows as plain
 * spaces unless the style sheet preserves them.
 */
export const FORM_TITLE = 'Temos \n informações \n importantes \n para você';
export const PROMISE_BUTTON = 'Ok, avisar pagamento';
export const PROMISE_BUSY = 'Aguarde, realizando promessa...';
export const RELEASED_TITLE = 'informação \nde pagamento \nrealizado com \nsucesso';
export const REFUSED_TITLE = 'Não é possível \nrealizar essa \noperação no \nmomento';
export const FAILED_TITLE = 'Erro ao \ninformar \npagamento';
/**
 * The failure state carries no message, so this text stands in for one on the failure card.
 */
export const FAILED_TEXT =
  'Erro ao tentar realizar essa operação. \nEm caso de persistência, entre \nEm contato através do Suporte.';

/** The payment promise: the provider's explanation and one button, then the back office's answer. */
export function TrustReleaseScreen() {
  const bloc = useBloc(TrustReleaseBloc);
  // The cast narrows the abstract state to the union of known ones without a check. A new state
  // must be added to that union and to `body`, which otherwise draws the form for it.
  const state = useBlocState(bloc) as TrustReleaseStates;
  // The texts stay once read, and framing the result; the busy flag follows the promise.
  const [texts, setTexts] = useState<PreDefinedTextsModel | null>(null);
  // Kept apart from the bloc's state because the texts can arrive while a promise is on its way.
  // The current state is then the texts one, and a flag derived from it would release the button
  // too early.
  const [busy, setBusy] = useState(false);
  useBlocListener(bloc, (next: TrustReleaseState) => {
    // Loading sets the flag and the three results clear it; the texts state must leave it as it
    // is.
    if (next instanceof TrustReleaseLoading) setBusy(true);
    else if (
      next instanceof TrustReleaseFailure ||
      next instanceof TrustReleaseSuccessFalse ||
      next instanceof TrustReleaseSuccessTrue
    )
      setBusy(false);
    else if (next instanceof TrustReleasePreDefinedTexts) setTexts(next.texts);
  });
  // The texts may have been read between the first drawing and the listener's start: the listener never hears
  // the state current when it begins.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so texts that were already read appear
    // without a flash of the placeholder. If the listener has stored the same object, setting it
    // again changes nothing.
    const current = bloc.state;
    if (current instanceof TrustReleasePreDefinedTexts) setTexts(current.texts);
  }, [bloc]);

  return (
    <IonPage data-testid="trust-release-screen">
      <CustomAppBar title={TRUST_RELEASE_TITLE} />
      <IonContent className="trust-release-screen__content">
        <ErrorBoundary name="TrustReleaseBody" resetKey={state}>
          {body(state, texts, busy, () => void bloc.add(new TrustReleseAPIEvent()))}
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}

/**
 * A plain function without hooks that gets all it needs as arguments. The three results are
 * handled first; the initial, texts and loading states fall through to the form, so the form stays
 * in place while the promise runs.
 */
function body(state: TrustReleaseStates, texts: PreDefinedTextsModel | null, busy: boolean, promise: () => void) {
  if (state instanceof TrustReleaseSuccessTrue) {
    // The provider's text comes first and the office's message is the fallback when no texts were
    // read. The `??` replaces null and undefined but not an empty text. The message with the
    // protocol is passed separately as `text` either way.
    return (
      <CardResponseTrust
        testId="trust-release-result"
        icon={Assets.checkmark}
        title={RELEASED_TITLE}
        {...TrustCardColors.released}
        html={texts?.payment_promise_success ?? state.message}
        text={state.message}
        showBackButton
      />
    );
  }
  // A refusal and a failure share the provider's error text. They differ in icon, title, colours
  // and fallback: here it is the office's own reason with its protocol.
  if (state instanceof TrustReleaseSuccessFalse) {
    return (
      <CardResponseTrust
        testId="trust-release-result"
        icon={Assets.information}
        title={REFUSED_TITLE}
        {...TrustCardColors.refused}
        html={texts?.payment_promise_error ?? state.message}
        text={state.message}
        showBackButton
      />
    );
  }
  if (state instanceof TrustReleaseFailure) {
    return (
      <CardResponseTrust
        testId="trust-release-result"
        icon={Assets.close}
        title={FAILED_TITLE}
        {...TrustCardColors.failed}
        html={texts?.payment_promise_error ?? FAILED_TEXT}
        text={FAILED_TEXT}
        showBackButton
      />
    );
  }
  // The button does not wait for the texts. If they cannot be read, the four placeholder lines
  // remain and the promise can still be made.
  return (
    <div className="trust-release-form">
      <section className="trust-release-form__card" aria-labelledby="trust-release-form-title">
        <div className="trust-release-form__header">
          <TintedAsset asset={Assets.promessa} color="var(--app-secondary-header-color)" width="25vw" />
          <h2 id="trust-release-form-title" className="trust-release-form__title">
            {FORM_TITLE}
          </h2>
        </div>
        {texts ? (
          <SanitizedHtml
            html={texts.payment_promise_pre}
            className="trust-release-form__text"
            testId="trust-release-pre"
          />
        ) : (
          <div className="trust-release-form__placeholder" data-testid="trust-release-placeholder">
            {[0, 1, 2, 3].map((line) => (
              <ShimmerWidget key={line} height={14} borderRadius={4} style={{ margin: '10px 0' }} />
            ))}
          </div>
        )}
      </section>
      <CustomElevatedButton
        label={PROMISE_BUTTON}
        loadingLabel={PROMISE_BUSY}
        isLoading={busy}
        height={52}
        onPressed={promise}
      />
    </div>
  );
}
