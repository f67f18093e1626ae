import type { Router } from 'vue-router';
import type { BootStep } from '../boot-context';
import { FIXED_CONFIG } from '../build-config';

declare global {
  interface Window {
    /** Called by the phone shell with the whole link when one of the app's scheme opens it. */
    handleOpenURL?: (url: string) => void;
  }
}

/**
 * The in-app path of a link of the app's own scheme ("scheme://units/42" gives
 * "/units/42"), or null for any other link.
 */
export function schemeLinkPath(link: string, scheme: string = FIXED_CONFIG.CUSTOM_URL_SCHEME): string | null {
  const prefix = `${scheme}://`;
  if (link.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return null;
  return `/${link.slice(prefix.length)}`;
}

/** The handler of opened links; it gives the navigation it started, if any. */
export function createOpenUrlHandler(router: Router): (url: string) => Promise<unknown> | undefined {
  return (url: string) => {
    const path = typeof url === 'string' ? schemeLinkPath(url) : null;
    if (path === null) return undefined;
    // Replace, so that the link adds no history entry; a refused navigation ends on the sign-in page.
    return router.replace(path).catch((error: unknown) => console.warn('[url-scheme] navigation failed:', error));
  };
}

export const bootCustomUrlScheme: BootStep = ({ router, platform }) => {
  const handleOpenURL = createOpenUrlHandler(router);
  window.handleOpenURL = (url) => void handleOpenURL(url);
  platform.onUrlOpen(window.handleOpenURL);
};
