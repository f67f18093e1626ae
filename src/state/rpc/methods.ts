/*
 * Gives callers one table in which a group and a key lead to a remote method's wire name and the
 * base it is sent to. The entries are built once, when the module loads; nothing is sent from here
 * and no state changes afterwards. Keys and wire names are independent: units.update stands for
 * 'unit.update', and account.verifyDeleteRequest for 'account.delete.verify'. Renaming a key
 * therefore touches app code only, while changing a string changes the method that is called.
 */
import type { RpcBase, RpcMethod } from './types';

/**
 * Freezes the pair because callers share the same object. The freeze covers single entries; the
 * groups around them are read-only through their types alone, by way of as const.
 */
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
    getDealer: method('account.getDealer', 'platform'),
  },
  serviceMode: {
    get: method('service_mode.get', 'platform'),
  },
  package: {
    create: method('package.create', 'platform'),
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
    get: method('gw.get', 'gw'),
  },
  units: {
    get: method('units.get', 'meteor'),
    update: method('unit.update', 'meteor'),
    getChannel: method('unit.get_channel', 'meteor'),
    createAndConfig: method('unit.create_and_configure', 'meteor'),
    updateAndConfig: method('unit.update_and_configure', 'meteor'),
    getMessages: method('units.getMessages', 'meteor'),
    getEvents: method('units.getEvents', 'meteor'),
    timegroups: method('units.timegroups', 'meteor'),
    import: method('units.import', 'meteor'),
    getParameters: method('units.getParameters', 'meteor'),
    getParametersData: method('units.getParametersData', 'meteor'),
  },
  counters: {
    get: method('counters.get', 'meteor'),
    unitReset: method('counter.unit.reset', 'meteor'),
    unitUnset: method('counter.unit.unset', 'meteor'),
    mileageUnitSet: method('counter.mileage.unit.set', 'meteor'),
    mileageUnitUpdate: method('counter.mileage.unit.update', 'meteor'),
    engineHoursUnitSet: method('counter.engine_hours.unit.set', 'meteor'),
    engineHoursUnitUpdate: method('counter.engine_hours.unit.update', 'meteor'),
  },
  triggers: {
    get: method('triggers.get', 'meteor'),
  },
  trigger: {
    delete: method('trigger.delete', 'meteor'),
    linkUnlinkUnit: method('trigger.link_unlink_unit', 'meteor'),
    existence_create: method('trigger.existence.create', 'meteor'),
    existence_update: method('trigger.existence.update', 'meteor'),
    alarm_create: method('trigger.alarm.create', 'meteor'),
    alarm_update: method('trigger.alarm.update', 'meteor'),
    change_create: method('trigger.change.create', 'meteor'),
    change_update: method('trigger.change.update', 'meteor'),
  },
  sharelink: {
    create: method('sharelink.create', 'meteor'),
    delete: method('sharelink.delete', 'meteor'),
  },
} as const;

/**
 * Derived from the table, so a new group or key appears here by itself. Entries are typed as plain
 * RpcMethod, so the literal wire names are not part of the type.
 */
export type RpcMethods = typeof RPC_METHODS;
