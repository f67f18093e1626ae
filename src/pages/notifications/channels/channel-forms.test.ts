// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { createEntityModule } from 'src/state/engine';
import { createHarness, settle, USER_ID } from 'src/test-support/harness';
import Email from './Email.vue';
import NotifyTypesSettingsPage from './NotifyTypesSettingsPage.vue';

// Unmounts the wrappers after each test, so no form stays subscribed to an earlier test's store.
enableAutoUnmount(afterEach);

/** A signed-in store whose mirror holds the user's record and channels. */
async function harnessWith(channels: Record<string, unknown> | null, sessionType?: number) {
  // The order matters: the two mirror modules must be registered before records can be merged into
  // them, and all of it happens before the caller mounts anything. With null channels the user has
  // no channel record at all, which differs from a record with channels switched off.
  const harness = await createHarness();
  const { store } = harness;
  for (const [name, key] of [
    ['user', 'id'],
    ['notifyConfig', 'user_id'],
  ] as const) {
    // The key field differs between the two: users are keyed by `id`, channel records by
    // `user_id`. Both records are then stored under the same user id.
    store.registerModule(['dState', name], createEntityModule({ state: { _key: key, reactivity: true } }));
    store.commit(`dState/${name}/SET_REACTIVITY`, { reactivity: true });
  }
  store.commit('dState/user/MERGE_ITEM', { key: USER_ID, item: { id: USER_ID, email: 'me@fleet.test', name: 'Me' } });
  if (channels) store.commit('dState/notifyConfig/MERGE_ITEM', { key: USER_ID, item: channels });
  // Set only when a case asks for it, so the other cases keep the harness's own session.
  if (sessionType !== undefined) (store.state.userInfo as Record<string, unknown>).session = { type: sessionType };
  (store.state as unknown as { dState: { isSync: boolean } }).dState.isSync = true;
  return harness;
}

describe('the e-mail form', () => {
  // The button needs both the prop and an ordinary session: type 2 hides it even with
  // `showEmailBtn` true. The address is shown in all three cases.
  it.each([
    ['a normal session', true, undefined, true],
    ['showEmailBtn false', false, undefined, false],
    ['a service session', true, 2, false],
  ])('in %s offers the account settings: %s', async (_case, showEmailBtn, sessionType, offered) => {
    const harness = await harnessWith(null, sessionType);
    const wrapper = harness.mountApp(Email, { props: { showEmailBtn } });
    await settle();
    expect(wrapper.find('[data-user-email]').text()).toBe('me@fleet.test');
    expect(wrapper.find('button[name="openUserSettings"]').exists()).toBe(offered);
  });
});

describe('the send-methods page', () => {
  const icons = async (channels: Record<string, unknown> | null) => {
    const harness = await harnessWith(channels);
    const wrapper = harness.mountApp(NotifyTypesSettingsPage);
    await settle();
    // Reads the icons anew on each call, so a test can compare them before and after a store
    // change.
    const states = () => wrapper.findAll('[data-channel-icon]').map((icon) => icon.attributes('data-channel-icon'));
    return { harness, wrapper, states };
  };

  // The states come in the order mobile push, telegram, e-mail, webhook. Mobile push is off only
  // for exactly false, so a value of 0 leaves it on, while the others need exactly true.
  it.each([
    ['no record', null, ['on', 'off', 'off', 'off']],
    ['mobile push switched off outright', { mobile_push: { enabled: false } }, ['off', 'off', 'off', 'off']],
    ['mobile push with another value', { mobile_push: { enabled: 0 } }, ['on', 'off', 'off', 'off']],
    [
      'e-mail and webhook on',
      { email: { enabled: true }, webhook: { enabled: true, url: 'https://h.test' } },
      ['on', 'off', 'on', 'on'],
    ],
  ])('colours the icons for %s', async (_case, channels, wanted) => {
    expect((await icons(channels)).states()).toEqual(wanted);
  });

  it('follows the mirror live, and makes a form only when its card first opens', async () => {
    const { harness, wrapper, states } = await icons(null);
    expect(wrapper.findAll('[data-channel-form]')).toHaveLength(0);
    // Merged after mounting, to show that the page follows the store without being mounted again;
    // the second icon, telegram, turns on.
    harness.store.commit('dState/notifyConfig/MERGE_ITEM', { key: USER_ID, item: { telegram: { enabled: true } } });
    await settle();
    expect(states()).toEqual(['on', 'on', 'off', 'off']);
    await wrapper.find('[data-channel="email"] .q-item').trigger('click');
    await settle();
    // Only the clicked card has made its form; the other three still have none.
    expect(wrapper.findAll('[data-channel-form]').map((form) => form.attributes('data-channel-form'))).toEqual([
      'email',
    ]);
  });
});
