/** Turns a value into the bytes of one channel message and back. A null message stays null. */
export interface MessageCodec<T = unknown> {
  encodeMessage(value: T): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): T;
}

/** A method call: the method's name and its arguments. */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args: unknown = null) {
    this.method = method;
    this.arguments = args;
  }
}

/** An error envelope's content. */
export interface ErrorEnvelope {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/**
 * Encodes method calls and their result envelopes. `decodeEnvelope` returns a success value and
 * throws a `PlatformException` for an error envelope (a `FormatError` for malformed bytes).
 */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array;
  decodeEnvelope(bytes: Uint8Array): unknown;
}
