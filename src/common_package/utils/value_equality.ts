/**
 * The equality that value holders use: primitives by value, protocol messages by content,
 * everything else by identity unless it defines `equals`.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isProtoMessage(a) && isProtoMessage(b)) return a.$typeName === b.$typeName && fieldsEqual(a, b);
  if (hasEquals(a)) return a.equals(b);
  return false;
}

interface ProtoMessageLike {
  readonly $typeName: string;
}

function isProtoMessage(value: unknown): value is ProtoMessageLike {
  return typeof value === "object" && value !== null && typeof (value as ProtoMessageLike).$typeName === "string";
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return typeof value === "object" && value !== null && typeof (value as { equals?: unknown }).equals === "function";
}

// Message fields: scalars, bigints, bytes, enums, nested messages, repeated fields, maps and oneofs.
function fieldsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((item, i) => fieldsEqual(item, b[i]));
  }
  // for..in also walks inherited defaults of unset fields.
  const keys = new Set<string>();
  for (const key in a) keys.add(key);
  for (const key in b) keys.add(key);
  for (const key of keys) {
    if (!fieldsEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
