// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createHarness, settle, type Harness } from 'src/test-support/harness';
import { createCommandsModule } from 'src/state/modules/commands';
import UnitCmdCustomForm, { INPUT_DEBOUNCE_MS } from './UnitCmdCustomForm.vue';

enableAutoUnmount(afterEach);

const UNIT = { id: '30001', name: 'Van 12', protocol_id: 3, device_type_id: 11 };
const SCHEMA = {
  name: 'custom',
  schema: { properties: { command: { type: 'string' }, confirm: { type: 'boolean' } }, required: ['command'] },
};

let harness: Harness;

// Built once: the form needs none of the signed-in pages, so the router under test has them stubbed.
beforeAll(async () => {
  harness = await createHarness({ stubPages: true });
  harness.store.registerModule('dState', { namespaced: true, state: () => ({}) });
  harness.store.registerModule(['dState', 'commands'], createCommandsModule());
});

beforeEach(() => {
  harness.store.commit('dState/commands/SET_PROTOCOL_COMMANDS', { 30001: [SCHEMA] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function mountForm(props: Record<string, unknown> = {}) {
  const wrapper = harness.mountApp(UnitCmdCustomForm, { props: { unit: UNIT, header: 'Create command', ...props } });
  await settle();
  return wrapper;
}

describe('the parameter form', () => {
  it('reports typing 500 ms after it stops, a toggle at once', async () => {
    const form = await mountForm();
    vi.useFakeTimers();
    const nameField = form.find('[data-field="cmd_name"] input');
    await nameField.setValue('Ni');
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS - 100);
    await nameField.setValue('Night');
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS - 1);
    expect(form.emitted('input-cmd-name')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(form.emitted('input-cmd-name')).toEqual([['Night']]);

    await form.find('[data-param="command"] input').setValue('getgps');
    await form.find('[data-param="confirm"]').trigger('click');
    expect(form.emitted('input-cmd-data')).toEqual([[{ command: 'getgps', confirm: true }]]);
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS);
    expect(form.emitted('input-cmd-data')).toHaveLength(2);
  });

  it('hands over waiting typing at once when asked, and reports it only once', async () => {
    const form = await mountForm();
    vi.useFakeTimers();
    await form.find('[data-field="cmd_name"] input').setValue('Night');
    (form.vm as unknown as { flushInput(): void }).flushInput();
    expect(form.emitted('input-cmd-name')).toEqual([['Night']]);
    vi.advanceTimersByTime(INPUT_DEBOUNCE_MS * 2);
    expect(form.emitted('input-cmd-name')).toHaveLength(1);
  });

  it('starts from the initial values, a 0 kept; new initial values set it up again', async () => {
    const form = await mountForm({ initCmdName: 'Zero', initCmdData: { command: 0, confirm: false, gone: 1 } });
    expect((form.find('[data-param="command"] input').element as HTMLInputElement).value).toBe('0');
    expect((form.find('[data-field="cmd_name"] input').element as HTMLInputElement).value).toBe('Zero');
    await form.setProps({ initCmdData: { command: 'other' } });
    await settle();
    expect((form.find('[data-param="command"] input').element as HTMLInputElement).value).toBe('other');
  });

  it('shows nothing for a unit without schema properties', async () => {
    harness.store.commit('dState/commands/SET_PROTOCOL_COMMANDS', { 30001: [{ name: 'x', schema: {} }] });
    const form = await mountForm();
    expect(form.find('[data-cmd-form]').exists()).toBe(false);
  });
});
