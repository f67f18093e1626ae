import type { BootStep } from './boot-context';
import { bootBugReporter } from './steps/boot-bug-reporter';
import { bootI18n } from './steps/boot-i18n';
import { bootRpcClient } from './steps/boot-rpc-client';
import { bootKitComponents } from './steps/boot-kit-components';
import { bootGlobalUi } from './steps/boot-global-ui';
import { bootMeasure } from './steps/boot-measure';
import { bootDateFormatSystem } from './steps/boot-date-format-system';
import { bootStats } from './steps/boot-stats';
import { bootRouterGuard } from './steps/boot-router-guard';
import { bootScreenOrientation } from './steps/boot-screen-orientation';
import { bootInitializeStore } from './steps/boot-initialize-store';
import { bootCustomUrlScheme } from './steps/boot-custom-url-scheme';
import { bootPushNotifications } from './steps/boot-push-notifications';

/** The boot steps, run in this order, each awaited before the next. */
export const BOOT_FILES: readonly (BootStep | undefined)[] = [
  bootBugReporter,
  bootI18n,
  bootRpcClient,
  bootKitComponents,
  bootGlobalUi,
  bootMeasure,
  bootDateFormatSystem,
  bootStats,
  bootRouterGuard,
  bootScreenOrientation,
  bootInitializeStore,
  bootCustomUrlScheme,
  bootPushNotifications,
];
