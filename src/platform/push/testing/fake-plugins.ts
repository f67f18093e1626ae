import type { PermissionState } from '@capacitor/core';
import type { CapacitorPushPlugins } from '../capacitor-push';
import type { HmsPushKit } from '../hms-push-service';
import { PushRegistrationStore, type KeyValueStorage } from '../registration-store';

type Listener = (event: never) => void;

/** Device-local storage in memory, typed like the kit's: values come back as they were stored. */
export function memoryStorage(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const storage: KeyValueStorage = {
    getItem: (key) => (values.has(key) ? values.get(key) : null),
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  return { values, storage, store: new PushRegistrationStore(storage) };
}

/** Listeners by event name, as a Capacitor plug-in keeps them. */
function listenerTable() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    add(name: string, listener: Listener) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event as never);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
}

export interface FakePushOptions {
  os?: 'android' | 'ios';
  /** What `checkPermissions` reports, or an error it throws. */
  permission?: PermissionState | Error;
  /** What `requestPermissions` answers, or an error it throws. */
  requestAnswer?: PermissionState | Error;
  unregisterFails?: boolean;
  badgeFails?: boolean;
}

/** The Capacitor push and badge plug-ins, recording what the app asked of them. */
export function fakeCapacitorPush(options: FakePushOptions = {}) {
  const { os = 'android', permission = 'granted', requestAnswer = 'granted' } = options;
  const calls: string[] = [];
  const table = listenerTable();
  const answer = (value: PermissionState | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve({ receive: value });
  const plugins: CapacitorPushPlugins = {
    os,
    push: {
      addListener: ((name: string, listener: Listener) => table.add(name, listener)) as never,
      register: async () => void calls.push('register'),
      unregister: async () => {
        calls.push('unregister');
        if (options.unregisterFails) throw new Error('unregister refused');
      },
      checkPermissions: () => {
        calls.push('checkPermissions');
        return answer(permission);
      },
      requestPermissions: () => {
        calls.push('requestPermissions');
        return answer(requestAnswer);
      },
    },
    badge: {
      set: async ({ count }) => {
        calls.push(`badge ${count}`);
        if (options.badgeFails) throw new Error('no badge');
      },
    },
  };
  return {
    plugins,
    calls,
    listenerCount: table.count,
    /** The plug-in's registration event with a new token. */
    registration: (value: string) => table.emit('registration', { value }),
    registrationError: (error: string) => table.emit('registrationError', { error }),
    /** A notification received while the app is in the foreground. */
    received: (data: unknown) => table.emit('pushNotificationReceived', { id: '1', data }),
    /** A notification the user tapped. */
    tapped: (data: unknown) =>
      table.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data } }),
  };
}

export interface FakeKitOptions {
  /** The token `getToken` gives, or an error it fails with; pending when left out. */
  token?: string | Error;
  initFails?: boolean;
  deleteFails?: boolean;
}

/** The shell's Huawei push kit. */
export function fakeHmsKit(options: FakeKitOptions = {}) {
  const calls: string[] = [];
  const table = listenerTable();
  const kit: HmsPushKit = {
    init: async () => {
      calls.push('init');
      if (options.initFails) throw new Error('no HMS core');
    },
    getToken: () => {
      calls.push('getToken');
      const { token } = options;
      if (token === undefined) return new Promise(() => {});
      return token instanceof Error ? Promise.reject(token) : Promise.resolve({ token });
    },
    deleteToken: async () => {
      calls.push('deleteToken');
      if (options.deleteFails) throw new Error('cannot delete');
    },
    addListener: ((name: string, listener: Listener) => table.add(name, listener)) as never,
  };
  return {
    kit,
    calls,
    listenerCount: table.count,
    tokenReceived: (token: string) => table.emit('tokenReceived', { token }),
    opened: (msg: unknown) => table.emit('notificationOpened', { msg }),
  };
}
