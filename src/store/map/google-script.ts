import { BUILD_CONFIG } from 'src/boot/build-config';

export const GOOGLE_SCRIPT_ID = 'googleApiScript';
export const GOOGLE_SCRIPT_VERSION = '3.48';
/** The page's global callback of the script, which raises a window event of the same name. */
export const GOOGLE_LOADED_EVENT = 'isLoadingGoogleMapsJs';
export const GOOGLE_LOAD_TIMEOUT_MS = 7000;
export const GOOGLE_LOAD_TIMEOUT_ERROR = 'no loading google maps: Timeout';

export interface GoogleScriptPage {
  document: Pick<Document, 'getElementById' | 'createElement' | 'head'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> & { google?: { maps?: unknown } };
}

// The script's callback fires once per page; a layout made again must not wait for it a second time.
let loadedOnThisPage = false;

/**
 * Loads the Google Maps script once per page and resolves when it has
 * called back, or fails after 7000 ms. A script that already loaded counts
 * as loaded at once.
 */
export function loadGoogleMapsScript(
  key: string,
  page: GoogleScriptPage = { document, window },
  timeoutMs = GOOGLE_LOAD_TIMEOUT_MS,
): Promise<void> {
  if (loadedOnThisPage || page.window.google?.maps) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onLoaded = () => {
      loadedOnThisPage = true;
      clearTimeout(timer);
      page.window.removeEventListener(GOOGLE_LOADED_EVENT, onLoaded);
      resolve();
    };
    page.window.addEventListener(GOOGLE_LOADED_EVENT, onLoaded);
    const timer = setTimeout(() => {
      page.window.removeEventListener(GOOGLE_LOADED_EVENT, onLoaded);
      reject(new Error(GOOGLE_LOAD_TIMEOUT_ERROR));
    }, timeoutMs);
    if (page.document.getElementById(GOOGLE_SCRIPT_ID)) return;
    const script = page.document.createElement('script');
    script.id = GOOGLE_SCRIPT_ID;
    script.async = true;
    const query = new URLSearchParams({ v: GOOGLE_SCRIPT_VERSION, key, callback: GOOGLE_LOADED_EVENT });
    script.src = `${BUILD_CONFIG.GOOGLE_MAPS_SCRIPT_URL}?${query.toString()}`;
    page.document.head.appendChild(script);
  });
}
