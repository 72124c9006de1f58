/** Google's Places web service, reached by the backend with its own key. */
export interface PlacesSettings {
  apiKey: string;
  /** Google's origin (a local stand-in in tests), without a trailing slash. */
  url: string;
  /** How long one call to Google may take, in ms. */
  timeoutMs: number;
}

export const GOOGLE_PLACES_URL = 'https://maps.googleapis.com';
export const PLACES_TIMEOUT_MS = 5000;
