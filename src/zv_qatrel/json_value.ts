/** A number the tool reads as a real: written with a fraction even when whole (60.0, -1.0). */
export class RealNumber {
  constructor(readonly value: number) {}
}

/** What handlers answer. */
export type JsonResult = null | boolean | number | string | RealNumber | JsonResult[] | { [key: string]: JsonResult };

/**
 * JSON text of a result. Fails, rather than writing null, on what JSON cannot represent (a number
 * that is not finite, undefined, a function, a cycle), so that the tool is told the result is
 * broken instead of reading a wrong one.
 */
export function encodeJson(value: unknown): string {
  const open = new Set<object>();
  const write = (v: unknown): string => {
    if (v === null) return "null";
    switch (typeof v) {
      case "boolean":
        return v ? "true" : "false";
      case "string":
        return JSON.stringify(v);
      case "number":
        if (!Number.isFinite(v)) throw new TypeError(`Converting object to an encodable object failed: ${v}`);
        return JSON.stringify(v);
      case "object":
        break;
      default:
        throw new TypeError(`Converting object to an encodable object failed: ${String(v)}`);
    }
    if (v instanceof RealNumber) {
      if (!Number.isFinite(v.value)) throw new TypeError(`Converting object to an encodable object failed: ${v.value}`);
      return Number.isInteger(v.value) ? `${v.value}.0` : JSON.stringify(v.value);
    }
    const object = v as object;
    if (open.has(object)) throw new TypeError("Converting object to an encodable object failed: cyclic structure");
    open.add(object);
    try {
      if (Array.isArray(object)) return `[${object.map(write).join(",")}]`;
      const entries = Object.entries(object).map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`);
      return `{${entries.join(",")}}`;
    } finally {
      open.delete(object);
    }
  };
  return write(value);
}
