/** Opens a link outside the app. */

/** Hands a link to the system: the phone shell's in-app browser plug-in, or a new browser window. */
export type LinkOpener = (url: string) => void;

const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);
const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set([...WEB_PROTOCOLS, 'mailto:']);

// "_system" is the target the phone shell hands to the system browser; in a browser it names a new window.
const browserOpener: LinkOpener = (url) => void window.open(url, '_system', 'noopener');

let opener: LinkOpener = browserOpener;

/** The phone shell connects its opener at start; null goes back to the browser's. */
export function connectLinkOpener(next: LinkOpener | null): void {
  opener = next ?? browserOpener;
}

function hasProtocol(url: unknown, protocols: ReadonlySet<string>): url is string {
  if (typeof url !== 'string') return false;
  try {
    return protocols.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Whether a link may leave the app: only web and mail addresses, never script or data links. */
export function isOpenableLink(url: unknown): url is string {
  return hasProtocol(url, OPENABLE_PROTOCOLS);
}

/** A web address: http or https only. */
export function isWebLink(url: unknown): url is string {
  return hasProtocol(url, WEB_PROTOCOLS);
}

/** Opens the link outside the app; false, with a warning, for a link that may not be opened. */
export function openLink(url: unknown): boolean {
  if (!isOpenableLink(url)) {
    console.warn(`openLink: refused a link that is not http, https or mailto: ${String(url).slice(0, 80)}`);
    return false;
  }
  opener(url);
  return true;
}
