/**
 * Addresses and keys supplied with the build. Expo inlines `EXPO_PUBLIC_*`
 * variables only when they are read as literal `process.env.NAME` members, so
 * each one is spelled out below. The defaults point at the local stand-in
 * server; no key or secret is ever written into the code.
 */

const STAND_IN = 'http://127.0.0.1:8085';

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/** Every endpoint path begins with "/", so a base address keeps no trailing slash. */
function baseAddress(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

const mapsHost = baseAddress(process.env.EXPO_PUBLIC_MAPS_URL, STAND_IN);
const coordinatesHost = baseAddress(process.env.EXPO_PUBLIC_TIMEZONE_SERVICE_URL, STAND_IN);

interface BackendConfig {
  /** base address of the app's server, no trailing slash */
  readonly URL: string;
  /** the Maps web-service key; empty when the build supplies none */
  readonly API_Key: string;
}

export const backend: BackendConfig = Object.freeze({
  URL: baseAddress(process.env.EXPO_PUBLIC_BACKEND_URL, STAND_IN),
  API_Key: setting(process.env.EXPO_PUBLIC_MAPS_API_KEY, ''),
});

interface ServiceAddresses {
  /** coordinates to time-zone id */
  readonly timeZone: string;
  /** coordinates to addresses */
  readonly geocode: string;
  /** typed text to place suggestions */
  readonly placeAutocomplete: string;
  /** a suggestion's place id to its coordinates */
  readonly placeDetails: string;
  /** the public coordinates-to-time-zone service; latitude,longitude follow the slash */
  readonly coordinatesTimeZone: string;
}

export const services: ServiceAddresses = Object.freeze({
  timeZone: `${mapsHost}/maps/api/timezone/json`,
  geocode: `${mapsHost}/maps/api/geocode/json`,
  placeAutocomplete: `${mapsHost}/maps/api/place/autocomplete/json`,
  placeDetails: `${mapsHost}/maps/api/place/details/json`,
  coordinatesTimeZone: `${coordinatesHost}/v1/coordinates/`,
});

interface WebPages {
  readonly terms: string;
  readonly privacyPolicy: string;
  readonly fullDisclaimer: string;
}

/** The app's web pages that the disclaimer opens in the browser. */
export const webPages: WebPages = Object.freeze({
  terms: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${backend.URL}/pages/terms`),
  privacyPolicy: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${backend.URL}/pages/privacy`),
  fullDisclaimer: setting(
    process.env.EXPO_PUBLIC_DISCLAIMER_URL,
    `${backend.URL}/pages/disclaimer`,
  ),
});

/** The application id of the Android build (`android.package` in app.json). */
export const applicationId = 'app.velunor';

/** The app's page in the store, which the review prompts open. */
export const storePage: string = setting(
  process.env.EXPO_PUBLIC_STORE_URL,
  `market://details?id=${applicationId}`,
);

/** The link an invitation to friends carries: the app's store page on the web. */
export const inviteLink: string = setting(
  process.env.EXPO_PUBLIC_INVITE_URL,
  `https://play.google.com/store/apps/details?id=${applicationId}`,
);

/** The address the feedback form's thanks name; by default at the domain the application id reverses. */
export const supportEmail: string = setting(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  `support@${applicationId.split('.').reverse().join('.')}`,
);

/** The usage-analytics app key; empty when the build supplies none. */
export const analyticsKey: string = setting(process.env.EXPO_PUBLIC_ANALYTICS_KEY, '');

/** Builds for the browser tests carry their test hooks; no other build does. */
export const isE2E: boolean = process.env.EXPO_PUBLIC_E2E === '1';
