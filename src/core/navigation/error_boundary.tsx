import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonText, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import './error_boundary.css';
import { NavigatorContext } from './navigator.ts';
import { log } from '../../platform/logger/logger.ts';

export const PART_FAILED_TEXT = 'Não foi possível exibir esta informação.';
export const PAGE_FAILED_TEXT = 'Não foi possível exibir esta página.';

/** One line for the log: the failing part and the error's own text, never its stack. */
export function describeFailure(name: string, error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `ErrorBoundary(${name}): ${text}`;
}

export interface ErrorBoundaryProps {
  /** Names the part in the log line, e.g. "InvoiceCard". */
  readonly name: string;
  /** What is shown instead of the failed part; the small pt-BR notice when absent. */
  readonly fallback?: ReactNode;
  /** A new value (say, a new state from the server) clears the failure and draws the part again. */
  readonly resetKey?: unknown;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * Keeps a failure inside the part that could not be drawn (a date in an unexpected form, an unknown code):
 * the part shows a short notice, the rest of the screen stays, and one line goes to the log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(describeFailure(this.props.name, error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <PartFailure />;
  }
}

export function PartFailure(): ReactNode {
  return (
    <IonText color="medium" role="status" data-testid="part-failed">
      <p className="ion-padding-horizontal">{PART_FAILED_TEXT}</p>
    </IonText>
  );
}

/**
 * What a page that failed shows: its own back arrow (the page's app bar went down with it) and a notice. Within
 * the navigator the arrow goes back; the root page has nowhere to go back to, so it has none.
 */
export function PageFailure(): ReactNode {
  const navigator = useContext(NavigatorContext);
  const canGoBack = navigator?.canGoBack() ?? false;
  return (
    <IonPage data-testid="page-failed">
      <IonHeader>
        <IonToolbar>
          {canGoBack && navigator && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={() => navigator.back()}>
                {/* drawn by CSS from the icon's outline: the icon element would weigh on every start */}
                <span slot="icon-only" className="page-failed__back" style={{ maskImage: `url("${arrowBack}")` }} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText role="alert">
          <p>{PAGE_FAILED_TEXT}</p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}

export interface PageErrorBoundaryProps {
  readonly name: string;
  readonly children?: ReactNode;
}

/** The boundary around a whole page: a page that cannot be drawn is replaced by a page saying so. */
export function PageErrorBoundary({ name, children }: PageErrorBoundaryProps): ReactNode {
  return (
    <ErrorBoundary name={name} fallback={<PageFailure />}>
      {children}
    </ErrorBoundary>
  );
}
