import type { Router } from 'vue-router';
import type { BootStep } from '../boot-context';
import { BUILD_CONFIG } from '../build-config';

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
export function schemeLinkPath(link: string, scheme: string = BUILD_CONFIG.CUSTOM_URL_SCHEME): string | null {
  const prefix = `${scheme}://`;
  if (link.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return null;
  return `/${link.slice(prefix.length)}`;
}

export function createOpenUrlHandler(router: Router): (url: string) => void {
  return (url: string) => {
    const path = typeof url === 'string' ? schemeLinkPath(url) : null;
    if (path === null) return;
    // Replace, so that the link adds no history entry; a refused navigation ends on the sign-in page.
    router.replace(path).catch((error: unknown) => console.warn('[url-scheme] navigation failed:', error));
  };
}

export const bootCustomUrlScheme: BootStep = ({ router, platform }) => {
  const handleOpenURL = createOpenUrlHandler(router);
  window.handleOpenURL = handleOpenURL;
  platform.onUrlOpen(handleOpenURL);
};
