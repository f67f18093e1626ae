// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import { RouterView } from 'vue-router';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle } from 'src/test-support/harness';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';

// Mounted wrappers are unmounted after each test, so a layout left over from one test cannot
// answer the bus events of the next.
enableAutoUnmount(afterEach);

/**
 * Renders nothing but the router outlet, so the route given to the harness decides which layout
 * appears.
 */
const Root = defineComponent({ render: () => h(RouterView) });

describe('MainLayout', () => {
  it('frames the signed-in pages with the skeleton until the start-up is done, and hosts the overlays while mounted', async () => {
    const { mountApp } = await createHarness({ route: '/units/all' });
    const wrapper = mountApp(Root);
    await settle();
    expect(wrapper.find('[data-layout="main"] [data-map-area]').exists()).toBe(true);
    expect(wrapper.find('[data-page-skeleton]').exists()).toBe(true);
    // The skeleton being present and the menu header absent together show that the start-up has
    // not finished, while the frame and its map area already stand.
    expect(wrapper.find('[data-menu-header]').exists()).toBe(false);
    expect(document.body.classList.contains('disable-pull-to-refresh')).toBe(true);

    // The events go out only after the layout has mounted, because the overlays listen only while
    // it is mounted.
    eventBus.emit(EVENT_NAMES.OpenAlert, { text: 'Saved', type: 1 });
    eventBus.emit(EVENT_NAMES.OpenBannerOnMap, { component: Root, props: {}, options: { title: 'On the map' } });
    await settle();
    // The alert is looked up in the whole document, the banner inside the wrapper, since the
    // banner has to sit in the layout's own map layer.
    expect(document.querySelector('.alert-dialog__text')?.textContent).toBe('Saved');
    expect(wrapper.find('.main-layout__map-layer [data-overlay="banner"]').exists()).toBe(true);

    wrapper.unmount();
    // A listener that outlived the unmount would open the dialog here, so the null below shows
    // that the layout took its listeners away.
    eventBus.emit(EVENT_NAMES.OpenConfirmDialog, { title: 'Nobody hears this', onOk: () => {} });
    await settle();
    expect(document.querySelector('.confirm-dialog')).toBeNull();
  });

  it('gives every component the app-wide mixins and the errors banner', async () => {
    const { mountApp } = await createHarness();
    // The page imports neither the banner nor the methods. It resolves the one by name and reads
    // the others from `this`, so it renders only if both are registered for the whole app.
    const Page = defineComponent({
      render() {
        return h('div', [
          h(resolveComponent('errors-banner'), { errors: ['Limit exceeded'] }),
          h('span', { class: 'speed' }, this.mivetSpeed(12)),
          h('span', { class: 'methods' }, [typeof this.notifyInfo, typeof this.setUserLocale].join()),
          h(
            'span',
            { class: 'reply' },
            this.processResponse(
              { code: 200, payload: { result: [], errors: [{ reason: 'Too long', selector: 'name' }] } },
              { modelFields: ['name'] },
            )?.errors.name,
          ),
        ]);
      },
    });
    const wrapper = mountApp(Page);
    expect(wrapper.find('.errors-banner__line').text()).toBe('Limit exceeded');
    expect(wrapper.find('.speed').text()).toBe('12 km/h');
    expect(wrapper.find('.methods').text()).toBe('function,function');
    // The reply's error has the selector `name`, which is listed in `modelFields`, so its reason
    // ends up under `errors.name`.
    expect(wrapper.find('.reply').text()).toBe('Too long');
  });
});
