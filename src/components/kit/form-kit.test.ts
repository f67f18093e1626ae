// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { QBtn, QInput, QSelect } from 'quasar';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness } from 'src/test-support/harness';
import { KIT_COMPONENTS } from 'src/boot/steps/boot-kit-components';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import ConfirmDialog from './overlays/ConfirmDialog.vue';
import TIconBtn from './TIconBtn.vue';
import TDelBtn from './TDelBtn.vue';
import TSaveBtn from './TSaveBtn.vue';
import TTwoColumns from './TTwoColumns';
import Icon from './Icon';
import MivetInput from './MivetInput.vue';
import MivetSelect from './MivetSelect.vue';

// A ConfirmDialog left mounted from one test could also answer the confirm event of the next, so
// every test has to start without one.
enableAutoUnmount(afterEach);

describe('bootKitComponents', () => {
  it('registers the kit under its names, in its order', () => {
    // toEqual compares order as well as content, so adding, renaming or moving a kit component
    // means changing this list too.
    expect(KIT_COMPONENTS.map(([name]) => name)).toEqual([
      'TSaveBtn',
      'TDelBtn',
      'TTwoColumns',
      'Icon',
      'MivetInput',
      'MivetSelect',
      'MenuHeader',
      'HeaderWithUnit',
      'LabelValueText',
      'ListSpinner',
      'TIconBtn',
      'TBanner',
    ]);
  });
});

describe('TIconBtn', () => {
  it('passes a click on with its event and carries the icon-button classes', async () => {
    const { mountApp } = await createHarness();
    const onClick = vi.fn();
    const wrapper = mountApp(TIconBtn, { props: { icon: 'mdi-close', onClick }, attrs: { name: 'closeIt' } });
    await wrapper.find('button[name="closeIt"]').trigger('click');
    expect(onClick).toHaveBeenCalledWith(expect.any(Event));
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['icon-button', 'icon-button-web']));
    // No size was passed, so this is the button's default.
    expect(wrapper.find('.q-icon').attributes('style')).toContain('font-size: 20px');
  });

  // nonActive stops the click whatever disable says, while disable decides only how the button is
  // drawn and follows nonActive when left out. In the first row the button looks enabled, so the
  // component itself has to hold the click back.
  it.each([
    [{ nonActive: true, disable: false }, false],
    [{ nonActive: true }, true],
  ])('with %o is drawn disabled: %s, and no click reaches a listener', async (props, disabled) => {
    const { mountApp } = await createHarness();
    const onClick = vi.fn();
    const wrapper = mountApp(TIconBtn, { props: { icon: 'mdi-close', ...props, onClick } });
    await wrapper.trigger('click');
    expect(onClick).not.toHaveBeenCalled();
    expect(wrapper.findComponent(QBtn).props('disable')).toBe(disabled);
  });
});

describe('TSaveBtn and TDelBtn', () => {
  it('label themselves in the language of their creation and carry the kit-button classes', async () => {
    const { mountApp } = await createHarness();
    const save = mountApp(TSaveBtn);
    const del = mountApp(TDelBtn, { props: { contentClass: 'q-mt-md' } });
    // The labels are the English defaults, as neither button is given one.
    expect([save.text(), del.text()]).toEqual(['Save', 'Delete']);
    expect(save.classes()).toEqual(expect.arrayContaining(['t-btn', 'full-width']));
    expect(del.classes()).toEqual(expect.arrayContaining(['t-btn', 'q-mt-md']));
  });

  // Mounts the real dialog before the button, so that a confirm request has someone to answer it,
  // and records the requests beside it. An empty list then shows that nothing was asked, not just
  // that no dialog was seen. The caller has to run stop at its end, as the recorder sits on the
  // shared bus.
  async function mountDelete(props: Record<string, unknown>) {
    const harness = await createHarness();
    harness.mountApp(ConfirmDialog);
    const confirms: unknown[] = [];
    const record = (options: unknown) => confirms.push(options);
    eventBus.on(EVENT_NAMES.OpenConfirmDialog, record);
    const onDelete = vi.fn();
    // The caller's props are spread last, so they can add to or replace the defaults; a test adds
    // onClick this way.
    const wrapper = harness.mountApp(TDelBtn, {
      props: { title: 'Delete unit', question: 'Delete <b>Van</b>?', onDelete, ...props },
    });
    const stop = () => eventBus.off(EVENT_NAMES.OpenConfirmDialog, record);
    return { wrapper, confirms, onDelete, stop };
  }

  it('asks once per click without a click listener, and deletes only on OK', async () => {
    const { wrapper, confirms, onDelete, stop } = await mountDelete({});
    await wrapper.trigger('click');
    // The dialog opens by a state change, so its elements can be found only after Vue has redrawn.
    await nextTick();
    expect(confirms).toHaveLength(1);
    expect(document.querySelector('[data-confirm-question]')?.innerHTML).toBe('Delete <b>Van</b>?');
    expect(document.querySelector('.confirm-dialog__title')?.textContent).toBe('Delete unit');
    // The dialog's buttons lie outside the wrapper, so they are found through the document and
    // clicked as plain DOM elements.
    (document.querySelector('button[name="cancelConfirm"]') as HTMLElement).click();
    expect(onDelete).not.toHaveBeenCalled();
    await wrapper.trigger('click');
    await nextTick();
    // The list grows over the whole test: one request from the cancelled round and one from this
    // click.
    expect(confirms).toHaveLength(2);
    expect(document.querySelector('button[name="okConfirm"]')?.textContent).toBe('Delete');
    (document.querySelector('button[name="okConfirm"]') as HTMLElement).click();
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The delete listener gets an event, as a click listener would.
    expect(onDelete).toHaveBeenCalledWith(expect.any(Event));
    stop();
  });

  it('is a plain button for a caller that listens to its click', async () => {
    const onClick = vi.fn();
    // Passing a click listener is what switches the question off. Asking and deleting are then up
    // to the caller, so neither a request nor a delete may follow.
    const { wrapper, confirms, onDelete, stop } = await mountDelete({ onClick });
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(confirms).toHaveLength(0);
    expect(onDelete).not.toHaveBeenCalled();
    stop();
  });

  it('emits neither click nor delete while inert, even when drawn enabled', async () => {
    const onClick = vi.fn();
    // The button takes a different path with a click listener than without one, so both are
    // mounted. disable: false leaves them clickable, which makes nonActive the only thing that can
    // stop the click.
    const plain = await mountDelete({ nonActive: true, disable: false, onClick });
    await plain.wrapper.trigger('click');
    const asking = await mountDelete({ nonActive: true, disable: false });
    await asking.wrapper.trigger('click');
    expect([onClick.mock.calls.length, plain.confirms.length, asking.confirms.length]).toEqual([0, 0, 0]);
    plain.stop();
    asking.stop();
  });
});

describe('TTwoColumns', () => {
  it('hands its loading to the first component of a slot whose own loading is unset', async () => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(TTwoColumns, {
      props: { loading: true },
      slots: {
        // An explicit false counts as set, so this button keeps it although the row is loading.
        // The right one leaves loading out and takes the row's true.
        left: () => h(TSaveBtn, { loading: false, label: 'Reset' }),
        right: () => h(TSaveBtn),
      },
    });
    // The buttons are found in document order, so the left half comes first.
    const [left, right] = wrapper.findAllComponents(QBtn);
    expect([left.props('loading'), right.props('loading')]).toEqual([false, true]);
    expect(wrapper.findAll('.col-6')).toHaveLength(2);
  });

  it('leaves the half of a missing slot empty', async () => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(TTwoColumns, { slots: { right: () => h('span', 'only') } });
    // Without a slot the half gets an empty list of children but is still drawn, so the other half
    // keeps its place.
    expect(wrapper.find('.t-two-columns__left').element.childNodes).toHaveLength(0);
    expect(wrapper.find('.t-two-columns__right').text()).toBe('only');
  });
});

describe('Icon', () => {
  it('draws the kit icon with the caller classes before customClasses and calls a listener once', async () => {
    const { mountApp } = await createHarness();
    const onClick = vi.fn();
    // Rendered from a parent, so that class and onClick arrive as attributes, the way they do from
    // a template.
    const wrapper = mountApp(
      defineComponent({
        render: () =>
          h(Icon, { name: 'mdi-bell', size: '16px', class: 'from-caller', customClasses: ['custom'], onClick }),
      }),
    );
    const icon = wrapper.find('.q-icon');
    expect(icon.classes()).toEqual(expect.arrayContaining(['mdi-bell', 'from-caller', 'custom']));
    // The position in the class list is compared, because arrayContaining ignores order.
    expect(icon.classes().indexOf('from-caller')).toBeLessThan(icon.classes().indexOf('custom'));
    expect(icon.attributes('style')).toContain('font-size: 16px');
    await icon.trigger('click');
    // A second call would mean that the listener was attached twice, once by the wrapper and once
    // by Vue's own attribute fallthrough.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('MivetInput', () => {
  // step belongs to number fields only: a text field drops the 5 it was given, and a number field
  // without one falls back to 1. The expected values are strings because attributes are read as
  // text.
  it.each([
    ['text', { step: 5 }, undefined],
    ['number', { step: 5 }, '5'],
    ['number', {}, '1'],
  ])('of type %s with %o gives the field step %s', async (type, props, step) => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(MivetInput, { props: { type, modelValue: '', ...props } });
    expect(wrapper.find('input').attributes('step')).toBe(step);
    expect(wrapper.classes().includes('mivet-input-number')).toBe(type === 'number');
  });

  it('shows its error message and passes typing on, except while inert', async () => {
    const { mountApp } = await createHarness();
    const typed = vi.fn();
    const active = mountApp(MivetInput, {
      props: { modelValue: '', errorMessage: 'Too long', 'onUpdate:modelValue': typed },
    });
    // Only errorMessage was passed, so the error state has to be derived from it.
    expect(active.findComponent(QInput).props('error')).toBe(true);
    expect(active.text()).toContain('Too long');
    await active.find('input').setValue('abc');
    const inert = mountApp(MivetInput, { props: { modelValue: '', nonActive: true, 'onUpdate:modelValue': typed } });
    await inert.find('input').setValue('xyz');
    // Both fields share this spy, so the single call with "abc" also proves that "xyz" from the
    // inert field was not passed on.
    expect(typed.mock.calls).toEqual([['abc']]);
  });

  // An explicit disable wins in both directions; nonActive disables the field only when disable is
  // left out, as the second and third rows show.
  it.each([
    [{}, false],
    [{ nonActive: true }, true],
    [{ nonActive: true, disable: false }, false],
    [{ disable: true }, true],
  ])('with %o is disabled: %s', async (props, disabled) => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(MivetInput, { props: { modelValue: '', ...props } });
    expect(wrapper.findComponent(QInput).props('disable')).toBe(disabled);
    // The native field is checked as well, since the Quasar prop alone does not prove what the
    // user meets.
    expect(wrapper.find('input').attributes('disabled') !== undefined).toBe(disabled);
  });
});

describe('MivetSelect', () => {
  const options = ['Van 12', 'Truck 7', 'Rex'];

  it('shows every option while the user types when the caller does not filter', async () => {
    const { mountApp } = await createHarness();
    const wrapper = mountApp(MivetSelect, { props: { modelValue: null, options, useInput: true } });
    const select = wrapper.findComponent(QSelect);
    // Stands in for the function QSelect hands to a filter handler. QSelect holds its option list
    // back until update or abort is called, so a handler that did neither would leave the list
    // waiting.
    const update = vi.fn((callback: () => void) => callback());
    // "zz" matches none of the options, so any filtering would show.
    (select.props('onFilter') as (text: string, u: typeof update, a: () => void) => void)('zz', update, () => {});
    expect(update).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-name="mivetSelector"]').exists()).toBe(true);
  });

  it('hands the typed text and the update callback to a caller that filters', async () => {
    const { mountApp } = await createHarness();
    const shown = ref(options);
    // The caller's filter compares in lower case, so "re" finds only "Rex"; neither "van 12" nor
    // "truck 7" contains it.
    const onFilter = vi.fn((text: string, update: (callback: () => void) => void) =>
      update(() => (shown.value = options.filter((o) => o.toLowerCase().includes(text)))),
    );
    const wrapper = mountApp(MivetSelect, {
      props: { modelValue: null, options, useInput: true, onFilter, dataName: 'unitPicker' },
    });
    const filter = wrapper.findComponent(QSelect).props('onFilter') as (t: string, u: unknown, a: unknown) => void;
    filter(
      're',
      (callback: () => void) => callback(),
      () => {},
    );
    expect(onFilter).toHaveBeenCalledWith('re', expect.any(Function), expect.any(Function));
    expect(shown.value).toEqual(['Rex']);
    // The caller's dataName takes the place of the default "mivetSelector".
    expect(wrapper.find('[data-name="unitPicker"]').exists()).toBe(true);
  });

  it('hears the filter event the select itself emits while the user types', async () => {
    const { mountApp } = await createHarness();
    const onFilter = vi.fn((_text: string, update: (callback: () => void) => void) => update(() => {}));
    const wrapper = mountApp(MivetSelect, { props: { modelValue: null, options, useInput: true, onFilter } });
    const update = vi.fn((callback: () => void) => callback());
    // Emits the event instead of calling the prop, which checks that the listener is really
    // attached to the select.
    wrapper.findComponent(QSelect).vm.$emit('filter', 'tr', update, () => {});
    expect(onFilter).toHaveBeenCalledWith('tr', update, expect.any(Function));
    // The caller already runs update, so a second call would mean that the component ran it as
    // well.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
