import type { AppGlobals } from '../../src/boot/app-globals';

declare global {
  interface Window {
    /** The app's global app object, as the browser build exposes it. */
    zorbelt?: AppGlobals;
  }
}
