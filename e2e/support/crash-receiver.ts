import { HttpHost, sendJson } from '../../local-platform/src/http';

/** One event of a crash report as the crash-reporting client sends it. */
export interface ReceivedEvent {
  project: string;
  message?: string;
  release?: string;
  level?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
  request?: { url?: string };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

export interface CrashReceiver {
  /** The crash-reporter address of a project on this receiver. */
  dsn(project?: number): string;
  /** Every envelope body as it arrived: the test of what left the browser. */
  readonly bodies: string[];
  /** The events of all envelopes, in arrival order. */
  events(): ReceivedEvent[];
  /** The first event that `matches`, arrived already or when it arrives. */
  event(matches: (event: ReceivedEvent) => boolean): Promise<ReceivedEvent>;
  close(): Promise<void>;
}

/** The text an event is known by: its message, else its first exception. */
export function eventText(event: ReceivedEvent): string {
  return event.message ?? event.exception?.values?.[0]?.value ?? '';
}

/** Envelopes are lines of JSON: a header, then a header and a payload per item. */
function eventsOf(project: string, body: string): ReceivedEvent[] {
  const lines = body.split('\n');
  const events: ReceivedEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push({ project, ...(JSON.parse(lines[i + 1]) as object) });
  }
  return events;
}

/** A crash-report receiver on loopback that keeps what it is sent. */
export async function startCrashReceiver(): Promise<CrashReceiver> {
  const host = new HttpHost();
  const received: { project: string; body: string }[] = [];
  const events = () => received.flatMap((r) => eventsOf(r.project, r.body));
  const waiting = new Set<() => void>();
  host.on('POST', '/api/:project/envelope/', async ({ res, params, body }) => {
    received.push({ project: params.project, body: await body() });
    sendJson(res, 200, {});
    for (const check of [...waiting]) check();
  });
  const port = await host.listen(0);
  return {
    dsn: (project = 1) => `http://e2epublickey@127.0.0.1:${port}/${project}`,
    get bodies() {
      return received.map((r) => r.body);
    },
    events,
    event: (matches) =>
      new Promise((resolve) => {
        const check = () => {
          const found = events().find(matches);
          if (!found) return;
          waiting.delete(check);
          resolve(found);
        };
        waiting.add(check);
        check();
      }),
    close: () => host.close(),
  };
}
