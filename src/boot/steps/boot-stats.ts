/*
 * Installs the statistics service for the app. The counter id and the analytics client are handed
 * over as functions, so a client installed after this step can still be found when the service
 * asks for it.
 */
import { appGlobals, installService } from '../app-globals';
import type { BootStep } from '../boot-context';
import { BUILD_CONFIG } from '../build-config';
import { createStats, type AnalyticsClient, type Stats } from 'src/shared/stats';

export const bootStats: BootStep = ({ app }) => {
  installService(
    app,
    'stats',
    createStats({ counterId: () => BUILD_CONFIG.YA_COUNTER, client: () => appGlobals.analyticsClient }),
  );
};

declare module '../app-globals' {
  interface AppServices {
    stats: Stats;
    /** Installed by a deployment that counts goals; the shipped build has none. */
    analyticsClient: AnalyticsClient;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $stats: Stats;
  }
}
