export type ConsoleLevel = 'warn' | 'error';

/** Hands every console warning and error of the page to `record`, still printing it as before. */
export function captureConsole(record: (level: ConsoleLevel, text: string) => void): void {
  for (const level of ['warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      record(level, args.map(String).join(' '));
      original(...args);
    };
  }
}
