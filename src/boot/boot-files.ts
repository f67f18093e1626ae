import type { BootStep } from './boot-context';
import { bootI18n } from './steps/boot-i18n';
import { bootRpcClient } from './steps/boot-rpc-client';
import { bootMeasure } from './steps/boot-measure';
import { bootDateFormatSystem } from './steps/boot-date-format-system';

/** The boot steps, run in this order, each awaited before the next. */
export const BOOT_FILES: readonly (BootStep | undefined)[] = [
  bootI18n,
  bootRpcClient,
  bootMeasure,
  bootDateFormatSystem,
];
