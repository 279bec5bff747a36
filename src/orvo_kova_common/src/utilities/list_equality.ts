/** Element-wise equality of two sequences; an element's own `equals`, when it has one, decides. */
export function iterableEquals<T>(a: Iterable<T> & { readonly length: number }, b: Iterable<T> & { readonly length: number }): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const other = b[Symbol.iterator]();
  for (const element of a) {
    const next = other.next();
    if (next.done) break;
    if (!elementEquals(element, next.value)) return false;
  }
  return true;
}

function elementEquals(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === "object" && typeof (a as { equals?: unknown }).equals === "function") {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return a === b;
}
