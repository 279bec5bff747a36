import { PlatformException } from "../../platform/channels/platform_exception";
import { JSONMessageCodec } from "../../platform/codecs/json_codecs";
import { MethodCall, type ErrorEnvelope, type MethodCodec } from "../../platform/codecs/message_codec";
import { StandardMessageCodec } from "../../platform/codecs/standard_message_codec";
import { FormatError } from "../../platform/codecs/write_buffer";

/** Leading byte of a message in the standard binary encoding. */
export const STANDARD_SELECTOR = 1;
/** Leading byte of a JSON message sent by this side (the host's JSON carries none). */
export const JSON_SELECTOR = 0;
/** An argument map holding this key set to true travels in the standard encoding. */
export const IS_STANDARD_KEY = "__is__standard__";

const encoder = new TextEncoder();
const standard = StandardMessageCodec.instance;

/**
 * The hybrid bridge's method codec: each message is either the standard binary encoding or JSON,
 * chosen by its first byte. Values decoded from the standard encoding reach callers in the same
 * shape as JSON ones (string-keyed maps as plain objects).
 */
export class ComposeMethodCodec implements MethodCodec {
  static readonly instance = new ComposeMethodCodec();

  encodeMethodCall(call: MethodCall): Uint8Array {
    const args = call.arguments ?? null;
    const envelope = { method: call.method, args };
    if (readEntry(args, IS_STANDARD_KEY) === true) return withSelector(STANDARD_SELECTOR, standard.encodeMessage(envelope)!);
    return withSelector(JSON_SELECTOR, jsonBytes(envelope));
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null || bytes.length === 0) throw new FormatError("Expected method call Map, got null");
    const decoded = bytes[0] === STANDARD_SELECTOR ? decodeStandard(bytes.subarray(1)) : JSONMessageCodec.instance.decodeMessage(bytes);
    if (!isRecord(decoded)) throw new FormatError(`Expected method call Map, got ${describe(decoded)}`);
    const method = decoded.method;
    if (typeof method !== "string") throw new FormatError(`Invalid method call: ${describe(decoded)}`);
    return new MethodCall(method, decoded.args ?? null);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    if (travelsAsStandard(result)) return withSelector(STANDARD_SELECTOR, standard.encodeMessage(toStandardValue(result))!);
    return withSelector(JSON_SELECTOR, jsonBytes([result ?? null]));
  }

  /** Always JSON [code, message, details], without a selector byte. */
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    return jsonBytes([error.code, error.message ?? null, error.details ?? null]);
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length > 0 && bytes[0] === STANDARD_SELECTOR) return decodeStandard(bytes.subarray(1));
    const decoded = JSONMessageCodec.instance.decodeMessage(bytes);
    if (!Array.isArray(decoded)) throw new FormatError(`Expected envelope List, got ${describe(decoded)}`);
    if (decoded.length === 1) return decoded[0];
    if (decoded.length === 3) {
      const [code, message, details] = decoded;
      if (typeof code === "string" && (message === null || typeof message === "string")) {
        throw new PlatformException({ code, message, details });
      }
    }
    throw new FormatError(`Invalid envelope: ${describe(decoded)}`);
  }
}

function withSelector(selector: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 1);
  out[0] = selector;
  out.set(body, 1);
  return out;
}

function jsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value, (_key, v: unknown) => (typeof v === "bigint" ? Number(v) : v)));
}

function decodeStandard(bytes: Uint8Array): unknown {
  // An empty body is the standard encoding of nothing.
  return bytes.length === 0 ? null : fromStandardValue(standard.decodeMessage(bytes));
}

/** Booleans, strings, lists (typed or not) and maps use the binary form; the rest goes as JSON. */
function travelsAsStandard(value: unknown): boolean {
  return (
    typeof value === "boolean" ||
    typeof value === "string" ||
    Array.isArray(value) ||
    ArrayBuffer.isView(value) ||
    value instanceof Map ||
    isRecord(value)
  );
}

/** Typed arrays the standard codec has no type for travel as plain lists of numbers. */
function toStandardValue(value: unknown): unknown {
  if (
    value instanceof Int8Array ||
    value instanceof Int16Array ||
    value instanceof Uint16Array ||
    value instanceof Uint32Array ||
    value instanceof Uint8ClampedArray
  ) {
    return Array.from(value);
  }
  return value;
}

/** Maps whose keys are all strings become plain objects, as JSON would give them. */
function fromStandardValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromStandardValue);
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => [k, fromStandardValue(v)] as const);
    if (entries.every(([k]) => typeof k === "string")) return Object.fromEntries(entries);
    return new Map(entries);
  }
  return value;
}

/** A string-keyed map: a plain object or a `Map`. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An entry of a map argument, whether it is a plain object or a `Map`; undefined otherwise. */
export function readEntry(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (isRecord(value)) return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
  return undefined;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
