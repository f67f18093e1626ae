// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { createStore } from 'vuex';
import { appGlobals } from 'src/boot/app-globals';
import type { BugReporter } from 'src/shared/bug-reporter';
import { FIXED_CONFIG } from 'src/boot/build-config';
import { createTranslator } from 'src/i18n/translator';
import CheckAppVersion from './CheckAppVersion.vue';

vi.mock('src/platform', async () => {
  const { createBrowserPlatform } = await import('src/platform/browser-platform');
  return { platform: { ...createBrowserPlatform(), isPhoneShell: true, os: 'android' } };
});
vi.mock('src/boot/build-config', async (importOriginal) => {
  const original = await importOriginal<typeof import('src/boot/build-config')>();
  return { ...original, BUILD_CONFIG: { ...original.FIXED_CONFIG } };
});

afterEach(() => {
  delete appGlobals.bugReporter;
  vi.restoreAllMocks();
});

function mountWith(minClientVersion?: string) {
  const store = createStore({ state: () => ({ appConfig: { minClientVersion } as Record<string, unknown> }) });
  const wrapper = mount(CheckAppVersion, { global: { plugins: [Quasar, store, createTranslator('en')] } });
  const isOpen = () => (wrapper.vm as unknown as { isOpen: boolean }).isOpen;
  const setMin = async (value: string) => {
    store.state.appConfig = { minClientVersion: value };
    await nextTick();
  };
  return { isOpen, setMin };
}

describe('CheckAppVersion in the phone build', () => {
  it('opens when the server asks for a newer version than this one, whenever that changes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(FIXED_CONFIG.VERSION).toBe('1.19.7');
    const dialog = mountWith();
    expect(dialog.isOpen()).toBe(false);
    await dialog.setMin('1.19.7');
    expect(dialog.isOpen()).toBe(false);
    await dialog.setMin('1.19.8');
    expect(dialog.isOpen()).toBe(true);
  });

  it('stays closed and reports a version it cannot compare', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const captureException = vi.fn();
    appGlobals.bugReporter = { captureException } as unknown as BugReporter;
    const dialog = mountWith('soon');
    await nextTick();
    expect(dialog.isOpen()).toBe(false);
    expect(captureException).toHaveBeenCalledWith(expect.any(Error));
  });
});
