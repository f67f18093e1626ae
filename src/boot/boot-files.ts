import type { BootStep } from './boot-context';
import { bootRpcClient } from './steps/boot-rpc-client';

/** The boot steps, run in this order, each awaited before the next. */
export const BOOT_FILES: readonly (BootStep | undefined)[] = [bootRpcClient];
