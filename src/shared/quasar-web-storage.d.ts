// The kit's storage engine, reached directly so that modules using it load
// outside a browser too (the kit's bundle needs a window when imported).
declare module 'quasar/src/plugins/storage/engine/web-storage.js' {
  import type { LocalStorage } from 'quasar';

  export type WebStorage = Omit<typeof LocalStorage, 'install'>;
  export function getStorage(type: 'local' | 'session'): WebStorage;
  export function getEmptyStorage(): WebStorage;
}
