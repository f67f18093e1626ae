import { isReactive, isShallow, reactive, toRaw, TrackOpTypes, TriggerOpTypes } from 'vue';
// The calls of the reactivity core that the framework's own entry does not give.
import { ITERATE_KEY, track, trigger } from '@vue/reactivity';

/**
 * Whether a text from outside (a topic level, a payload field) may key a
 * record: not empty, and none of the names that address an object's
 * prototype chain ("__proto__" replaces a prototype when assigned,
 * "constructor" and "prototype" reach one when read), nor the framework's
 * own marks ("__v_skip", "__v_raw", ...), which it reads of every object.
 */
export function isUsableKey(key: string): boolean {
  // Compared one by one: it runs for every message, and a set lookup hashes each fresh key first.
  return (
    key !== '' && key !== '__proto__' && key !== 'constructor' && key !== 'prototype' && !key.startsWith(FRAMEWORK_MARK)
  );
}

const FRAMEWORK_MARK = '__v_';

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
 * A table keyed by text from outside that the store or a component observes.
 * A reactive object would not do, prototype-free or not: its proxy answers
 * "hasOwnProperty" with a function of its own, whatever the table holds under
 * that key. This one is a prototype-free record behind a proxy that tracks
 * and triggers as the framework's own does (each key, and the key list for
 * enumerations), so every text is a key of its own; objects read from it are
 * reactive, and `toRaw` gives the record itself.
 */
export function observedRecord<T = unknown>(from?: Record<string, T>): Record<string, T> {
  const data = bareRecord<T>(from);
  return new Proxy(data, {
    get(table, key) {
      if (typeof key !== 'string') return Reflect.get(table, key);
      if (key === RAW_MARK) return table;
      // Reactive, and never unwrapped when written into a reactive object (which would then wrap the record).
      if (key === REACTIVE_MARK || key === SHALLOW_MARK) return true;
      track(table, TrackOpTypes.GET, key);
      const value = table[key];
      return typeof value === 'object' && value !== null ? reactive(value) : value;
    },
    set(table, key, value: T) {
      if (typeof key !== 'string') return Reflect.set(table, key, value);
      // As the framework's own: a reactive value is held as its record, a shallow one (an observed record) as it is.
      const plain = isShallow(value) ? value : toRaw(value);
      const had = Object.hasOwn(table, key);
      const old = table[key];
      table[key] = plain;
      if (!had) trigger(table, TriggerOpTypes.ADD, key, plain);
      else if (!Object.is(old, plain)) trigger(table, TriggerOpTypes.SET, key, plain, old);
      return true;
    },
    deleteProperty(table, key) {
      if (typeof key !== 'string' || !Object.hasOwn(table, key)) return Reflect.deleteProperty(table, key);
      const old = table[key];
      delete table[key];
      trigger(table, TriggerOpTypes.DELETE, key, undefined, old);
      return true;
    },
    has(table, key) {
      if (typeof key === 'string') track(table, TrackOpTypes.HAS, key);
      return Reflect.has(table, key);
    },
    ownKeys(table) {
      track(table, TrackOpTypes.ITERATE, ITERATE_KEY);
      return Reflect.ownKeys(table);
    },
  });
}

/** What the framework reads of an object: the record behind a proxy, whether it is one and of which kind. */
const RAW_MARK = '__v_raw';
const REACTIVE_MARK = '__v_isReactive';
const SHALLOW_MARK = '__v_isShallow';

/**
 * The entry a record from outside (a table inside a payload, such as a unit's
 * counters) holds under a key from outside: none for a name it only inherits,
 * and the entry itself where the store's proxy of the record would answer
 * "hasOwnProperty" with a function of its own.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // The membership test is what the store's proxy observes.
  if (!(key in table) || !Object.hasOwn(table, key)) return undefined;
  if (key !== OWN_PROPERTY_TEST) return table[key];
  const entry = Reflect.getOwnPropertyDescriptor(table, key)?.value as T;
  return isReactive(table) && typeof entry === 'object' && entry !== null ? (reactive(entry) as T) : entry;
}

const OWN_PROPERTY_TEST = 'hasOwnProperty';
