/**
 * Login-answer pieces shared by tests, the storage fixture page and the benchmarks: an integration's back-office
 * switches in the server's form, every feature on but the two Wi-Fi variants.
 */
export const ALL_APIS_JSON = Object.freeze({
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
