import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { SERVICE_AWAITING_SIGNATURE, type ServiceModel } from '../../../model/service_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { ServicesBloc } from '../bloc/services_bloc.ts';
import { ServicesErrorState, ServicesShowContractLoadedState } from '../bloc/services_state.ts';
import { PdfDocument } from '../widgets/pdf_document.tsx';
import { useServicesScreenFactories } from '../widgets/services_factories.ts';
import { loadSignaturePad } from '../widgets/signature_pad_library.ts';
import { ServicesUnavailableCard } from '../widgets/services_contract_widget.tsx';
import './services_screens.css';

/**
 * For a document that arrived but could not be displayed; a failed request shows the unavailable
 * card instead.
 */
export const DOCUMENT_FAILED = 'Erro ao carregar o documento';
export const SIGN_CONTRACT = 'Assinar contrato';

export interface ContractViewScreenProps {
  readonly contract: ContractsModel;
  /**
   * Passed on unchanged to the signature pad; this screen does not read it.
   */
  readonly cookie: string | null;
  readonly integration: IntegrationModel;
  /**
   * Only its `status` is read here, to decide on the button. The PDF comes from the bloc's state.
   */
  readonly document: ServiceModel;
}

/** The contract's document, and, while it awaits the subscriber's signature, the way to the signing pad. */
export function ContractViewScreen({ contract, cookie, integration, document }: ContractViewScreenProps) {
  const bloc = useBloc(ServicesBloc);
  const state = useBlocState(bloc);
  const awaitsSignature = document.status === SERVICE_AWAITING_SIGNATURE;
  useEffect(() => {
    // The pad's library travels while the document is read, so the pad is ready when the subscriber gets there.
    if (awaitsSignature)
      loadSignaturePad().catch((error: unknown) => log(`ContractViewScreen - pad : ${String(error)}`));
  }, [awaitsSignature]);
  return (
    <IonPage data-testid="contract-view-screen">
      <CustomAppBar title="Contrato" />
      <IonContent className="services-inset">
        <ErrorBoundary name="ContractView" resetKey={state}>
          {state instanceof ServicesShowContractLoadedState ? (
            <LoadedDocument
              base64={state.contract.base_pdf}
              contract={contract}
              cookie={cookie}
              integration={integration}
              awaitsSignature={awaitsSignature}
            />
          ) : state instanceof ServicesErrorState ? (
            // Without the document there is nothing to wait for: say so instead of turning for good.
            <ServicesUnavailableCard />
          ) : (
            <div className="services-wait" role="status" aria-label="Carregando">
              <IonSpinner name="circular" className="services-spinner" aria-hidden="true" />
            </div>
          )}
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}

interface LoadedDocumentProps {
  readonly base64: string;
  readonly contract: ContractsModel;
  readonly cookie: string | null;
  readonly integration: IntegrationModel;
  /**
   * False leaves the button out altogether, whereas a PDF that is not loaded yet only keeps it
   * from acting.
   */
  readonly awaitsSignature: boolean;
}

function LoadedDocument({ base64, contract, cookie, integration, awaitsSignature }: LoadedDocumentProps) {
  const navigator = useNavigator();
  const factories = useServicesScreenFactories();
  // Set by the PDF's `onLoaded` and not reset while this component stays mounted.
  const [loaded, setLoaded] = useState(false);
  // A ref, because nothing on screen depends on it and a second failure must see the new value at
  // once, without waiting for a render.
  const reported = useRef(false);
  return (
    <div className="services-column">
      <PdfDocument
        base64={base64}
        onLoaded={() => setLoaded(true)}
        onFailed={() => {
          // However often the PDF reports a failure, the user gets one message per mount.
          if (reported.current) return;
          reported.current = true;
          customSnackBar(DOCUMENT_FAILED, { isError: true });
        }}
      />
      {awaitsSignature && (
        <div className={loaded ? undefined : 'contract-view__sign--waiting'} data-testid="contract-sign">
          <CustomElevatedButton
            label={SIGN_CONTRACT}
            height={60}
            fontSize={17}
            backgroundColor="var(--app-secondary, var(--ion-color-secondary))"
            textColor="var(--app-on-secondary, #ffffff)"
            onPressed={() => {
              // The subscriber signs only what could be read.
              if (!loaded) return;
              // The push is not awaited, since nothing here depends on how the pad ends.
              void navigator.push(
                () => factories.composeSignaturePadScreenUi(contract, cookie, integration),
                'signature pad',
              );
            }}
          />
        </div>
      )}
    </div>
  );
}
