import type { BootStep } from '../boot-context';

/** Registers the app's global kit components; the kit has none yet, so this registers nothing. */
export const bootKitComponents: BootStep = () => {};
