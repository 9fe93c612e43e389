/*
 * Shows one invoice's Pix text with its QR code, a copy button and a share button. After mounting,
 * an effect adds one event to the bloc: the invoice's own text if it has a usable one, otherwise a
 * request to generate a charge. From then on the bloc's state alone picks what is drawn:
 * placeholders while waiting, the code on success, the boleto fallback on error. Copying runs
 * outside the bloc, through the clipboard context, and its outcome does not change the state.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { DuplicateModel } from '../../../model/duplicate_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { useClipboard } from '../../../widgets/clipboard_context.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { ShareButton } from '../../../widgets/share_button.tsx';
import { ShimmerWidget } from '../../../widgets/custom_shimmer.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { PaymentBloc } from '../bloc/payment_bloc.ts';
import { PaymentPixCode, PaymentPixGenerateCodeEvent } from '../bloc/payment_event.ts';
import { PaymentPixCodeErrorState, PaymentPixCodeSuccessState, type PaymentStates } from '../bloc/payment_state.ts';
import { pixCrcMatches } from '../widgets/pix_crc.ts';
import { PixQrCode, QR_SIZE } from '../widgets/pix_qr_code.tsx';
import { useShown } from '../widgets/use_shown.ts';
import { PixResponseError } from './pix_response_error.tsx';
import './payment.css';

export const PIX_COPIED = 'Código copiado com sucesso!';
export const PIX_CRC_NOTICE = 'Este código pode ser recusado pelo banco: a verificação dele não confere.';

/** An invoice's own Pix text is used only when it is longer than this; a shorter one is a placeholder. */
const SHORTEST_OWN_PIX_CODE = 11;

export interface PixPaymentProps {
  readonly contract: ContractsModel;
  readonly duplicate: DuplicateModel;
  readonly integration: IntegrationModel;
}

/** The Pix copy-and-paste text of one open invoice, its QR code and the copy button; the boleto when none comes. */
export function PixPayment({ contract, duplicate, integration }: PixPaymentProps) {
  const bloc = useBloc(PaymentBloc);
  // The cast only helps the type checker. At run time the branches below rely on instanceof, so
  // the bloc has to emit instances of these very state classes, not look-alike objects.
  const state = useBlocState(bloc) as PaymentStates;

  // One event per bloc: a development double mount gives the screen a new bloc, which needs its own.
  const started = useRef<PaymentBloc | null>(null);
  // The guard compares bloc instances, so a rerun caused by new prop objects stops there and a
  // re-render cannot ask for a second charge.
  useEffect(() => {
    if (started.current === bloc) return;
    started.current = bloc;
    const own = duplicate.pix_code;
    void bloc.add(
      own !== null && own.length >= SHORTEST_OWN_PIX_CODE
        ? new PaymentPixCode(own)
        : new PaymentPixGenerateCodeEvent(duplicate, contract, integration),
    );
  }, [bloc, contract, duplicate, integration]);

  // PaymentInitial and the loading state both fall through to the placeholders, so the card is not
  // empty before the effect has run.
  return (
    <IonPage data-testid="pix-payment-screen">
      <CustomAppBar title="Pix Copia e Cola" />
      <IonContent className="payment-page">
        {state instanceof PaymentPixCodeErrorState ? (
          <PixResponseError duplicate={duplicate} message={state.message} />
        ) : (
          <div className="payment-card pix-payment">
            {state instanceof PaymentPixCodeSuccessState ? (
              <ErrorBoundary name="PixPayment code" resetKey={state}>
                <PixCode text={state.pix.pix ?? ''} />
              </ErrorBoundary>
            ) : (
              <PixPlaceholders />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One string feeds the QR code, the visible box, the checksum test, the clipboard and the share
 * button, so they cannot disagree. A text under eight characters has no room for "6304" plus four
 * digits, so it gets the notice, yet it can still be copied.
 */
function PixCode({ text }: { readonly text: string }) {
  const clipboard = useClipboard();
  const shown = useShown();
  const copy = () => {
    // Both handlers go to one `then`, so the log line covers a rejected write only, not an error
    // thrown while showing the banner.
    clipboard.writeText(text).then(
      () => {
        if (shown.current) customSnackBar(PIX_COPIED);
      },
      (error: unknown) => log(`PixPayment copy - catch : ${String(error)}`),
    );
  };
  return (
    <>
      <div className="pix-payment__qr">
        <PixQrCode text={text} />
      </div>
      <p className="payment-code-box" data-testid="pix-code">
        {text}
      </p>
      {/* A notice, never a block: the bank has the last word on the code. */}
      {!pixCrcMatches(text) && (
        <p className="pix-payment__crc-notice" role="note" data-testid="pix-crc-notice">
          {PIX_CRC_NOTICE}
        </p>
      )}
      <CustomElevatedButton label="Copiar código" height={56} fontSize={17} onPressed={copy} />
      <ShareButton title="Código Pix" text={text} height={56} />
    </>
  );
}

/**
 * Keeps the finished layout's measures, the QR block at QR_SIZE and the button at height 56, so
 * little moves when the code arrives. The button gets no onPressed, as there is nothing to copy
 * yet.
 */
function PixPlaceholders() {
  return (
    <div className="pix-payment__placeholders" aria-busy="true">
      <div className="pix-payment__qr">
        <ShimmerWidget width={QR_SIZE} height={QR_SIZE} borderRadius={8} />
      </div>
      <ShimmerWidget height={80} borderRadius={8} />
      <CustomElevatedButton
        label="Gerando código..."
        height={56}
        fontSize={17}
        backgroundColor="color-mix(in srgb, var(--ion-color-primary) 50%, transparent)"
      />
    </div>
  );
}
