/**
 * The host's side of the bridge's wire format. The app's messages start with a selector byte (1:
 * the standard binary encoding follows, 0: JSON follows); the host answers in plain JSON without
 * a selector byte (its choice: it never needs binary values).
 */
import { StandardMessageCodec } from "../../../platform/codecs/standard_message_codec";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export class WireError extends Error {}

export interface AppCall {
  method: string;
  args: unknown;
}

/** JSON-shaped copies of standard-encoded values (string-keyed maps as objects). */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  return value;
}

function decodeSelected(bytes: Uint8Array | null): unknown {
  if (!bytes || bytes.length === 0) throw new WireError("empty message");
  const body = bytes.subarray(1);
  if (bytes[0] === 1) return body.length === 0 ? null : plain(StandardMessageCodec.instance.decodeMessage(body));
  if (bytes[0] !== 0) throw new WireError(`unknown selector byte ${bytes[0]}`);
  try {
    return JSON.parse(decoder.decode(body));
  } catch (error) {
    throw new WireError(`not JSON: ${(error as Error).message}`);
  }
}

export function decodeAppCall(bytes: Uint8Array | null): AppCall {
  const value = decodeSelected(bytes);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new WireError("a call must be a map");
  const { method, args } = value as { method?: unknown; args?: unknown };
  if (typeof method !== "string") throw new WireError("a call needs a method name");
  return { method, args: args ?? null };
}

/** The app's answer to a host call: its result, or its error envelope as an Error. */
export function decodeAppReply(bytes: Uint8Array | null): unknown {
  if (bytes && bytes.length > 0 && bytes[0] !== 0 && bytes[0] !== 1) {
    // Error envelopes carry no selector byte.
    const envelope = JSON.parse(decoder.decode(bytes)) as unknown[];
    throw new WireError(`the app answered with an error: ${JSON.stringify(envelope)}`);
  }
  const value = decodeSelected(bytes);
  return Array.isArray(value) && bytes![0] === 0 ? value[0] : value;
}

export function jsonMessage(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/** A result map {code, message, data}; code 1 is success. */
export function successReply(data: unknown): Uint8Array {
  return jsonMessage([{ code: 1, message: "success", data: data ?? null }]);
}

/** A failure of the host's platform layer: [code, message, details]. */
export function failureReply(code: string, message: string, details: unknown = null): Uint8Array {
  return jsonMessage([code, message, details]);
}
