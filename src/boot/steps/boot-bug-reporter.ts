import { installService } from '../app-globals';
import type { BootStep } from '../boot-context';

/** The crash-report facade the app files its reports with. */
export interface BugReporter {
  captureException(error: unknown): void;
}

/**
 * No crash-reporting client is set up yet, so the facade stays disabled:
 * every report is dropped, as the phone build does for the whole page.
 */
const disabledBugReporter: BugReporter = {
  captureException: () => {},
};

export const bootBugReporter: BootStep = ({ app }) => {
  installService(app, 'bugReporter', disabledBugReporter);
};

declare module '../app-globals' {
  interface AppServices {
    bugReporter: BugReporter;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $bugReporter: BugReporter;
  }
}
