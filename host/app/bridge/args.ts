/** A call's argument map, read with the types the host expects; a wrong one is the caller's error. */
export class InvalidArgument extends Error {}

/**
 * Handlers read their arguments through these getters, so a wrong type stops the call with an
 * error naming the method and the key.
 */
export class Args {
  private readonly map: Record<string, unknown>;

  constructor(
    readonly method: string,
    raw: unknown,
  ) {
    // Only null stands for "no arguments" and becomes an empty map; undefined, an array or a plain
    // value is refused.
    if (raw !== null && (typeof raw !== "object" || Array.isArray(raw))) {
      throw new InvalidArgument(`${method}: the arguments must be a map`);
    }
    this.map = (raw ?? {}) as Record<string, unknown>;
  }

  has(key: string): boolean {
    // Looks at own keys only, so a name like "toString" is not found through the prototype.
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  any(key: string): unknown {
    // A missing key reads as null, which is why `optionalString` accepts it and `string` does not.
    return this.has(key) ? this.map[key] : null;
  }

  string(key: string): string {
    const value = this.any(key);
    if (typeof value !== "string") throw new InvalidArgument(`${this.method}: "${key}" must be a string`);
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.any(key);
    if (value !== null && typeof value !== "string") throw new InvalidArgument(`${this.method}: "${key}" must be a string or null`);
    return value;
  }

  bool(key: string): boolean {
    const value = this.any(key);
    if (typeof value !== "boolean") throw new InvalidArgument(`${this.method}: "${key}" must be a boolean`);
    return value;
  }

  int(key: string): number {
    const value = this.any(key);
    // 3 passes; 3.5, NaN and the text "3" are refused.
    if (typeof value !== "number" || !Number.isInteger(value)) throw new InvalidArgument(`${this.method}: "${key}" must be an integer`);
    return value;
  }

  record(key: string): Record<string, unknown> {
    const value = this.any(key);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new InvalidArgument(`${this.method}: "${key}" must be a map`);
    }
    return value as Record<string, unknown>;
  }
}
