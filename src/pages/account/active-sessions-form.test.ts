// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { createHarness, settle } from 'src/test-support/harness';
import { EVENT_NAMES, eventBus } from 'src/shared/event-bus';
import type { SessionRecord } from 'src/state/modules/session';
import ActiveSessionsForm from './ActiveSessionsForm.vue';

// Each mounted form is unmounted after its test, so none stays alive to react during the next one.
enableAutoUnmount(afterEach);
applyTestDeploymentConfig();

/**
 * A session keeps its `data` as JSON text, not as an object; an object passed directly would be
 * read as no data at all.
 */
const data = (fields: Record<string, unknown>) => JSON.stringify(fields);

async function mountWith(sessions: SessionRecord[]) {
  const harness = await createHarness();
  const byId = Object.fromEntries(sessions.map((s) => [s.id, s]));
  // The module is registered before mounting, so its getter and token id exist when the form first
  // renders.
  harness.store.registerModule('dState', {
    namespaced: true,
    state: { tokenId: 'mine' },
    modules: { session: { namespaced: true, getters: { allData: () => byId } } },
  });
  const wrapper = harness.mountApp(ActiveSessionsForm);
  await settle();
  return { ...harness, wrapper };
}

const rowOf = (wrapper: Awaited<ReturnType<typeof mountWith>>['wrapper'], id: string) =>
  wrapper.find(`[data-session-id="${id}"]`);

describe('ActiveSessionsForm', () => {
  it('disables the rows of other apps and words a service session as service access', async () => {
    const { wrapper } = await mountWith([
      { id: '1', app_id: BUILD_CONFIG.APP_ID, token_id: 'mine', updated_at: 100, data: data({ ip: '192.0.2.1' }) },
      { id: '2', app_id: 'another-app', updated_at: 300, data: data({ ip: '192.0.2.2' }) },
      { id: '3', app_id: BUILD_CONFIG.APP_ID, type: '2', updated_at: 200, data: data({ ip: '192.0.2.3' }) },
    ]);
    expect(rowOf(wrapper, '2').classes()).toContain('disabled');
    // The record's `type` is the text '2' while `SESSION_TYPES.service` is the number 2, so this
    // row covers a type that arrives as text.
    expect(rowOf(wrapper, '3').classes()).not.toContain('disabled');
    expect(rowOf(wrapper, '3').find('[data-session-description]').text()).toBe('Service access');
    const order = wrapper.findAll('[data-session-row]').map((row) => row.attributes('data-session-id'));
    // The own session comes first although its time, 100, is the oldest; the others follow newest
    // first, 300 before 200.
    expect(order).toEqual(['1', '2', '3']);
  });

  it('without an own session shows neither the own row nor close-all; with only the own, no close-all', async () => {
    // With no `token_id` the record can't match 'mine', so it is somebody else's row; below, the
    // same record becomes the own one by adding that field.
    const other = { id: '5', app_id: BUILD_CONFIG.APP_ID, updated_at: 1 } as SessionRecord;
    const none = await mountWith([other]);
    expect(none.wrapper.find('[data-session-row="own"]').exists()).toBe(false);
    expect(none.wrapper.find('[name="closeAllOtherSessions"]').exists()).toBe(false);
    expect(none.wrapper.findAll('[data-session-row="other"]')).toHaveLength(1);
    none.wrapper.unmount();
    const alone = await mountWith([{ ...other, token_id: 'mine' }]);
    expect(alone.wrapper.find('[data-session-row="own"]').exists()).toBe(true);
    expect(alone.wrapper.find('[name="closeAllOtherSessions"]').exists()).toBe(false);
  });

  it('signs out on the own row instead of deleting it, and goes to the sign-in page without a token', async () => {
    const { wrapper, router } = await mountWith([
      { id: '1', app_id: BUILD_CONFIG.APP_ID, token_id: 'mine', updated_at: 100 },
      { id: '2', app_id: BUILD_CONFIG.APP_ID, updated_at: 50 },
    ]);
    // The dialogs requested over the bus are collected in click order, and calling `onOk` stands
    // for the user's consent. Indexes 0, 1 and 2 below therefore belong to the first, second and
    // third click.
    const confirmations: { onOk?: () => unknown }[] = [];
    const listener = (options: unknown) => confirmations.push(options as { onOk?: () => unknown });
    eventBus.on(EVENT_NAMES.OpenConfirmDialog, listener);
    // Stubbed so that no real sign-out navigation runs; the call count then tells a sign-out from
    // a plain move to the sign-in page.
    const toLogout = vi.spyOn(router, 'toLogoutPage').mockResolvedValue(undefined as never);
    try {
      // Quasar's storage marks a text value with the `__q_strn|` prefix, so the raw item has to
      // carry it to be read back as text.
      localStorage.setItem('token', '__q_strn|tk');
      await rowOf(wrapper, '1').trigger('click');
      await confirmations[0].onOk?.();
      expect(toLogout).toHaveBeenCalledTimes(1);

      // With the token gone, confirming on another session's row ends at the sign-in page too.
      localStorage.removeItem('token');
      await rowOf(wrapper, '2').trigger('click');
      await confirmations[1].onOk?.();
      await settle();
      expect(router.currentRoute.value.name).toBe('LoginPage');

      // A web view that refuses cookies also goes to the sign-in page, even with a token.
      await router.push('/units/all');
      // The token is back, so refused cookies are the one reason left for the redirect.
      localStorage.setItem('token', '__q_strn|tk');
      const cookies = vi.spyOn(navigator, 'cookieEnabled', 'get').mockReturnValue(false);
      await rowOf(wrapper, '2').trigger('click');
      await confirmations[2].onOk?.();
      await settle();
      cookies.mockRestore();
      expect(router.currentRoute.value.name).toBe('LoginPage');
      // Still the single call from the own row: neither later confirmation took the sign-out path.
      expect(toLogout).toHaveBeenCalledTimes(1);
    } finally {
      // The bus is shared, so the listener is removed even when an assertion above throws;
      // otherwise it would go on collecting dialogs.
      eventBus.off(EVENT_NAMES.OpenConfirmDialog, listener);
    }
  });
});
