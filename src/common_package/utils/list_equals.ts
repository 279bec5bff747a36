import { valueEquals } from "./value_equality";

/**
 * Deep, ordered equality: lists element by element, maps (and plain JSON objects) by keys and
 * values, sets by membership, everything else by its own equality.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isOrdered(a) || isOrdered(b)) {
    if (!isOrdered(a) || !isOrdered(b)) return false;
    const left = [...a];
    const right = [...b];
    return left.length === right.length && left.every((item, i) => deepEquals(item, right[i]));
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    const right = [...b];
    return [...a].every((item) => b.has(item) || right.some((other) => deepEquals(item, other)));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return valueEquals(a, b);
}

function isOrdered(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || ArrayBuffer.isView(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep equality of two lists (absent lists are equal only to each other). */
export const listEquals = <T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean =>
  a == null || b == null ? a == b : deepEquals(a, b);

/** `a.equalsTo(b)` of the list extension. */
export function equalsTo<T>(list: readonly T[], other: readonly T[] | null | undefined): boolean {
  return listEquals(list, other);
}
