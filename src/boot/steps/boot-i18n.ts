/*
 * Waits for the translator's set-up, whose failure rejects the step.
 */
import type { BootStep } from '../boot-context';
import { initI18n } from 'src/i18n/init-i18n';

export const bootI18n: BootStep = async ({ app }) => {
  await initI18n({ app });
};
