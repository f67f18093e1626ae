/** A reporting scope of the crash-reporting client: callers put extras on it and report inside it. */
export interface ReportScope {
  setExtra(name: string, value: unknown): void;
}

/** The crash-reporting client as the facade drives it. */
export interface CrashReportingClient {
  setContext(name: string, context: Record<string, unknown>): void;
  setTag(key: string, value: string): void;
  withScope(callback: (scope: ReportScope) => void): void;
  captureException(error: unknown): void;
  captureMessage(text: string): void;
}

/** What the device is, for the crash reports: the phone shell or a browser, and of which kind. */
export interface PlatformFlags {
  phoneShell: boolean;
  android: boolean;
  ios: boolean;
  mobile: boolean;
  desktop: boolean;
}

export interface CrashReportContext {
  app_env: string;
  platform_info: PlatformFlags;
}

export interface BugReporterOptions {
  context: () => CrashReportContext;
  /**
   * Sets the client up for a crash-reporter address (it may load the client
   * first); absent where reports are never sent (the phone build).
   */
  connect?: (dsn: string) => CrashReportingClient | Promise<CrashReportingClient>;
}

/** The name under which `setUser` puts the context on the client's scope. */
export const CRASH_REPORT_CONTEXT = 'app_info';

/**
 * `$bugReporter`: the facade the app files its crash reports with. Until it
 * is enabled with a client every report is dropped; it is enabled only once
 * the server's configuration brings a crash-reporter address.
 */
export class BugReporter {
  private client: CrashReportingClient | null = null;
  private enabled = false;
  private dsn: string | null = null;
  private connecting: Promise<void> = Promise.resolve();

  constructor(private readonly options: BugReporterOptions) {}

  setReporter(client: CrashReportingClient | null): void {
    this.client = client;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /**
   * The crash-reporter address of the server's configuration: sets the
   * client up and enables the facade; resolves once reports are sent. The
   * same address again keeps that client (and gives the same promise); where
   * no client may be set up it does nothing. Reports filed while the client
   * is being set up are dropped.
   */
  setCrashReporterDsn(dsn: unknown): Promise<void> {
    const { connect } = this.options;
    if (!connect || typeof dsn !== 'string' || dsn === '') return Promise.resolve();
    if (dsn !== this.dsn) {
      this.dsn = dsn;
      this.connecting = this.connectTo(dsn, connect);
    }
    return this.connecting;
  }

  private async connectTo(dsn: string, connect: NonNullable<BugReporterOptions['connect']>): Promise<void> {
    let client: CrashReportingClient;
    try {
      client = await connect(dsn);
    } catch (error) {
      console.warn('crash reporter: cannot be set up', error);
      if (this.dsn === dsn) this.dsn = null;
      return;
    }
    // A later address that arrived meanwhile wins.
    if (this.dsn !== dsn) return;
    this.setReporter(client);
    this.setEnabled(true);
  }

  /** The user record itself is not sent: only what the app and the device are. */
  setUser(_user?: unknown): void {
    this.active()?.setContext(CRASH_REPORT_CONTEXT, { ...this.options.context() });
  }

  setTag(key: string, value: string): void {
    this.active()?.setTag(key, value);
  }

  withScope(callback: (scope: ReportScope) => void): void {
    this.active()?.withScope(callback);
  }

  captureException(error: unknown): void {
    this.active()?.captureException(error);
  }

  captureMessage(text: string): void {
    this.active()?.captureMessage(text);
  }

  private active(): CrashReportingClient | null {
    return this.enabled ? this.client : null;
  }
}
