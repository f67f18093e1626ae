/**
 * The phone shell's in-app browser, in which the login service's forms open.
 * The shell provides the browser object (window.cordova.InAppBrowser); this
 * layer turns its events into the two the sign-in needs and tracks which
 * page is loaded, so that a message can be told by the page that sent it.
 */

export interface InAppBrowserEvents {
  /** The page tried to open an address of the app's own URL scheme. */
  customScheme: (url: string) => void;
  /** The page posted a message through the browser's bridge; `pageUrl` is the address last loaded. */
  message: (data: unknown, pageUrl: string | null) => void;
}

export interface InAppBrowserWindow {
  on<E extends keyof InAppBrowserEvents>(event: E, listener: InAppBrowserEvents[E]): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

/** What the shell's browser object hands out, as far as it is used here. */
export interface BridgeBrowserEvent {
  type: string;
  url?: string;
  data?: unknown;
}

export interface BridgeBrowserRef {
  addEventListener(type: string, listener: (event: BridgeBrowserEvent) => void): void;
  close(): void;
}

export interface BridgeInAppBrowser {
  open(url: string, target: string, options: string): BridgeBrowserRef;
}

declare global {
  interface Window {
    cordova?: { InAppBrowser?: BridgeInAppBrowser };
  }
}

export function createBridgeInAppBrowser(
  bridge: () => BridgeInAppBrowser | undefined = () => window.cordova?.InAppBrowser,
): InAppBrowser {
  return {
    open(url, target, options) {
      const browser = bridge();
      if (!browser) throw new Error('the in-app browser is not available');
      const ref = browser.open(url, target, options);
      let pageUrl: string | null = null;
      const track = (event: BridgeBrowserEvent) => {
        pageUrl = typeof event.url === 'string' ? event.url : null;
      };
      ref.addEventListener('loadstart', track);
      ref.addEventListener('loadstop', track);
      return {
        on(event, listener) {
          if (event === 'customScheme') {
            const relay = listener as InAppBrowserEvents['customScheme'];
            ref.addEventListener('customscheme', (e) => typeof e.url === 'string' && relay(e.url));
          } else {
            const relay = listener as InAppBrowserEvents['message'];
            ref.addEventListener('message', (e) => relay(e.data, pageUrl));
          }
        },
        close: () => ref.close(),
      };
    },
  };
}
