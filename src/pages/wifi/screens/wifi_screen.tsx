/*
 * Shows a form with the Wi-Fi name and password of one contract, and swaps it for a result card
 * once the bloc reports success or an error. The screen sends no load event itself; it waits for
 * the bloc's `WifiLoaded`, copies the network into local state and lets the subscriber edit the
 * fields. Submitting validates them and sends `WifiSaveData`, and the bloc listener lowers the
 * busy flag when the answer comes.
 */
import { useLayoutEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_react.tsx';
import { Assets } from '../../../core/constants/assets_constants.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { GetNetworkModel } from '../../../model/get_network_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import { CardResponseTrust } from '../../../widgets/card_response_trust.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomElevatedButton } from '../../../widgets/custom_elevated_button.tsx';
import { CustomTextFormField, useFormValidation } from '../../../widgets/custom_text_form_field.tsx';

import { ErrorBoundary } from '../../../widgets/error_boundary.tsx';
import { WifiBloc } from '../bloc/wifi_bloc.ts';
import { WifiSaveData } from '../bloc/wifi_event.ts';
import { WifiError, WifiLoaded, WifiSuccess, type WifiState, type WifiStates } from '../bloc/wifi_state.ts';
import { WifiCardColors } from '../widgets/wifi_card_colors.ts';
import './wifi_screen.css';

/** More than any network name (32 bytes) or key (63 characters) a router takes. */
const WIFI_MAX_LENGTH = 64;

export const WIFI_TITLE = 'Alterar senha do Wi-Fi';
export const SSID_REQUIRED = 'O ssid é obrigatório!';
export const PASSWORD_REQUIRED = 'A senha é obrigatória!';
export const SAVE_BUTTON = 'Alterar senha';
export const SAVE_BUSY = 'Alterando, aguarde...';
export const SUCCESS_TITLE = 'Dados alterados \ncom sucesso';
export const SUCCESS_TEXT = 'Os dados da rede Wi-Fi foram alterados com sucesso.';
export const ERROR_TITLE = 'Não é possível \nrealizar essa \noperação no \nmomento';

/**
 * Makes a validator that returns the message for an empty text and null for a valid one. Only ''
 * is refused; a single space passes.
 */
const required = (message: string) => (value: string) => (value === '' ? message : null);
const ssidRequired = required(SSID_REQUIRED);
const passwordRequired = required(PASSWORD_REQUIRED);

/**
 * `integration` also decides whether the name can be edited: `block_ssid_wifi` locks the field
 * only when it is exactly true. A locked name is still sent with the new password.
 */
export interface WifiScreenProps {
  readonly contract: ContractsModel;
  readonly integration: IntegrationModel;
}

/** The home Wi-Fi's name and password, for both bands at once. */
export function WifiScreen({ contract, integration }: WifiScreenProps) {
  const bloc = useBloc(WifiBloc);
  const state = useBlocState(bloc) as WifiStates;
  const form = useFormValidation();
  const [ssid, setSsid] = useState('');
  const [password, setPassword] = useState('');
  // The last network loaded, null until one arrives. It keeps the form on screen whatever
  // non-final state the bloc is in, and `save` does nothing without it.
  const [network, setNetwork] = useState<GetNetworkModel | null>(null);
  // Raised by `save` and lowered by the listener on success or error. The bloc emits no loading
  // state for a save, so this flag alone marks the wait.
  const [busy, setBusy] = useState(false);

  // Called by both the listener and the layout effect, possibly for the same network; the second
  // call then sets the same values again.
  const loaded = (next: WifiState) => {
    if (!(next instanceof WifiLoaded)) return;
    // Kept even when it has no names, so that a subscriber whose router reports nothing can type
    // both values and save. The fields are filled from the 2.4 GHz band alone.
    setNetwork(next.network);
    // An empty text from the router is not a name to show.
    const { ssid: current, password: secret } = next.network.wifi_2_4;
    if (current) setSsid(current);
    if (secret) setPassword(secret);
  };
  useBlocListener(bloc, (next: WifiState) => {
    loaded(next);
    if (next instanceof WifiSuccess || next instanceof WifiError) setBusy(false);
  });
  // The network may have arrived between the first drawing and the listener's start.
  useLayoutEffect(() => loaded(bloc.state), [bloc]);

  const save = () => {
    // Taking the focus off the field also closes a phone's on-screen keyboard. The active element
    // can be null or lack `blur`, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Validation comes first, so the fields are checked even while no network is held.
    if (!form.validate() || network === null) return;
    log('Validated');
    // Must come before the event is added: a contract without a subscriber id is answered with no
    // wait, and raising the flag after that answer would leave the button busy.
    setBusy(true);
    // The promise is not awaited; the outcome reaches the screen as a state, through the listener.
    void bloc.add(new WifiSaveData(ssid, password, contract, network, integration));
  };

  // The order of the cases matters. `network` stays set after a save, so success and error have to
  // be tested before the form, or the form would hide the result. A failed load ends on the same
  // error card, with its own message. The spinner is left for the time before any network or
  // outcome.
  return (
    <IonPage data-testid="wifi-screen">
      <CustomAppBar title={WIFI_TITLE} />
      <IonContent className="wifi-screen__content">
        <ErrorBoundary name="WifiBody" resetKey={state}>
          {state instanceof WifiSuccess ? (
            <CardResponseTrust
              testId="wifi-result"
              icon={Assets.information}
              title={SUCCESS_TITLE}
              {...WifiCardColors.success}
              text={SUCCESS_TEXT}
              html={null}
              showBackButton
            />
          ) : state instanceof WifiError ? (
            <CardResponseTrust
              testId="wifi-result"
              icon={Assets.information}
              title={ERROR_TITLE}
              {...WifiCardColors.error}
              text={state.message}
              html={null}
              showBackButton={false}
            />
          ) : state instanceof WifiLoaded || network !== null ? (
            <form
              className="wifi-form"
              aria-label={WIFI_TITLE}
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page. The
                // button and the Enter key both arrive here.
                event.preventDefault();
                save();
              }}
            >
              <h2 className="wifi-form__title" id="wifi-ssid-title">
                SSID (Nome da rede)
              </h2>
              <CustomTextFormField
                value={ssid}
                onChange={setSsid}
                label="SSID"
                name="ssid"
                autocomplete="off"
                maxLength={WIFI_MAX_LENGTH}
                enabled={integration.apis.contract.block_ssid_wifi !== true}
                validator={ssidRequired}
                form={form}
              />
              <h2 className="wifi-form__title">Senha</h2>
              <CustomTextFormField
                value={password}
                onChange={setPassword}
                label="Senha"
                name="wifi-password"
                autocomplete="new-password"
                maxLength={WIFI_MAX_LENGTH}
                validator={passwordRequired}
                form={form}
              />
              <CustomElevatedButton
                type="submit"
                label={SAVE_BUTTON}
                loadingLabel={SAVE_BUSY}
                isLoading={busy}
                height={60}
                fontSize={17}
              />
            </form>
          ) : (
            <div className="wifi-screen__loading" role="status" aria-label="Carregando dados da rede">
              <IonSpinner name="circular" color="secondary" aria-hidden="true" />
            </div>
          )}
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}
