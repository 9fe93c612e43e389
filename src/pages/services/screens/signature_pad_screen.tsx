import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../widgets/ionic/icon.ts';
import { trashOutline } from 'ionicons/icons';
import type SignaturePad from 'signature_pad';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { SIGNATURE_NOT_SAVED, ServicesBloc } from '../bloc/services_bloc.ts';
import { ServicesSignEvent } from '../bloc/services_event.ts';
import {
  ServicesErrorState,
  ServicesSignLoadingState,
  ServicesSignSuccessState,
  type ServicesState,
} from '../bloc/services_state.ts';
import { loadSignaturePad, type SignaturePadClass } from '../widgets/signature_pad_library.ts';
import './services_screens.css';

export const HINT_ABOVE =
  'Assine na tela abaixo para confirmar o documento, para limpar a assinatura clique no ícone de lixeira acima';
export const HINT_BELOW =
  'Assine na tela acima para confirmar o documento, para limpar a assinatura clique no ícone de lixeira acima';
export const SIGN_DOCUMENT = 'Assinar documento';
export const SIGN_BUSY = 'Aguarde...';
export const EMPTY_PAD = 'Assine o documento antes de continuar';
export const EXPORT_FAILED = SIGNATURE_NOT_SAVED;
export const SIGNED = 'Assinatura realizada com sucesso';
export const PAD_LOADING = 'Preparando a área de assinatura...';
export const PAD_FAILED = 'Não foi possível carregar a área de assinatura. Volte e tente novamente.';

export interface SignaturePadScreenProps {
  readonly contract: ContractsModel;
  readonly cookie: string | null;
  readonly integration: IntegrationModel;
}

/**
 * The class is kept beside its instance because the export draws the strokes on a second pad built
 * from the same class.
 */
interface LoadedPad {
  readonly Pad: SignaturePadClass;
  readonly pad: SignaturePad;
}

/** Sizes the canvas's pixels to its box on the screen's density, keeping what was drawn. */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePad | null): void {
  // The pixel ratio is never taken below 1. A 300 × 150 box on a density of 2 gets a canvas of 600
  // × 300 pixels.
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.offsetWidth * ratio);
  const height = Math.round(canvas.offsetHeight * ratio);
  // Assigning a canvas's size wipes it even when the value is the same, so an unchanged size must
  // leave early or a finished drawing would be redrawn for nothing.
  if (width === canvas.width && height === canvas.height) return;
  // The strokes are read before `clear()` below, which empties the pad's own data.
  const strokes = pad?.toData() ?? [];
  canvas.width = width;
  canvas.height = height;
  // Resizing resets the context's transform, so the scale starts from 1 each time and does not
  // build up. Without it, strokes in CSS pixels would shrink into the top left corner on a dense
  // screen.
  canvas.getContext('2d')?.scale(ratio, ratio);
  // `clear()` comes first so the pad's state and its picture start empty; `fromData` then draws
  // the saved strokes at the new scale.
  if (pad) {
    pad.clear();
    pad.fromData(strokes);
  }
}

/** The drawing pad whose picture signs the contract; on success it returns to the contract's details. */
export function SignaturePadScreen({ contract, cookie, integration }: SignaturePadScreenProps) {
  const bloc = useBloc(ServicesBloc);
  const navigator = useNavigator();
  const canvas = useRef<HTMLCanvasElement>(null);
  const loaded = useRef<LoadedPad | null>(null);
  const [strokes, setStrokes] = useState(0);
  // Until the library is here the canvas takes no strokes: what was drawn on it would be lost.
  const [library, setLibrary] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [busy, setBusy] = useState(false);
  // Once signed, the screen is on its way out: the list's reload in this bloc is none of its business.
  const signed = useRef(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let left = false;
    let observer: ResizeObserver | null = null;
    // Usually fetched already by the document screen; on a slow line it may still be on its way.
    loadSignaturePad()
      .then((Pad) => {
        if (left) return;
        fitCanvas(element, null);
        const pad = new Pad(element, {
          penColor: '#000000',
          minWidth: 1,
          maxWidth: 1,
          backgroundColor: 'rgba(0,0,0,0)',
        });
        pad.addEventListener('endStroke', () => setStrokes(pad.toData().length));
        loaded.current = { Pad, pad };
        observer = new ResizeObserver(() => fitCanvas(element, pad));
        observer.observe(element);
        setLibrary('ready');
      })
      .catch((error: unknown) => {
        log(`SignaturePadScreen - load : ${String(error)}`);
        if (!left) setLibrary('failed');
      });
    return () => {
      left = true;
      observer?.disconnect();
      loaded.current?.pad.off();
      loaded.current?.pad.clear();
      loaded.current = null;
    };
  }, []);

  useBlocListener(bloc, (state: ServicesState) => {
    if (signed.current) return;
    if (state instanceof ServicesSignLoadingState) {
      setBusy(true);
    } else if (state instanceof ServicesErrorState) {
      customSnackBar(state.message, { isError: true });
      setBusy(false);
    } else if (state instanceof ServicesSignSuccessState) {
      signed.current = true;
      customSnackBar(SIGNED);
      setBusy(false);
      // The pad and the document it signed.
      navigator.back(2);
    }
  });

  const clear = () => {
    const current = loaded.current;
    if (!current || current.pad.isEmpty()) return;
    current.pad.clear();
    setStrokes(0);
  };

  const sign = async () => {
    const current = loaded.current;
    if (!current || current.pad.isEmpty()) {
      customSnackBar(EMPTY_PAD, { isError: true });
      return;
    }
    setBusy(true);
    try {
      const { exportSignature } = await import('../widgets/signature_export.ts');
      const png = await exportSignature(current.Pad, current.pad.toData());
      if (!png) {
        // Left busy, the button could never be pressed again: the subscriber may try once more.
        customSnackBar(EXPORT_FAILED, { isError: true });
        setBusy(false);
        return;
      }
      void bloc.add(new ServicesSignEvent(contract, integration, cookie, png));
    } catch (error) {
      log(`SignaturePadScreen - sign : ${String(error)}`);
      customSnackBar(EXPORT_FAILED, { isError: true });
      setBusy(false);
    }
  };

  return (
    <IonPage data-testid="signature-pad-screen">
      <CustomAppBar
        title="Assinatura digital"
        actions={
          <button
            type="button"
            className="custom-icon-button"
            aria-label="Limpar assinatura"
            data-strokes={strokes}
            onClick={clear}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="services-inset services-inset--white">
        <div className="services-column">
          <p className="signature-pad__hint">{HINT_ABOVE}</p>
          <div className={`signature-pad__frame signature-pad__frame--${library}`}>
            <canvas
              ref={canvas}
              className="signature-pad__canvas"
              data-testid="signature-pad"
              data-ready={library === 'ready'}
              role="img"
              aria-label="Área de assinatura"
              aria-disabled={library !== 'ready'}
            />
            {library !== 'ready' && (
              <div className="signature-pad__waiting" role="status" data-testid="signature-pad-waiting">
                {library === 'loading' && <IonSpinner name="circular" aria-hidden="true" />}
                <span>{library === 'loading' ? PAD_LOADING : PAD_FAILED}</span>
              </div>
            )}
          </div>
          <p className="signature-pad__hint">{HINT_BELOW}</p>
          <CustomElevatedButton
            label={SIGN_DOCUMENT}
            loadingLabel={SIGN_BUSY}
            isLoading={busy}
            height={60}
            fontSize={17}
            backgroundColor="var(--app-secondary, var(--ion-color-secondary))"
            textColor="var(--app-on-secondary, #ffffff)"
            onPressed={() => void sign()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
