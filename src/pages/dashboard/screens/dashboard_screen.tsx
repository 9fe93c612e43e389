/*
 * Draws the dashboard from a view held by the bloc and turns the bloc's one-off states into
 * dialogs, banners and navigation. Lasting data such as client, menus and duplicates comes through
 * `useDashboardView`, while the listener reacts to single states that call for an action. User
 * actions go the other way: they push a screen, open a sheet or add an event to the bloc. A card
 * payment makes the full round trip, from the payment sheet to a verify event, then a wait dialog,
 * then a payment or checkout screen, or an error banner.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/refresher.ts';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useScreenFactories } from '../../../core/navigation/screen_factories.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { CustomizationsModel } from '../../../model/customizations_model.ts';
import type { Setup } from '../../../model/setup_model.ts';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { BottomSheetContract } from '../../contract/widgets/bottom_sheet_contract.tsx';
import { DashboardBloc } from '../bloc/dashboard_bloc.ts';
import { DashboardInitialEvent, DashboardVerifyCheckoutEvent } from '../bloc/dashboard_event.ts';
import {
  DasboardLogoutState,
  DashboardCheckoutLoaded,
  DashboardCheckoutLoadingState,
  DashboardErrorState,
  DashboardLoadedCheckAccessState,
  DashboardLogoutSuccessState,
  OpenNotificationState,
  type DashboardState,
} from '../bloc/dashboard_state.ts';
import { BodyWidget, EXPANDABLE_MENU_ENTRIES } from '../widgets/body_widget.tsx';
import { CheckoutWaitDialog, ExpiredLoginDialog, MaintenanceDialog } from '../widgets/dashboard_dialogs.tsx';
import { dashboardPalette } from '../widgets/dashboard_palette.ts';
import { showExitMessageBar } from '../widgets/exit_message_bar.ts';
import { FooterPlaceholder, FooterWidget } from '../widgets/footer_widget.tsx';
import { HeaderWidget } from '../widgets/header_widget.tsx';
import { BarCodeSheet, PaymentSheet, type PaymentChoice } from '../widgets/payment_sheets.tsx';
import { MAINTENANCE_STATUS, PositionedWidget } from '../widgets/positioned_widget.tsx';
import { useDashboardView } from './use_dashboard_view.ts';
import './dashboard_screen.css';

export interface DashboardScreenProps {
  readonly cachedImages: CachedImagesModel;
  /** The contract the dashboard was opened with; the settings always get this one. */
  readonly contract: ContractsModel;
  /**
   * Supplies the palette and the promise label shown in the body.
   */
  readonly customizations: CustomizationsModel;
  /**
   * Decides whether a maintenance message may open a dialog, and goes along with every
   * `DashboardInitialEvent` sent from here.
   */
  readonly setup: Setup;
}

/**
 * One value for all three sheets, so at most one can be open; null means none. The dialogs have
 * their own state and don't depend on it.
 */
type Sheet = 'payment' | 'barcode' | 'contracts' | null;

/** The subscriber's home screen for one contract, and the only page of the stack while it is shown. */
export function DashboardScreen({ cachedImages, contract, customizations, setup }: DashboardScreenProps) {
  const bloc = useBloc(DashboardBloc);
  const navigator = useNavigator();
  const factories = useScreenFactories();
  // Recomputed only when the `customizations` reference changes, so changing that object in place
  // would leave the old colours on screen.
  const colors = useMemo(() => dashboardPalette(customizations), [customizations]);

  // The bloc keeps what the screen draws, folded from all of its states; the screen keeps its own dialogs and sheets.
  const view = useDashboardView(bloc);
  // Holds the dialog's text and its open state in one: null means there is nothing to show.
  const [maintenance, setMaintenance] = useState<string | null>(null);
  const [expired, setExpired] = useState(false);
  const [checkoutWait, setCheckoutWait] = useState(false);
  // Mirrors `checkoutWait` in a ref so that the bloc listener reads the current value, not the one
  // captured by some earlier render. Wherever one is raised or lowered on an error or on closing,
  // the other must follow.
  const checkoutWaitOpen = useRef(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // A ref because nothing drawn depends on it; arming the exit needs no render.
  const exitArmed = useRef(false);

  // Takes a function instead of an element, so the factory isn't called here but left to the
  // navigator. The promise is dropped on purpose, since no caller waits for the pushed screen.
  const push = (name: string, screen: () => ReactElement) => void navigator.push(screen, name);

  useBlocListener(bloc, (state: DashboardState) => {
    // The bloc's view holds the state already.
    const current = bloc.view;
    if (state instanceof DashboardLoadedCheckAccessState) {
      // Both conditions are needed: with `modal_maintenance` off, a maintenance status opens no
      // dialog here, though the view still passes the access check to `PositionedWidget`.
      if (setup.modal_maintenance && state.checkAccess.status === MAINTENANCE_STATUS) {
        setMaintenance(state.checkAccess.message);
      }
    } else if (state instanceof OpenNotificationState) {
      // The target comes from the state itself, not from the view, so the screen opens for the
      // contract the bloc named.
      const { contract: target, integration } = state;
      push('notifications', () => factories.composeNotificationScreenUi(target, integration));
    } else if (state instanceof DasboardLogoutState) {
      setExpired(true);
    } else if (state instanceof DashboardLogoutSuccessState) {
      // Lowers the expired-login dialog before the whole stack is replaced by the login route.
      setExpired(false);
      void navigator.replaceAll('/auth');
    } else if (state instanceof DashboardCheckoutLoadingState) {
      // The ref is set at once, whereas `checkoutWait` changes with the next render; an error
      // arriving in between still finds the wait marked as open.
      checkoutWaitOpen.current = true;
      setCheckoutWait(true);
    } else if (state instanceof DashboardErrorState) {
      // A failure is said, never silently kept: a checkout waiting for it stops waiting, and what the screen
      // already shows stays under the banner.
      if (checkoutWaitOpen.current) {
        checkoutWaitOpen.current = false;
        setCheckoutWait(false);
      }
      // Runs for every error state, whether or not a checkout was waiting.
      customSnackBar(state.message, { isError: true });
    } else if (state instanceof DashboardCheckoutLoaded) {
      if (checkoutWaitOpen.current) setCheckoutWait(false);
      const { duplicate, link } = state;
      // An internal payment needs only the duplicate. Any other kind opens a web view and so needs
      // a link plus the contract and integration from the view; if one of them is null, no screen
      // is pushed.
      if (state.kind === 'internal') {
        push('card payment', () => factories.composePaymentScreenUi(duplicate));
      } else if (link !== null && current.contract !== null && current.integration !== null) {
        // Uses the contract now on display, which can differ from the `contract` prop after a
        // switch in the contracts sheet.
        const { contract: shown, integration } = current;
        push('checkout', () => factories.composeWebviewScreenUi(shown, integration, 'Checkout', link));
      }
    }
  });

  // The first back only warns; with exit armed, the next one leaves the app, however much later it comes.
  useEffect(
    () =>
      navigator.interceptRootBack(() => {
        // Returning false leaves the back press to the navigator, while true reports it as
        // handled. Nothing sets `exitArmed` back to false, so the warning appears once per mount.
        if (exitArmed.current) return false;
        exitArmed.current = true;
        showExitMessageBar();
        return true;
      }),
    [navigator],
  );

  // Texts on the bus (a payment screen closing) are heard while the screen is shown; nothing is done with them.
  useEffect(() => {
    const bus = new EventBusMixin();
    bus.listenEvent(String, () => undefined);
    return () => bus.cancelSubscriptions();
  }, []);

  const { client, integration, menus, duplicates } = view;
  const shownContract = view.contract;
  // An empty list gives null. Both payment sheets and `afterPayment` use this same entry, so what
  // is shown is what gets paid.
  const firstDuplicate = duplicates[0] ?? null;
  // Strictly less: a menu with exactly `EXPANDABLE_MENU_ENTRIES` entries doesn't count as few.
  // When true, the column gets its fill class and a flexible spacer before the footer.
  const fewEntries = menus.length < EXPANDABLE_MENU_ENTRIES;
  // Either list is enough, but contract and integration are both required. With 0 menus and 2
  // social networks the footer shows once both are set; with 3 menus and a null contract the
  // placeholder stays. The null checks also narrow the types for the footer's props.
  const showFooter =
    (menus.length > 0 || view.socialNetworks.length > 0) && shownContract !== null && integration !== null;

  // Receives the payment sheet's result, where null means it closed without a choice. Pix opens
  // its screen directly, while card only asks the bloc to verify and the listener above continues
  // from the resulting states.
  const afterPayment = (choice: PaymentChoice | null) => {
    setSheet(null);
    if (choice === 'barcode') {
      // Overrides the null set just above, because the last update wins, so the barcode sheet
      // follows the payment sheet.
      setSheet('barcode');
    } else if (choice === 'pix' && shownContract && integration && firstDuplicate) {
      push('pix', () => factories.composePixPaymentScreenUi(shownContract, firstDuplicate, integration));
    } else if (choice === 'card' && shownContract && integration && firstDuplicate) {
      void bloc.add(new DashboardVerifyCheckoutEvent(shownContract, firstDuplicate, integration.id));
    }
  };

  return (
    <IonPage data-testid="dashboard-screen" className="dashboard-screen">
      <IonContent
        className="dashboard-screen__content"
        style={{ '--background': colors.pageBackground } as CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (event) => {
            // Reads `bloc.view` when the pull happens, so a refresh reloads the contract last
            // switched to; the prop serves only while the view has none. The refresher is
            // completed after the awaited `add` resolves, which keeps its spinner visible until
            // then.
            await bloc.add(new DashboardInitialEvent(bloc.view.contract ?? contract, setup));
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className={`dashboard-screen__column${fewEntries ? ' dashboard-screen__column--fill' : ''}`}>
          <ErrorBoundary name="HeaderWidget" resetKey={client}>
            <HeaderWidget
              cachedImages={cachedImages}
              client={client}
              background={colors.logoBackground}
              onSettings={() => push('settings', () => factories.composeSettingsScreenUi(contract))}
            />
          </ErrorBoundary>
          <div className="dashboard-screen__card-space" />
          {shownContract !== null && client !== null && integration !== null && (
            <ErrorBoundary name="BodyWidget" resetKey={view}>
              <BodyWidget
                contract={shownContract}
                integration={integration}
                client={client}
                support={view.support}
                occurrences={view.occurrences}
                setup={setup}
                colors={colors}
                promiseLabel={customizations.label.promise}
                duplicates={duplicates}
                loadingDuplicates={view.loadingDuplicates}
                duplicatesFailed={view.duplicatesFailed}
                menus={menus}
                onOpenDuplicates={() =>
                  push('duplicates', () => factories.composeDuplicatesScreenUi(shownContract, integration))
                }
                onPay={() => setSheet('payment')}
                onPromise={() =>
                  push('trust release', () =>
                    factories.composeTrustReleaseScreenUi(client.document, client.id, shownContract.id, integration.id),
                  )
                }
                onNotifications={() =>
                  push('notifications', () => factories.composeNotificationScreenUi(shownContract, integration))
                }
              />
            </ErrorBoundary>
          )}
          {fewEntries && <div className="dashboard-screen__flex" />}
          {showFooter ? (
            <ErrorBoundary name="FooterWidget" resetKey={view}>
              <FooterWidget
                setup={setup}
                changeWifi={integration.apis.contract.change_wifi}
                menus={menus}
                socialNetworks={view.socialNetworks}
                colors={colors}
                onWifi={() => push('wifi', () => factories.composeWifiScreenUi(shownContract, integration))}
              />
            </ErrorBoundary>
          ) : (
            <FooterPlaceholder />
          )}
          <ErrorBoundary name="PositionedWidget" resetKey={view}>
            <PositionedWidget
              contract={shownContract}
              checkAccess={view.checkAccess}
              accessRemoved={view.accessRemoved}
              contractsCount={view.contracts.length}
              documentIconColor={colors.companySecondary.css}
              onSwitch={() => setSheet('contracts')}
            />
          </ErrorBoundary>
        </div>
      </IonContent>
      <PaymentSheet
        isOpen={sheet === 'payment'}
        duplicate={firstDuplicate}
        integration={integration}
        optionColor={colors.companySecondary}
        onClosed={afterPayment}
      />
      <BarCodeSheet isOpen={sheet === 'barcode'} duplicate={firstDuplicate} onClosed={() => setSheet(null)} />
      <BottomSheetContract
        isOpen={sheet === 'contracts'}
        contracts={view.contracts}
        shownContractId={shownContract?.id ?? ''}
        onSelect={(chosen) => void bloc.add(new DashboardInitialEvent(chosen, setup))}
        onDismiss={() => setSheet(null)}
      />
      <MaintenanceDialog message={maintenance} onClosed={() => setMaintenance(null)} />
      <ExpiredLoginDialog isOpen={expired} onClosed={() => setExpired(false)} />
      <CheckoutWaitDialog
        isOpen={checkoutWait}
        onClosed={() => {
          // Lowered along with the state, so a `DashboardErrorState` arriving after the dialog has
          // closed only shows its banner.
          checkoutWaitOpen.current = false;
          setCheckoutWait(false);
        }}
      />
    </IonPage>
  );
}
