import type { RpcBase, RpcMethod } from './types';

function method(name: string, base: RpcBase): RpcMethod {
  return Object.freeze({ name, base });
}

/**
 * The platform methods the app calls, by group and name. The groups of the
 * platform itself go to its base, device-gateway calls to the gateway, the
 * app back-end's data (units, counters, triggers, sharing, settings) to its base.
 */
export const RPC_METHODS = {
  account: {
    updateProps: method('account.updateProps', 'platform'),
    verifyDeleteRequest: method('account.delete.verify', 'platform'),
    sendDeleteRequest: method('account.delete.set', 'platform'),
  },
  apps: {
    get: method('apps.get', 'platform'),
  },
  user: {
    update: method('user.update', 'platform'),
  },
  userSettings: {
    set: method('userSettings.set', 'meteor'),
  },
  gw: {
    get: method('devices.get', 'gw'),
  },
  units: {
    get: method('units.get', 'meteor'),
    getChannel: method('unit.get_channel', 'meteor'),
    createAndConfig: method('unit.create_and_configure', 'meteor'),
    updateAndConfig: method('unit.update_and_configure', 'meteor'),
    getMessages: method('units.getMessages', 'meteor'),
  },
} as const;

export type RpcMethods = typeof RPC_METHODS;
