import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootStore } from 'src/store';
import { connectDevicePort, getDeviceData, isOldAndroid, lockOrientation, type DevicePort } from './device';

afterEach(() => connectDevicePort(null));

const shell = (info: DevicePort['info']): DevicePort => ({ isPhoneShell: true, info, lockOrientation: vi.fn() });

describe('phone facts', () => {
  it.each([
    { what: 'a browser', port: null, oldAndroid: false, oldShell: null },
    {
      what: 'Android 4.4 in the shell',
      port: shell({ platform: 'Android', version: '4.4.2' }),
      oldAndroid: true,
      oldShell: true,
    },
    {
      what: 'Android 7.0 in the shell',
      port: shell({ platform: 'Android', version: '7.0' }),
      oldAndroid: true,
      oldShell: false,
    },
    {
      what: 'Android 7.1 in the shell',
      port: shell({ platform: 'android', version: '7.1' }),
      oldAndroid: false,
      oldShell: false,
    },
    { what: 'iOS 9 in the shell', port: shell({ platform: 'iOS', version: '9.0' }), oldAndroid: false, oldShell: null },
    { what: 'the shell without device facts', port: shell(null), oldAndroid: false, oldShell: null },
    {
      what: 'an Android browser page',
      port: { ...shell({ platform: 'Android', version: '4.4' }), isPhoneShell: false },
      oldAndroid: false,
      oldShell: null,
    },
  ])('on $what', ({ port, oldAndroid, oldShell }) => {
    connectDevicePort(port);
    expect(isOldAndroid()).toBe(oldAndroid);
    const store = createRootStore();
    store.commit('SET_SYS_INFO');
    expect(store.state.sysInfo.isOldAndroidShell).toBe(oldShell);
  });

  it('SET_SYS_INFO decides once', () => {
    connectDevicePort(shell({ platform: 'Android', version: '4.4' }));
    const store = createRootStore();
    store.commit('SET_SYS_INFO');
    connectDevicePort(shell({ platform: 'Android', version: '9' }));
    store.commit('SET_SYS_INFO');
    expect(store.state.sysInfo.isOldAndroidShell).toBe(true);
  });

  it.each([
    { info: null, data: {} },
    {
      info: { platform: 'Android', version: '12', manufacturer: 'Acme', model: 'X1' },
      data: { platform: 'Android 12', model: 'Acme X1' },
    },
    { info: { platform: 'iOS', manufacturer: 'Apple' }, data: { platform: 'iOS', model: 'Apple' } },
    { info: { model: 'X1' }, data: { model: 'X1' } },
  ])('getDeviceData with $info', ({ info, data }) => {
    connectDevicePort(shell(info));
    expect(getDeviceData()).toEqual(data);
  });

  it('locks the orientation through the phone shell', () => {
    const port = shell(null);
    connectDevicePort(port);
    void lockOrientation('portrait');
    expect(port.lockOrientation).toHaveBeenCalledWith('portrait');
  });
});
