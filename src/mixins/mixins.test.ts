// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { useEntities } from 'src/test-support/neighbour-modules';
import { RouteEntityMixin } from './route-entity-mixin';
import { UnitsFilterMixin } from './units-filter-mixin';
import { getCIconSVG, getDefIconColor, isCProvidedIcon } from './unit-icon-mixin';
import { toastOptions } from './notify-mixin';

// Unmounts the components mounted through the test utilities after each test, so their watchers do
// not react to what a later test does.
enableAutoUnmount(afterEach);

/**
 * Carries no mixin of its own, so the notify methods called on it must come from the app the
 * harness builds.
 */
const Probe = defineComponent({ name: 'Probe', render: () => h('div') });

afterEach(() => {
  // Runs even when a test fails halfway; fake timers left on would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

describe('NotifyMixin', () => {
  it('shows a toast bottom left with its caption and one close action, gone after 5000 ms', async () => {
    // Installed before the toast is created, so that its timers are the fake ones this test
    // advances.
    vi.useFakeTimers();
    const { mountApp } = await createHarness();
    const vm = mountApp(Probe).vm as ComponentPublicInstance;
    vm.notifyNegative('Saving failed', 'Try again');
    await vi.advanceTimersByTimeAsync(10);
    const toast = document.querySelector('.q-notification');
    expect(toast?.textContent).toContain('Saving failed');
    expect(toast?.querySelector('.q-notification__caption')?.textContent).toBe('Try again');
    expect(toast?.classList.contains('bg-negative')).toBe(true);
    // The place on screen shows only in the list that holds the toast: the bottom list, aligned to
    // its start, is bottom left.
    expect(toast?.closest('.q-notifications__list--bottom')?.classList.contains('items-start')).toBe(true);
    expect([...toast!.querySelectorAll('button')].map((b) => b.getAttribute('name'))).toEqual(['closeToast']);
    // The kit counts the 5000 ms from the end of the toast's 1000 ms entrance.
    await vi.advanceTimersByTimeAsync(5900);
    expect(document.querySelectorAll('.q-notification')).toHaveLength(1);
    // So far 10 + 5900 = 5910 ms have passed, short of 1000 + 5000 = 6000. These 200 ms make it
    // 6110, past the end.
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelectorAll('.q-notification')).toHaveLength(0);
  });

  it.each(['notifyInfo', 'notifyWarning', 'notifyPositive', 'notifyNegative'] as const)(
    '%s uses the options of every toast in its own colour',
    (method) => {
      // 'notifyInfo' loses its first six letters and becomes 'info'. The cast to 'info' below only
      // satisfies the parameter type; the real value varies with the method.
      const color = method.slice('notify'.length).toLowerCase();
      expect(toastOptions(color as 'info', 'm')).toMatchObject({
        timeout: 5000,
        position: 'bottom-left',
        color,
        textColor: 't-light',
        caption: '',
        actions: [{ icon: 'mdi-close', color: 't-light' }],
      });
    },
  );
});

describe('RouteEntityMixin', () => {
  const UnitPage = defineComponent({
    name: 'UnitPage',
    mixins: [RouteEntityMixin({ routeParamName: 'unitId', entityName: 'unit' })],
    render: () => h('div'),
  });

  async function onRoute(path: string, known: string[]) {
    const harness = await createHarness({ route: path });
    // Turns ['1'] into { 1: { id: '1', name: 'Unit 1' } }. The entities must be there before the
    // mount, because the mixin checks the route in created.
    useEntities(harness.store, 'unit', Object.fromEntries(known.map((id) => [id, { id, name: `Unit ${id}` }])));
    // Also set before the mount, or the replacement started by created would go uncounted.
    const replace = vi.spyOn(harness.router, 'replace');
    harness.mountApp(UnitPage);
    await settle();
    return { ...harness, replace };
  }

  it('replaces a unit that does not exist by "all", keeping the page', async () => {
    // Here 404 is a unit id that is not among the known ones, not an error page. The route name
    // must survive while only the parameter changes.
    const { router, replace } = await onRoute('/units/404/history', ['1']);
    expect(replace).toHaveBeenCalledTimes(1);
    expect([router.currentRoute.value.name, router.currentRoute.value.params]).toEqual([
      'UnitHistory',
      { unitId: 'all' },
    ]);
  });

  it('checks nothing for "all" and keeps an existing unit, checking again when the parameter changes', async () => {
    // No unit exists here at all, so a lookup of "all" would fail and cause a replacement. _pKey
    // is null for it, and the check ends before the lookup.
    const all = await onRoute('/units/all/history', []);
    expect(all.replace).not.toHaveBeenCalled();
    const known = await onRoute('/units/1/history', ['1']);
    expect(known.replace).not.toHaveBeenCalled();
    await known.router.push('/units/2/history');
    await settle();
    // Unit 2 is unknown, so the watcher's check replaces it. That changes _pKey to null and runs
    // the watcher again, but this second check returns at once and the count stays 1.
    expect(known.replace).toHaveBeenCalledTimes(1);
    expect(known.router.currentRoute.value.params.unitId).toBe('all');
  });
});

describe('UnitsFilterMixin', () => {
  it('tells whether the units filter is set and clears it into the saved page parameters', async () => {
    const { store, mountApp } = await createHarness();
    const vm = mountApp(defineComponent({ mixins: [UnitsFilterMixin], render: () => h('div') })).vm as unknown as {
      existUnitFilter: boolean;
      resultUnitsIDsSF: string[];
      clearUnitFilter(): void;
    };
    // The numeric keys become text, as object keys do, hence the ids '1' and '2' expected below.
    store.state.resultUnits = { 1: { name: 'Van' }, 2: { name: 'Truck' } };
    expect([vm.existUnitFilter, vm.resultUnitsIDsSF]).toEqual([false, ['1', '2']]);
    // The text 'v' finds 'Van' in spite of the capital and leaves out 'Truck', so only '1'
    // remains.
    store.commit('SAVE_PAGE_PARAM', { pageName: 'Unit', paramName: 'filter', val: { text: 'v', other: { a: 1 } } });
    await nextTick();
    expect([vm.existUnitFilter, vm.resultUnitsIDsSF]).toEqual([true, ['1']]);
    vm.clearUnitFilter();
    expect(vm.existUnitFilter).toBe(false);
    // Clearing writes an empty filter instead of removing it. Nothing is awaited in between, so
    // the write must be done when clearUnitFilter returns.
    expect(localStorage.getItem('pageParams')).toContain('"Unit":{"filter":{"text":"","other":{}}');
  });
});

describe('UnitIconMixin', () => {
  it('draws a built-in icon from its template in its default colour, and nothing without a template', () => {
    const car = getCIconSVG('default.svg');
    expect(car).toContain('<svg');
    expect(car).toContain('fill="#F5402C"');
    // A valid colour passed in takes the place of the icon's default.
    expect(getCIconSVG('unitArrow', '#00AA11')).toContain('fill="#00AA11"');
    expect(getCIconSVG('s_i_404.svg')).toBe('');
  });

  it('never puts a colour that is no "#RRGGBB" into the markup', () => {
    // Pasted in unchanged, this value would close the fill attribute and open a tag of its own.
    expect(getCIconSVG('default.svg', '"/><script>alert(1)</script>')).not.toContain('script');
  });

  // Both arguments count: 'default.svg' is built in under 'provided' but not under 'own', and
  // 'provided' alone does not help a name without a template.
  it.each([
    ['provided', 'default.svg', true],
    ['provided', 'unitPoint-disabled', true],
    ['provided', 's_i_404.svg', false],
    ['own', 'default.svg', false],
  ])('isCProvidedIcon(%s, %s) is %s', (type, name, expected) => {
    expect(isCProvidedIcon(type, name)).toBe(expected);
  });

  it('gives an icon without a default colour the palette colour', () => {
    // unitArrow has a default colour of its own; the unknown name falls back to the palette
    // colour, the same one default.svg is drawn in above.
    expect([getDefIconColor('unitArrow'), getDefIconColor('unknown.svg')]).toEqual(['#FFCC17', '#F5402C']);
  });
});
