import { reactive } from 'vue';

/**
 * Whether a text from outside (a topic level, a payload field) may key a
 * record: not empty, and none of the names that address an object's
 * prototype chain ("__proto__" replaces a prototype when assigned,
 * "constructor" and "prototype" reach one when read).
 */
export function isUsableKey(key: string): boolean {
  // Compared one by one: it runs for every message, and a set lookup hashes each fresh key first.
  return key !== '' && key !== '__proto__' && key !== 'constructor' && key !== 'prototype';
}

/** A record without a prototype: no key, whatever its name, reaches `Object.prototype` through it. */
export function bareRecord<T = unknown>(from?: Record<string, T>): Record<string, T> {
  const record = Object.create(null) as Record<string, T>;
  if (from) for (const key of Object.keys(from)) record[key] = from[key];
  return record;
}

/** A `JSON.parse` reviver that drops every "__proto__" key, at any depth. */
export function withoutProtoKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

/**
 * Parses JSON without "__proto__" keys. The reviver costs time on large texts,
 * so it runs only where the key can be: spelt out, or behind an escape.
 */
export function parseJsonSafely(text: string): unknown {
  const mayHoldProtoKey = text.includes('__proto__') || text.includes('\\u');
  return mayHoldProtoKey ? JSON.parse(text, withoutProtoKeys) : JSON.parse(text);
}

/**
 * A table of observed records keyed by text from outside, for the store and
 * for component data: a record view of a reactive `Map`. A reactive object
 * would not do, prototype-free or not: its proxy answers "hasOwnProperty" with
 * a function of its own, whatever the table holds under that key. The view
 * reads and writes as a record (`table[id]`, `Object.values`, `delete`), every
 * text is a key of its own, and each key is observed as in a reactive object:
 * the items read from it are reactive. The view carries the framework's mark
 * of an object it leaves unwrapped, so deep watchers do not see into it:
 * watch what is read from it instead.
 */
export function observedRecord<T = unknown>(from?: Record<string, T>): Record<string, T> {
  const items = reactive(new Map<string, T>());
  if (from) for (const key of Object.keys(from)) items.set(key, from[key]);
  return new Proxy(bareRecord<T>(), {
    get: (table, key) => {
      if (typeof key !== 'string') return Reflect.get(table, key);
      // The framework's mark of an object it must not wrap; an item of that name is as good a mark.
      return key === SKIP_MARK && !items.has(key) ? true : items.get(key);
    },
    set: (table, key, value: T) => (typeof key === 'string' ? !!items.set(key, value) : Reflect.set(table, key, value)),
    defineProperty: (table, key, descriptor) => {
      if (typeof key !== 'string') return Reflect.defineProperty(table, key, descriptor);
      if (!('value' in descriptor)) return false;
      items.set(key, descriptor.value as T);
      return true;
    },
    deleteProperty: (table, key) => (typeof key === 'string' ? (items.delete(key), true) : Reflect.deleteProperty(table, key)),
    has: (table, key) => (typeof key === 'string' ? items.has(key) : Reflect.has(table, key)),
    ownKeys: (table) => [...items.keys(), ...Object.getOwnPropertySymbols(table)],
    getOwnPropertyDescriptor: (table, key) => {
      if (typeof key !== 'string') return Reflect.getOwnPropertyDescriptor(table, key);
      return items.has(key) ? { value: items.get(key), writable: true, enumerable: true, configurable: true } : undefined;
    },
  });
}

const SKIP_MARK = '__v_skip';
