// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import * as Sentry from '@sentry/vue';
import { IGNORED_ERROR_TEXTS, setUpCrashReporting } from './crash-reporting';

const TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00';

/** Every envelope the client hands its transport, as text. */
const envelopes: string[] = [];
const transport: Sentry.BrowserOptions['transport'] = (options) =>
  Sentry.createTransport(options, async (request) => {
    envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
    return { statusCode: 200 };
  });

interface SentEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
  contexts?: { vue?: { propsData?: Record<string, unknown> } };
  breadcrumbs?: { message?: string }[];
  request?: { url?: string };
}

function sentEvents(): SentEvent[] {
  return envelopes.flatMap((text) => {
    const lines = text.split('\n');
    const events: SentEvent[] = [];
    for (let i = 1; i < lines.length - 1; i++) {
      if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]));
    }
    return events;
  });
}

const textOf = (event: SentEvent) => event.message ?? event.exception?.values?.[0]?.value ?? '';

const Failing = defineComponent({
  props: { unitId: { type: Number, required: true } },
  setup(props) {
    throw new Error(`unit ${props.unitId} cannot be drawn`);
  },
});

const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
vi.spyOn(console, 'log').mockImplementation(() => {});
const app = createApp(() => h(Failing, { unitId: 30001 }));
setUpCrashReporting({ dsn: 'http://public@127.0.0.1:9/1', release: '1.19.7', app, secrets: () => [TOKEN], transport });

afterAll(() => Sentry.close());

describe('the crash-reporting client', () => {
  it('reports console errors and component errors, never an ignored text, never the token', async () => {
    history.replaceState(null, '', `/?access_token=${TOKEN}#/units`);
    console.log(`signed in with ${TOKEN}`);
    console.error('command failed for', TOKEN);
    for (const text of IGNORED_ERROR_TEXTS) {
      console.error(text);
      Sentry.captureException(new TypeError(text));
    }
    app.mount(document.createElement('div'));
    await vi.waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'unit 30001 cannot be drawn' })),
    );
    await Sentry.flush(2000);

    const events = sentEvents();
    expect(events.map(textOf).sort()).toEqual([`command failed for [Filtered]`, 'unit 30001 cannot be drawn']);
    const componentError = events.find((e) => textOf(e) === 'unit 30001 cannot be drawn');
    expect(componentError?.contexts?.vue?.propsData).toEqual({ unitId: 30001 });
    expect(events[0].request?.url).toContain('access_token=[Filtered]');
    expect(events[0].breadcrumbs?.map((b) => b.message)).toContain('signed in with [Filtered]');
    expect(envelopes.join('\n')).not.toContain(TOKEN);
  });
});
