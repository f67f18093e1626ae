/**
 * A control with `nonActive` set is shown but does nothing: the listeners it
 * would pass on are left out of what it hands to the kit's widget. Vue keeps a
 * caller's listeners among the attributes ("onClick"), read again at every
 * render, so listeners added later are left out too.
 */

const LISTENER_SUFFIXES = ['', 'Once', 'Capture', 'Passive'];

function listenerKeys(name: string): string[] {
  const base = `on${name[0].toUpperCase()}${name.slice(1)}`;
  return LISTENER_SUFFIXES.map((suffix) => base + suffix);
}

/** The attributes without the listeners of `names`; all of them while active. */
export function removeListeners<T extends Record<string, unknown>>(
  attrs: T,
  names: readonly string[],
  nonActive: boolean,
): Partial<T> {
  if (!nonActive) return attrs;
  const dropped = new Set(names.flatMap(listenerKeys));
  return Object.fromEntries(Object.entries(attrs).filter(([key]) => !dropped.has(key))) as Partial<T>;
}

/** Whether the caller listens to the event. */
export function hasListener(attrs: Record<string, unknown>, name: string): boolean {
  return listenerKeys(name).some((key) => attrs[key] !== undefined);
}

/** Props of the controls that can be inert; `disable` follows `nonActive` unless the caller sets it. */
export const nonActiveProps = {
  nonActive: { type: Boolean, default: false },
  disable: { type: Boolean, default: undefined },
} as const;

export function isDisabled(props: { nonActive: boolean; disable?: boolean }): boolean {
  return props.disable ?? props.nonActive;
}
