import { compareVersions as compare, validate } from 'compare-versions';

/** Compares dotted version texts (-1, 0 or 1); null when either is not a version. */
export function compareVersions(a: string, b: string): number | null {
  return validate(a) && validate(b) ? compare(a, b) : null;
}

/** True when `a` is a version below `b`; a text that is not a version is never below. */
export function isVersionBelow(a: string, b: string): boolean {
  const order = compareVersions(a, b);
  return order !== null && order < 0;
}
