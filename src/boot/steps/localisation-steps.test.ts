// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, defineComponent, nextTick, type App, type ComponentPublicInstance } from 'vue';
import { appGlobals, useService } from 'src/boot/app-globals';
import { startApp } from 'src/boot/start-app';
import { BOOT_FILES } from 'src/boot/boot-files';
import { createMemoryHistory } from 'vue-router';
import { createRouter, type AppRouter } from 'src/router';
import { stubbedPageRoutes } from 'src/test-support/stubbed-pages';
import { store } from 'src/store';
import { LocaleMixin } from 'src/i18n/locale';
import { DEF_LANG_KEY } from 'src/i18n/current-language';
import { bootI18n } from './boot-i18n';
import { bootMeasure } from './boot-measure';
import { bootDateFormatSystem } from './boot-date-format-system';

/**
 * The moment is built in local time and turned into seconds, so it shows as 21:05 in whatever time
 * zone the tests run. The distance of 0.5 is in kilometres and shows as 500 m.
 */
const Shown = defineComponent({
  data: () => ({ time: new Date(2024, 0, 10, 21, 5).getTime() / 1000 }),
  template: `
    <p id="title">{{ $t('units._name') }}</p>
    <p id="label">{{ $t('measure.km', { value: 3 }) }}</p>
    <p id="distance">{{ $measure.distance(0.5) }}</p>
    <p id="time">{{ $dateFormatSystem.toTimeShortFormat(time) }}</p>
  `,
});

const text = (id: string) => document.getElementById(id)?.textContent;

describe('the localisation boot steps', () => {
  // One app is started for the whole group and the tests change it in turn: the language set by
  // one test is still active in the next.
  let app: App;
  let root: ComponentPublicInstance;
  let mounted: boolean;
  let router: AppRouter;
  beforeAll(async () => {
    // A language saved earlier could otherwise decide the start, and the first texts are expected
    // in English.
    localStorage.clear();
    document.body.innerHTML = '<div id="root"></div>';
    app = createApp(Shown);
    // Added by hand because the step that registers the global mixins is not among the three run
    // here.
    app.mixin(LocaleMixin);
    const outcome = await startApp({
      bootFiles: [bootI18n, bootMeasure, bootDateFormatSystem],
      create: async () => {
        // The steps need no page: the first navigation ends at once on stubbed ones.
        router = await createRouter({ history: createMemoryHistory(), routes: stubbedPageRoutes() });
        return { app, store, router };
      },
      // Keeps the root instance, on which a later test calls `setUserLocale`.
      mount: (a) => (root = a.mount('#root')),
    });
    mounted = outcome === 'mounting';
  });
  // The first navigation ends before the test environment goes.
  afterAll(async () => {
    // Only the end of the navigation matters here, so a failed one is swallowed instead of failing
    // the clean-up.
    await router.isReady().catch(() => undefined);
    app.unmount();
  });

  // The steps are looked up by function name, so these strings have to follow when a step is
  // renamed.
  it('run in the order of the start-up, the translator before the RPC client and the measures after it', () => {
    const names = BOOT_FILES.map((step) => step?.name);
    expect(names.indexOf('bootI18n')).toBeLessThan(names.indexOf('bootRpcClient'));
    expect(names.indexOf('bootRpcClient')).toBeLessThan(names.indexOf('bootMeasure'));
    expect(names.indexOf('bootMeasure')).toBeLessThan(names.indexOf('bootDateFormatSystem'));
  });

  it('install the services on every component and on the global app object', () => {
    expect(mounted).toBe(true);
    expect(appGlobals.i18n?.global.locale.value).toBe('en');
    expect(appGlobals.measure?.system).toBe('default');
    expect([text('title'), text('label'), text('distance'), text('time')]).toEqual(['Units', '3 km', '500 m', '21:05']);
  });

  // Only `units._name` is merged for nb-no, so the title becomes 'Enheter' while the label falls
  // back to the English '3 km'. Vue updates the page asynchronously, hence the wait for the next
  // tick before reading it. The saved entry must end with the new language after a "|".
  it('re-render the shown texts when the language changes; missing texts stay English', async () => {
    useService('i18n').global.mergeLocaleMessage('nb-no', { units: { _name: 'Enheter' } });
    root.setUserLocale('nb-no');
    await nextTick();
    expect([text('title'), text('label')]).toEqual(['Enheter', '3 km']);
    expect(localStorage.getItem(DEF_LANG_KEY)).toMatch(/\|nb-no$/);
  });

  // Setting a property on the installed service is enough to redraw the texts that used it. The
  // same values are shown anew: 500 m divided by 0.3048 is 1640.42 ft, and 21:05 becomes 09:05
  // p.m.
  it('re-render a shown distance and time when the measure system and time format change', async () => {
    useService('measure').system = 'alternative';
    useService('dateFormatSystem').timeFormat = 'alternative';
    await nextTick();
    expect([text('distance'), text('time')]).toEqual(['1640.42 ft', '09:05 p.m.']);
  });
});
