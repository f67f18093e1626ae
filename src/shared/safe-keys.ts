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
