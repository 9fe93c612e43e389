/*
 * Draws the settings page and turns the bloc's states into a view, a progress dialog, a snackbar
 * or the move to the login. Each state is folded into the last view by `reduceView`, while the
 * bloc listener handles the one-off effects that are not part of the view. Taps go the other way:
 * they add events to the bloc, and the switch moves once a later state says so. The view lives
 * both in a ref, which callbacks read without waiting for a render, and in React state, which
 * causes the drawing; `take` keeps the two in step.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonModal } from '../../../widgets/ionic/modal.ts';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react.tsx';
import { CustomLauchUrl } from '../../../core/helpers/launch_url.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { AppConfig } from '../../../config.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { LegalTermsModel } from '../../../model/legal_terms_model.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { customSnackBar } from '../../../widgets/custom_snackbar.tsx';
import { SettingsBloc } from '../bloc/settings_bloc.ts';
import {
  SettingsLogoutEvent,
  SettingsNotificationsEvent,
  SettingsRemoveNotificationsEvent,
} from '../bloc/settings_event.ts';
import {
  SettingloadingState,
  SettingsAddDeviceState,
  SettingsErrorState,
  SettingsLoadedState,
  SettingsLogoutState,
  SettingsRemoveDeviceState,
  type SettingsState,
} from '../bloc/settings_state.ts';
import { BuildListTile } from '../widgets/build_list_tile.tsx';
import './settings_screen.css';
import { useUrlLauncher } from '../../../widgets/url_launcher_context.tsx';

export interface SettingsScreenProps {
  /** The contract a registration is asked for when the switch is turned on. */
  readonly contract: ContractsModel;
}

interface SettingsView {
  /**
   * False until a `SettingsLoadedState` arrives, and the body is a spinner until then. The answers
   * about the device leave it as it is, so they cannot reveal the panels by themselves.
   */
  readonly loaded: boolean;
  /** The switch's position; null while the flag was never stored, which hides the switch. */
  readonly notifications: boolean | null;
  readonly legalTerms: readonly LegalTermsModel[];
}

const notLoaded: SettingsView = { loaded: false, notifications: null, legalTerms: [] };

/** What a state changes of the view; the same view when it changes nothing. */
function reduceView(view: SettingsView, state: SettingsState): SettingsView {
  if (state instanceof SettingsLoadedState) {
    return { loaded: true, notifications: state.notifications, legalTerms: state.legalTerms };
  }
  // The spread keeps `loaded` and the terms. Arriving before the load, this gives { loaded: false,
  // notifications: true, legalTerms: [] }, still drawn as the spinner, and the loaded state later
  // replaces all three fields.
  if (state instanceof SettingsAddDeviceState) return { ...view, notifications: true };
  if (state instanceof SettingsRemoveDeviceState) return { ...view, notifications: false };
  // It has to be the same object and not a copy: `take` compares by identity to decide whether to
  // redraw.
  return view;
}

/** The tile of one legal terms row: the terms of use when the row has them, else the privacy policy. */
function legalTile(row: LegalTermsModel): { title: string; address: string } | null {
  // Tested for truth, so an empty string counts as absent, just like null. A row with both
  // addresses gives one tile, the terms of use.
  if (row.use) return { title: 'Termos de Uso', address: row.use };
  if (row.privacy) return { title: 'Política de Privacidade', address: row.privacy };
  // A row with neither address draws nothing.
  return null;
}

/** The notifications switch, the legal terms, the version and the logout. */
export function SettingsScreen({ contract }: SettingsScreenProps) {
  const launcher = useUrlLauncher();
  const bloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  // Fixed at the first render: the state the first draw was made from. The layout effect below
  // compares it with the bloc's current state to find out whether one came in between.
  const [startState] = useState(() => bloc.state);
  const viewRef = useRef(reduceView(notLoaded, startState));
  const [view, setView] = useState(viewRef.current);
  const [dialog, setDialog] = useState<string | null>(null);
  // Changes at once, where the `dialog` state changes only with the next render, so a close that
  // follows an open directly still sees it.
  const dialogOpen = useRef(false);
  // The message stays while the dialog slides away.
  const dialogText = useRef('');
  if (dialog !== null) dialogText.current = dialog;

  const take = (state: SettingsState) => {
    // Starts from the ref and not from `view`: two states arriving before a redraw then build on
    // each other, instead of both starting from the view last drawn.
    const next = reduceView(viewRef.current, state);
    if (next !== viewRef.current) {
      viewRef.current = next;
      setView(next);
    }
  };
  const closeDialog = () => {
    if (!dialogOpen.current) return;
    dialogOpen.current = false;
    setDialog(null);
  };

  useBlocListener(bloc, (state: SettingsState) => {
    take(state);
    if (state instanceof SettingloadingState) {
      dialogOpen.current = true;
      setDialog(state.message);
    } else if (state instanceof SettingsErrorState) {
      closeDialog();
      customSnackBar(state.message, { isError: true });
    } else if (state instanceof SettingsAddDeviceState || state instanceof SettingsRemoveDeviceState) {
      closeDialog();
    } else if (state instanceof SettingsLogoutState) {
      // The logout's progress goes first, so no overlay outlives the screen.
      closeDialog();
      void navigator.replaceAll('/auth');
    }
  });

  // A state emitted between the first draw and the listener's subscription is not lost.
  useLayoutEffect(() => {
    // An unchanged state is already in the view the ref started with. A layout effect runs before
    // the browser paints, so a missed state replaces the older view without a flicker.
    if (bloc.state !== startState) take(bloc.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Sends the request and leaves the view alone; the answer comes back as an add or remove state.
  // The ref gives the newest value even before a redraw. The switch is not drawn while the value
  // is null, so the second branch is reached with false.
  const switchChanged = () => {
    // The new position is not looked at: what is stored decides what the request is.
    if (viewRef.current.notifications === true) void bloc.add(new SettingsRemoveNotificationsEvent(false));
    else void bloc.add(new SettingsNotificationsEvent(contract));
  };

  return (
    <IonPage data-testid="settings-screen">
      <CustomAppBar title="Configurações" />
      <IonContent className="settings-screen">
        {view.loaded ? (
          <div className="settings-screen__panels">
            <section className="settings-screen__panel" aria-labelledby="settings-panel-settings">
              <h2 id="settings-panel-settings" className="settings-screen__heading">
                Configurações
              </h2>
              <hr className="settings-screen__divider" />
              {view.notifications !== null && (
                <BuildListTile
                  title="Notificações no App"
                  switchValue={view.notifications}
                  onSwitchChanged={switchChanged}
                  testId="settings-notifications"
                />
              )}
            </section>
            <section className="settings-screen__panel" aria-labelledby="settings-panel-about">
              <h2 id="settings-panel-about" className="settings-screen__heading">
                Sobre
              </h2>
              <hr className="settings-screen__divider" />
              {view.legalTerms.map((row, index) => {
                // The key below is the row's index in the full list, so a skipped row leaves a gap
                // in the keys, which React accepts.
                const tile = legalTile(row);
                if (tile === null) return null;
                return (
                  <BuildListTile
                    key={index}
                    title={tile.title}
                    onTap={() => CustomLauchUrl.lauchInBackground(launcher, tile.address, 'default', false, tile.title)}
                  />
                );
              })}
              <BuildListTile title="Versão" version={AppConfig.instance().appVersionAndroid} />
              <BuildListTile title="Sair" isLogout onTap={() => void bloc.add(new SettingsLogoutEvent())} />
            </section>
          </div>
        ) : (
          <div className="settings-screen__progress" role="status" aria-label="Carregando configurações">
            <IonSpinner name="circular" color="secondary" aria-hidden="true" />
          </div>
        )}
      </IonContent>
      <IonModal
        className="settings-dialog"
        isOpen={dialog !== null}
        backdropDismiss={false}
        aria-label="Aguarde"
        data-testid="settings-dialog"
        // Closed by the system back as well: it then counts as closed here too.
        onDidDismiss={() => {
          dialogOpen.current = false;
          setDialog(null);
        }}
      >
        <div className="settings-dialog__body" role="status">
          <IonSpinner name="circular" className="settings-dialog__spinner" aria-hidden="true" />
          <p className="settings-dialog__text">{dialogText.current}</p>
        </div>
      </IonModal>
    </IonPage>
  );
}
