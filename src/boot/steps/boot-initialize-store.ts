import type { BootStep } from '../boot-context';

/** Restores the device-local settings the store needs before any page: forced-token flag and map type. */
export const bootInitializeStore: BootStep = ({ store }) => {
  store.commit('INITIALIZE_STORE');
};
