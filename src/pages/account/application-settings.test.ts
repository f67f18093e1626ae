// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { LocalStorage } from 'quasar';
import { createHarness, settle } from 'src/test-support/harness';
import { useAppSettings } from 'src/test-support/neighbour-modules';
import { connectDevicePort, type DeviceInfo } from 'src/shared/device';
import ApplicationSettings from './ApplicationSettings.vue';

enableAutoUnmount(afterEach);
// The device port outlives a mounted card, so it is cleared here; otherwise a phone shell set by
// one case would still be there in the browser case.
afterEach(() => {
  connectDevicePort(null);
  vi.restoreAllMocks();
});

/**
 * Prepares everything the card reads on opening, then mounts it. Device, power mode and stored
 * theme must be in place before `mountApp`, because the tests check the state the card opens with.
 * The defaults mean a browser, animation bits 0 and no theme written.
 */
async function mountCard({ device = null as DeviceInfo | null, powerMode = 0, theme = '' } = {}) {
  if (device) connectDevicePort({ isPhoneShell: true, info: device, lockOrientation: () => {} });
  const harness = await createHarness();
  harness.store.state.powerMode = powerMode;
  if (theme) LocalStorage.set('THEME', theme);
  const settings = useAppSettings(harness.store, { liteMode: false });
  const wrapper = harness.mountApp(ApplicationSettings, {
    global: { mocks: { $stats: { triggerEvent: vi.fn() } } },
  });
  await settle();
  return { ...harness, ...settings, wrapper };
}

/**
 * Quasar puts the disabled class on the surrounding field, not on the named element, hence the
 * climb to `.q-field`.
 */
const orientationDisabled = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) =>
  wrapper.find('[data-name="screenOrientation"]').element.closest('.q-field')!.classList.contains('q-field--disabled');

describe('the application card', () => {
  // The Android cases sit on both sides of the 7.1 limit: 7.1.1 passes and 7.0 does not. The limit
  // does not apply to iOS, and a null device is the browser.
  it.each([
    ['in a browser', true, null],
    ['in the Android app from 7.1', false, { platform: 'android', version: '7.1.1' }],
    ['in the Android app below 7.1', true, { platform: 'android', version: '7.0' }],
    ['in the iOS app', false, { platform: 'ios', version: '17.2' }],
  ])('offers the orientation %s: disabled %s', async (_label, disabled, device) => {
    const { wrapper } = await mountCard({ device });
    expect(orientationDisabled(wrapper)).toBe(disabled);
  });

  // Either bit alone is enough to show the toggle as on. Switching it off must leave no bit
  // behind, so 1, 2 and 3 each end as 0.
  it.each([1, 2, 3])(
    'opens performance mode on with the animation bits %i, and saving it off clears both',
    async (bits) => {
      const { wrapper, store } = await mountCard({ powerMode: bits });
      const toggle = wrapper.find('[data-setting="perfMode"] .q-toggle');
      expect(toggle.attributes('aria-checked')).toBe('true');
      await toggle.trigger('click');
      await wrapper.find('form').trigger('submit');
      await settle();
      expect(store.state.powerMode).toBe(0);
    },
  );

  it('leaves an unknown stored theme unselected and unchanged, and the orientation alone in a browser', async () => {
    const { wrapper, store, saved } = await mountCard({ theme: 'sepia' });
    // Subscribed after mounting, so commits made while the card opens are not counted, just those
    // from the click and the save.
    const commits: string[] = [];
    store.subscribe(({ type }) => void commits.push(type));
    const theme = wrapper.find('[data-name="theme"]').element.closest('.q-field')!;
    expect(theme.querySelector('.q-field__native')!.textContent!.trim()).toBe('');
    // Changing an unrelated setting gives the form something to save, which shows that saving
    // alone does not overwrite the unknown theme.
    await wrapper.find('[data-setting="unitNames"] .q-toggle').trigger('click');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(LocalStorage.getItem('THEME')).toBe('sepia');
    expect(commits).not.toContain('SET_SCREEN_STATE');
    expect(commits).toEqual(
      expect.arrayContaining(['SET_APP_ANIMATE', 'SET_MAP_ANIMATE', 'SET_UNIT_NAMES_VISIBILITY']),
    );
    expect(store.state.unitNamesVisibility).toBe(true);
    // Without a connection the lite-mode value went nothing: Save stays for another try.
    expect(saved).toEqual([{ key: 'liteMode', val: 'false' }]);
    expect(wrapper.find('button[name="saveAppSettings"]').attributes('disabled')).toBeUndefined();
    // The toast is drawn outside the mounted wrapper, so the whole document body is searched.
    expect(document.body.textContent).toContain('Network error');
  });
});
