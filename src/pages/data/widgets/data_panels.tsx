/*
 * Lays out a DataLoaded state as labelled panels: the network with its connection badge, a pair of
 * tiles for frequency and signal, and the addresses. It holds no state and starts no reads, so a
 * new reading appears only when the parent passes another state. Missing names, addresses and
 * frequency already arrive as fallback texts and are printed as they are; only the signal is
 * checked for null here.
 */
import type { DataLoaded } from '../bloc/data_state.ts';
import { DataCardColors } from './data_card_colors.ts';

/** Shown in the signal panel when the platform reports no strength, in place of the quality and the dBm. */
export const NO_SIGNAL_TEXT = 'Sinal não identificado';

/** The loaded details: the network, its band and signal, the phone's addresses. */
export function DataPanels({ state }: { readonly state: DataLoaded }) {
  // Chooses both the badge's colour and its wording, so the two cannot disagree. DataBloc returns
  // before building DataLoaded when there is no connection, so the states it emits have this set
  // to true.
  const connected = state.wifiConnected;
  // The signal tile compares with null instead of testing for truthiness, because a quality of 0
  // is a real reading: -100 dBm must show as 0%, not as a missing signal. A strength of "-58" with
  // quality 84 prints 84% above -58 dBm.
  return (
    <div className="data-panels" data-testid="data-loaded">
      <section className="data-panel" aria-label="Rede Wi-Fi">
        <div className="data-panel__row">
          <span className="data-panel__label">Wi-Fi (SSID):</span>
          <span
            className="data-panel__badge"
            style={{ background: connected ? DataCardColors.connected : DataCardColors.disconnected }}
          >
            {connected ? 'Conectado' : 'Desconectado'}
          </span>
        </div>
        <p className="data-panel__value data-panel__value--bold" data-testid="data-ssid">
          {state.wifiName}
        </p>
        <hr className="data-panel__divider" />
        <p className="data-panel__value" data-testid="data-bssid">
          {state.wifiBSSID}
        </p>
      </section>
      <div className="data-panels__pair">
        <section className="data-panel data-panel--tile" aria-label="Frequência">
          <span className="data-panel__label">Freqüência:</span>
          <p className="data-panel__big" data-testid="data-frequency">
            {state.frequency}
          </p>
        </section>
        <section className="data-panel data-panel--tile" aria-label="Potência do sinal">
          <span className="data-panel__label">Potência do sinal:</span>
          {state.signalQuality === null || state.signalStrength === null ? (
            <p className="data-panel__value data-panel__value--bold" data-testid="data-signal">
              {NO_SIGNAL_TEXT}
            </p>
          ) : (
            <>
              <p className="data-panel__big" data-testid="data-signal">
                {`${state.signalQuality}%`}
              </p>
              <p className="data-panel__small" data-testid="data-dbm">
                {`${state.signalStrength} dBm`}
              </p>
            </>
          )}
        </section>
      </div>
      <section className="data-panel" aria-label="Endereços">
        <span className="data-panel__label">IPv4 Local:</span>
        <p className="data-panel__value" data-testid="data-ipv4">
          {state.wifiIPv4}
        </p>
        <hr className="data-panel__divider" />
        <span className="data-panel__label">IPv6 Local:</span>
        <p className="data-panel__value data-panel__value--wrap" data-testid="data-ipv6">
          {state.wifiIPv6}
        </p>
        <hr className="data-panel__divider" />
        <span className="data-panel__label">Máscara de sub-rede:</span>
        <p className="data-panel__value" data-testid="data-submask">
          {state.wifiSubmask}
        </p>
      </section>
    </div>
  );
}
