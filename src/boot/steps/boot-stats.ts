import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';

/** Analytics goals reported by the screens. */
export interface Stats {
  triggerEvent(name: string, params?: Record<string, unknown>): void;
}

/** No analytics client is installed, so no goal is ever sent. */
const silentStats: Stats = {
  triggerEvent: () => {},
};

export const bootStats: BootStep = ({ app }) => {
  installService(app, 'stats', silentStats);
};

declare module '../app-globals' {
  interface AppServices {
    stats: Stats;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $stats: Stats;
  }
}
