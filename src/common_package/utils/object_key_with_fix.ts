/**
 * Owner keys by object identity. Each object gets a process-unique id the first time it is seen,
 * so two owners never share a key (hash codes could collide and mix up listener groups).
 */

const objectIds = new WeakMap<object, number>();
// Primitives are compared by value; they cannot be held weakly.
const primitiveIds = new Map<unknown, number>();
let nextId = 1;

/** The identity id of a value; absent values share the id 0. */
export function identityIdOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "object" || typeof value === "function") {
    let id = objectIds.get(value);
    if (id === undefined) {
      id = nextId++;
      objectIds.set(value, id);
    }
    return id;
  }
  let id = primitiveIds.get(value);
  if (id === undefined) {
    id = nextId++;
    primitiveIds.set(value, id);
  }
  return id;
}

/** A key that wraps an owner (possibly absent); equal only to a key of the very same owner. */
export class ObjectKeyWithFix {
  constructor(readonly value?: unknown) {}

  get hashCode(): number {
    return identityIdOf(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof ObjectKeyWithFix && Object.is(other.value, this.value);
  }

  toString(): string {
    return `[ObjectKey <optimized out>#${this.hashCode.toString(16).padStart(5, "0")}]`;
  }
}
