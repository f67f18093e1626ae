/** The auth window for components: opens a login-service form and takes the token it hands back. */
import { defineComponent } from 'vue';
import type { AuthCallbacks } from './auth-window';
import { authWindow } from './auth-forms';

export const AuthWindowMixin = defineComponent({
  methods: {
    /** Does nothing while cookies are disabled; the in-app browser on a phone, a popup in a browser. */
    openWindow(url: string, title: string, callbacks: AuthCallbacks = {}): void {
      authWindow().openWindow(url, title, callbacks);
    },
    _openInAppBrowserWindow(url: string, target: string, callbacks: AuthCallbacks = {}): void {
      authWindow().openInAppBrowserWindow(url, target, callbacks);
    },
    _openBrowserWindow(url: string, name: string, callbacks: AuthCallbacks = {}): void {
      authWindow().openBrowserWindow(url, name, callbacks);
    },
    /** Writes the token where the platform keeps it; false when it cannot. */
    storeSessionToken(token: string): Promise<boolean> {
      return authWindow().storeSessionToken(token);
    },
  },
});
