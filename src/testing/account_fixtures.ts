/**
 * Login-answer pieces shared by the demo server's seed, tests, the storage fixture page and the benchmarks.
 * A plain module (no test runner), so the server and the browser pages can import it too.
 */

/** The four groups of an integration's back-office switches, in the server's form. */
export interface ApisJson {
  readonly contract: {
    readonly consult: boolean;
    readonly check_access: boolean;
    readonly payment_promise: boolean;
    readonly extract_network: boolean;
    readonly get_network: boolean;
    readonly change_wifi: boolean;
    readonly block_ssid_wifi: boolean;
    readonly change_wifi_olt: boolean;
  };
  readonly occurrence: { readonly consult: boolean; readonly create: boolean };
  readonly invoices: { readonly generate_pix: boolean; readonly duplicates: boolean; readonly credit_card: boolean };
  readonly services: { readonly consult: boolean };
}

/** Some switches of some groups. */
export type ApisPatch = { readonly [G in keyof ApisJson]?: Partial<ApisJson[G]> };

function frozen(apis: ApisJson): ApisJson {
  for (const group of Object.values(apis)) Object.freeze(group);
  return Object.freeze(apis);
}

/** Every feature on but the two Wi-Fi variants (the SSID-blocking change and the change through the OLT). */
export const ALL_APIS_JSON: ApisJson = frozen({
  contract: {
    consult: true,
    check_access: true,
    payment_promise: true,
    extract_network: true,
    get_network: true,
    change_wifi: true,
    block_ssid_wifi: false,
    change_wifi_olt: false,
  },
  occurrence: { consult: true, create: true },
  invoices: { generate_pix: true, duplicates: true, credit_card: true },
  services: { consult: true },
});

/** A new switches record: `ALL_APIS_JSON` with the given switches changed, e.g. `{ contract: { change_wifi: false } }`. */
export function apisJson(patch: ApisPatch = {}): ApisJson {
  return frozen({
    contract: { ...ALL_APIS_JSON.contract, ...patch.contract },
    occurrence: { ...ALL_APIS_JSON.occurrence, ...patch.occurrence },
    invoices: { ...ALL_APIS_JSON.invoices, ...patch.invoices },
    services: { ...ALL_APIS_JSON.services, ...patch.services },
  });
}
