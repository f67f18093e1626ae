// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from 'quasar';
import { createRootStore } from 'src/store';

beforeEach(() => window.localStorage.clear());

describe('INITIALIZE_STORE', () => {
  it.each([
    { stored: { isForceToken: true, mapType: 7 }, forceToken: true, mapType: 7 },
    { stored: { isForceToken: false, mapType: 3 }, forceToken: false, mapType: 3 },
    { stored: { isForceToken: 'yes' }, forceToken: false, mapType: 1 },
    { stored: { mapType: 'bing' }, forceToken: false, mapType: 1 },
    { stored: {}, forceToken: false, mapType: 1 },
  ])('restores from $stored', ({ stored, forceToken, mapType }) => {
    // Written through the kit, as the device-local mutations and the map module do.
    for (const [key, value] of Object.entries(stored)) LocalStorage.setItem(key, value);
    const store = createRootStore();
    store.commit('INITIALIZE_STORE');
    expect(store.state.login.forceToken).toBe(forceToken);
    expect(store.state.map.mapType).toBe(mapType);
  });
});

describe('SET_SYS_INFO_FIELD with tabsHeight', () => {
  it.each([
    { liteMode: undefined, key: 'tabsHeight', other: 'tabsHeightLiteMode' },
    { liteMode: false, key: 'tabsHeight', other: 'tabsHeightLiteMode' },
    { liteMode: true, key: 'tabsHeightLiteMode', other: 'tabsHeight' },
  ])('with liteMode $liteMode keeps the height under "$key"', ({ liteMode, key, other }) => {
    const store = createRootStore();
    if (liteMode !== undefined)
      store.registerModule('appSettings', { namespaced: true, state: { data: { liteMode } } });
    store.commit('SET_SYS_INFO_FIELD', { key: 'tabsHeight', value: 148 });
    expect(store.state.sysInfo.tabsHeight).toBe(148);
    expect(window.localStorage.getItem(key)).toBe('__q_numb|148');
    expect(LocalStorage.getItem(key)).toBe(148);
    expect(window.localStorage.getItem(other)).toBeNull();
  });

  it('writes nothing locally for other fields', () => {
    createRootStore().commit('SET_SYS_INFO_FIELD', { key: 'panelBodySize', value: 300 });
    expect(window.localStorage.length).toBe(0);
  });
});

describe('damaged stored texts', () => {
  it('INITIALIZE_STORE keeps its defaults and does not throw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.localStorage.setItem('isForceToken', '__q_objt|{"on":');
    window.localStorage.setItem('mapType', '__q_expr|(');
    const store = createRootStore();
    store.commit('INITIALIZE_STORE');
    expect(store.state.login.forceToken).toBe(false);
    expect(store.state.map.mapType).toBe(1);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
