// The simulated site's OpenID registration: the guide's client and the customer (tenant).

/** The guide's client at the simulated site; the development root's SpoolerService.config names it. */
export const SIMULATOR_OPENID_CLIENT_ID = 'OrlenzaSimulatedSiteSetupGuide485e1014b763e0d972d966d4eda273aa85';
export const SIMULATOR_CUSTOMER_ID = 'simulated-customer';
