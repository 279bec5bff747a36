import type { MessageCodec } from "./message_codec";
import { FormatError, ReadBuffer, WriteBuffer } from "./write_buffer";

/**
 * The channels' standard binary message codec.
 *
 * Each value is one type byte followed by its payload, little-endian; sizes take one byte below
 * 254, else 254 + uint16, else 255 + uint32; doubles and typed-number lists are aligned to their
 * element size, counted from the start of the message.
 *
 * JS values, when encoding:
 * - `null` / `undefined` -> null; booleans -> true / false;
 * - an integral `number` -> int32 when it fits, else int64 (when it fits, else a double);
 *   any other number (fractions, NaN, infinities, -0) -> double; `Double(n)` forces a double;
 * - `bigint` -> int64 (out of range is a RangeError);
 * - string -> UTF-8 string;
 * - Uint8Array, Int32Array, BigInt64Array, Float32Array, Float64Array -> the typed lists;
 * - arrays -> lists; `Map` -> map; a plain object -> map with its own string keys.
 * Anything else is a TypeError.
 *
 * When decoding: int32 -> number; int64 -> number when safe, else bigint; double -> number;
 * typed lists -> the typed arrays above; lists -> arrays; maps -> `Map`. Malformed bytes raise a
 * `FormatError`.
 */
export class Double {
  constructor(readonly value: number) {}
}

/** Marks a number to travel as a double even when it is integral. */
export function double(value: number): Double {
  return new Double(value);
}

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new FormatError("Message corrupted: trailing bytes");
    return value;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) buffer.putUint8(size);
    else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** Subclasses extend the codec by handling their own values first and deferring to this. */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) buffer.putUint8(NULL);
    else if (value === true) buffer.putUint8(TRUE);
    else if (value === false) buffer.putUint8(FALSE);
    else if (typeof value === "number") this.writeNumber(buffer, value);
    else if (value instanceof Double) this.writeDouble(buffer, value.value);
    else if (typeof value === "bigint") {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`Integer out of 64-bit range: ${value}`);
      buffer.putUint8(INT64);
      buffer.putInt64(value);
    } else if (typeof value === "string") {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(STRING);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(INT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(INT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(FLOAT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      const bytes = new Uint8Array(value.length * 4);
      const view = new DataView(bytes.buffer);
      value.forEach((v, i) => view.setFloat32(i * 4, v, true));
      buffer.putBytes(bytes);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(FLOAT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const v of value) this.writeValue(buffer, v);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new TypeError(`Unsupported value for the standard codec: ${describe(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64: {
        const v = buffer.getInt64();
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case FLOAT64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case STRING: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new FormatError("Message corrupted: string is not valid UTF-8");
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case INT32_LIST:
        return this.readTypedList(buffer, 4, (n) => new Int32Array(n), (v, i) => v.getInt32(i, true));
      case INT64_LIST:
        return this.readTypedList(buffer, 8, (n) => new BigInt64Array(n), (v, i) => v.getBigInt64(i, true));
      case FLOAT32_LIST:
        return this.readTypedList(buffer, 4, (n) => new Float32Array(n), (v, i) => v.getFloat32(i, true));
      case FLOAT64_LIST:
        return this.readTypedList(buffer, 8, (n) => new Float64Array(n), (v, i) => v.getFloat64(i, true));
      case LIST: {
        const n = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue(buffer));
        return out;
      }
      case MAP: {
        const n = this.readSize(buffer);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const key = this.readValue(buffer);
          out.set(key, this.readValue(buffer));
        }
        return out;
      }
      default:
        throw new FormatError(`Message corrupted: unknown type ${type} at offset ${buffer.offset - 1}`);
    }
  }

  private readTypedList<E, A extends { [i: number]: E }>(
    buffer: ReadBuffer,
    size: number,
    make: (n: number) => A,
    read: (view: DataView, offset: number) => E,
  ): A {
    const n = this.readSize(buffer);
    buffer.alignTo(size);
    // Take the bytes first so that a corrupted length fails before anything is allocated.
    const bytes = buffer.getBytes(n * size);
    const view = new DataView(bytes.buffer);
    const out = make(n);
    for (let i = 0; i < n; i++) out[i] = read(view, i * size);
    return out;
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.putUint8(INT32);
        buffer.putInt32(value);
        return;
      }
      const big = BigInt(value);
      if (big >= INT64_MIN && big <= INT64_MAX) {
        buffer.putUint8(INT64);
        buffer.putInt64(big);
        return;
      }
    }
    this.writeDouble(buffer, value);
  }

  private writeDouble(buffer: WriteBuffer, value: number): void {
    buffer.putUint8(FLOAT64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}
