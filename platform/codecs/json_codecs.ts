/*
 * Carries channel messages and method calls as JSON text. The method codec shapes a call or reply
 * as an object or list, leaves the bytes to the message codec's shared instance, and checks the
 * shape of what it decodes. Bad bytes, bad JSON and bad shapes surface as a FormatError, an error
 * reply as a PlatformException.
 */
import { PlatformException } from "../channels/platform_exception";
import { MethodCall, type ErrorEnvelope, type MessageCodec, type MethodCodec } from "./message_codec";
import { FormatError } from "./write_buffer";

const encoder = new TextEncoder();
/**
 * Without fatal, invalid bytes would turn into replacement characters and pass on as text instead
 * of failing.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/** UTF-8 text of one JSON value; a null value is sent as no message. */
export class JSONMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new JSONMessageCodec();

  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    return encoder.encode(JSON.stringify(value));
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null) return null;
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch {
      throw new FormatError("Message corrupted: not valid UTF-8");
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new FormatError(`Message corrupted: ${(error as Error).message}`);
    }
  }
}

/**
 * Method calls as {"method", "args"}; replies as [result] or [code, message, details] (a fourth
 * element carries a stack trace).
 */
export class JSONMethodCodec implements MethodCodec {
  static readonly instance = new JSONMethodCodec();
  private readonly codec = JSONMessageCodec.instance;

  encodeMethodCall(call: MethodCall): Uint8Array {
    // JSON.stringify drops undefined properties, so the null keeps args in the text. The result
    // cannot be null, since an object is passed.
    return this.codec.encodeMessage({ method: call.method, args: call.arguments ?? null })!;
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    const decoded = this.codec.decodeMessage(bytes);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new FormatError(`Invalid method call: ${JSON.stringify(decoded)}`);
    }
    const { method, args } = decoded as { method?: unknown; args?: unknown };
    if (typeof method !== "string") throw new FormatError(`Invalid method call: ${JSON.stringify(decoded)}`);
    return new MethodCall(method, args ?? null);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    // Wrapped in a list, even a null result gives bytes, [null]; a bare null reply would reach the
    // caller of a method channel as a missing handler.
    return this.codec.encodeMessage([result ?? null])!;
  }

  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    // Nulls hold the places, since the length decides how a reply is read: one element is a
    // result, three or four an error.
    const envelope: unknown[] = [error.code, error.message ?? null, error.details ?? null];
    if (error.stacktrace != null) envelope.push(error.stacktrace);
    return this.codec.encodeMessage(envelope)!;
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    const decoded = this.codec.decodeMessage(bytes);
    if (!Array.isArray(decoded)) throw new FormatError(`Expected envelope List, got ${JSON.stringify(decoded)}`);
    if (decoded.length === 1) return decoded[0];
    const [code, message, details, stacktrace] = decoded;
    if (
      (decoded.length === 3 || decoded.length === 4) &&
      typeof code === "string" &&
      (message === null || typeof message === "string") &&
      (decoded.length === 3 || stacktrace === null || typeof stacktrace === "string")
    ) {
      throw new PlatformException({ code, message, details, stacktrace: stacktrace ?? null });
    }
    // Reached for example by ["e","m"], whose two elements fit neither form, or by a code that is
    // not a string.
    throw new FormatError(`Invalid envelope: ${JSON.stringify(decoded)}`);
  }
}
