/** Log levels of the engine: 10 debug, 20 info, 30 warnings, 40 errors; a message below the level is dropped. */
export const LOG_LEVELS = { debug: 10, info: 20, warn: 30, error: 40 } as const;
export const DEFAULT_LOG_LEVEL = LOG_LEVELS.warn;

type Sink = 'debug' | 'info' | 'warn' | 'error';

export class Logger {
  constructor(
    public prefix: string,
    public level: number = DEFAULT_LOG_LEVEL,
  ) {}

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  warn(message: string, detail?: unknown): void {
    this.write('warn', message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.write('error', message, detail);
  }

  private write(sink: Sink, message: string, detail?: unknown): void {
    if (this.level > LOG_LEVELS[sink]) return;
    if (detail === undefined) console[sink](`${this.prefix}: ${message}`);
    else console[sink](`${this.prefix}: ${message}`, detail);
  }
}

/** A payload shortened for a log line; a megabyte of garbage must not flood the console. */
export function preview(text: string, max = 120): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** A parsed payload as a shortened JSON text for a log line. */
export function previewJson(value: unknown): string {
  return preview(JSON.stringify(value) ?? String(value));
}
