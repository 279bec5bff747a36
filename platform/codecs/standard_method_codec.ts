/*
 * Frames method calls and replies as bytes, leaving the encoding of each value to a message codec.
 * Meaning rests on order alone: the decoders read values in the sequence in which the encoders
 * write them, so a change to one side needs the same change to the other. Success and error
 * replies share one entry point for decoding, which returns the result of the first and throws the
 * second. Bytes left over after the expected values make a message invalid.
 */
import { PlatformException } from "../channels/platform_exception";
import { MethodCall, type ErrorEnvelope, type MethodCodec } from "./message_codec";
import { StandardMessageCodec } from "./standard_message_codec";
import { FormatError, ReadBuffer, WriteBuffer } from "./write_buffer";

/**
 * Method calls as two values (name, arguments); replies as an envelope: byte 0 and the result, or
 * byte 1 and code, message, details and, optionally, a stack trace.
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null) throw new FormatError("Invalid method call: no bytes");
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    // Both values are read before either is judged, since leftover bytes can only be seen once the
    // arguments are consumed.
    if (typeof method !== "string" || buffer.hasRemaining) throw new FormatError("Invalid method call");
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, error.code);
    this.messageCodec.writeValue(buffer, error.message ?? null);
    this.messageCodec.writeValue(buffer, error.details ?? null);
    // Left out rather than written as null: the decoder tells that there is no trace by the
    // message ending after the details.
    if (error.stacktrace != null) this.messageCodec.writeValue(buffer, error.stacktrace);
    return buffer.done();
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length === 0) throw new FormatError("Expected envelope, got nothing");
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8();
    if (kind === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new FormatError("Invalid envelope: trailing bytes");
      return result;
    }
    if (kind !== 1) throw new FormatError(`Invalid envelope: kind ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (
      typeof code !== "string" ||
      (message !== null && typeof message !== "string") ||
      (stacktrace !== null && typeof stacktrace !== "string") ||
      buffer.hasRemaining
    ) {
      throw new FormatError("Invalid envelope");
    }
    // A well-formed error reply surfaces as a PlatformException, so callers can tell it from the
    // FormatError that malformed bytes raise.
    throw new PlatformException({ code, message, details, stacktrace });
  }
}
