/** JSON text for error texts; values JSON cannot hold are shown by their text form. */
export function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value ?? null, (_key, v: unknown) => {
      if (typeof v === "bigint") return v.toString();
      if (v instanceof Map) return Object.fromEntries([...v].map(([k, e]) => [String(k), e]));
      if (ArrayBuffer.isView(v) && !(v instanceof DataView)) return Array.from(v as unknown as ArrayLike<number | bigint>, String);
      return v;
    });
    return text ?? "null";
  } catch {
    return String(value);
  }
}

export interface BridgeErrorInit {
  message: string;
  method: string;
  params?: unknown;
  /** The host's reply, when there was one. */
  response?: unknown;
  /** What made the call fail, when it failed before a reply (a link that lost it). */
  cause?: unknown;
}

/** A bridge call that did not produce a usable reply. */
export class BridgeError extends Error {
  override readonly name: string = "BridgeError";
  readonly response: unknown;
  readonly method: string;
  readonly params: unknown;

  constructor(init: BridgeErrorInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.response = init.response ?? null;
    this.method = init.method;
    this.params = init.params ?? null;
  }

  override toString(): string {
    return (
      `BridgeError: method: ${this.method}, message: ${this.message}\r\n` +
      `params: ${jsonText(this.params)}\r\n` +
      `response: ${jsonText(this.response)}\r\n`
    );
  }
}
