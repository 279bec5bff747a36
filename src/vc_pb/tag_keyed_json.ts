// The tag-keyed JSON form of a protocol message: the form in which a message
// is stored as text (the paired room's record) and written in some log lines.
// Keys are field tags in decimal; 64-bit integers travel as decimal text so
// that no digit is lost; maps become arrays of {"1": key, "2": value}.
// Unlisted fields are not carried.
import { create, type DescField, type DescMessage, type MessageShape, ScalarType } from "@bufbuild/protobuf";
import { reflect, type ReflectList, type ReflectMap, type ReflectMessage } from "@bufbuild/protobuf/reflect";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";

/** A value of the wrong JSON kind, or a key that is not a tag. */
export class ArgumentError extends Error {
  /**
   * Without this the name inherited from Error would show in logs and stack texts.
   */
  override readonly name = "ArgumentError";
}

/**
 * bigint and Uint8Array are missing on purpose: JSON.stringify throws on the first and writes the
 * second as an object of indexes, so writeScalarOf turns both into text before they get here.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Works for every schema, since the fields are found through reflection and not by name. The
 * result is compact JSON with no whitespace between tokens.
 */
export function toTagKeyedJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return JSON.stringify(writeMessage(reflect(schema, message)));
}

/**
 * Fills a newly created message, so fields the text does not mention stay unset. An error thrown
 * on the way leaves the caller with no half-read message.
 */
export function fromTagKeyedJson<Desc extends DescMessage>(schema: Desc, text: string): MessageShape<Desc> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new ArgumentError(`tag-keyed JSON of ${schema.typeName} is no JSON: ${(e as Error).message}`);
  }
  const message = create(schema);
  // The type name starts the path that grows with each nested field, so an error names its place,
  // as in "Room.capacity: expected an integer".
  readMessage(reflect(schema, message), json, schema.typeName);
  return message;
}

/**
 * Lists are written when they have elements, maps in every case, and other fields when they are
 * set. Nested messages recurse through here under the same rules.
 */
function writeMessage(message: ReflectMessage): Json {
  const out: { [key: string]: Json } = {};
  for (const field of message.sortedFields) {
    switch (field.fieldKind) {
      case "list": {
        const list = message.get(field) as ReflectList;
        if (list.size === 0) break;
        out[field.number] = [...list].map((item) =>
          field.listKind === "message" ? writeMessage(item as ReflectMessage) : writeScalar(field, item),
        );
        break;
      }
      case "map": {
        // Maps always exist in this runtime, so they are always written.
        const map = message.get(field) as ReflectMap;
        out[field.number] = [...map].map(([key, value]) => ({
          "1": writeScalarOf(field.mapKey, key),
          "2": field.mapKind === "message" ? writeMessage(value as ReflectMessage) : writeScalar(field, value),
        }));
        break;
      }
      default: {
        // This `break` leaves the switch, not the loop. For a field that tracks presence, a
        // default set explicitly counts as set: a capacity of 0 is written as "3":0.
        if (!message.isSet(field)) break;
        const value = message.get(field);
        if (field.fieldKind === "message") out[field.number] = writeMessage(value as ReflectMessage);
        else if (field.fieldKind === "scalar" && field.scalar === ScalarType.BYTES && (value as Uint8Array).length === 0) break;
        else out[field.number] = writeScalar(field, value);
      }
    }
  }
  return out;
}

/**
 * The scalar type of a field's value or elements, undefined for enumerations and messages. For a
 * map it is the type of the values; the keys' type is taken from `mapKey` by the callers.
 */
function scalarOf(field: DescField): ScalarType | undefined {
  switch (field.fieldKind) {
    case "scalar":
      return field.scalar;
    case "list":
      return field.listKind === "scalar" ? field.scalar : undefined;
    case "map":
      return field.mapKind === "scalar" ? field.scalar : undefined;
    default:
      return undefined;
  }
}

/** An enumeration (singular, element or map value) is written as its number. */
function writeScalar(field: DescField, value: unknown): Json {
  const scalar = scalarOf(field);
  return scalar === undefined ? (value as number) : writeScalarOf(scalar, value);
}

/**
 * Converts by the declared type, not by the value's JavaScript type. Map keys come straight here,
 * since they have no field descriptor of their own.
 */
function writeScalarOf(scalar: ScalarType, value: unknown): Json {
  switch (scalar) {
    case ScalarType.BOOL:
    case ScalarType.STRING:
      return value as Json;
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      // As a JSON number, 9007199254740993 would be read back as 9007199254740992.
      return String(value);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      // NaN and the infinities become "NaN", "Infinity" and "-Infinity", which readScalarOf takes
      // back; JSON.stringify would write null for them.
      return Number.isFinite(n) ? n : String(n);
    }
    default:
      return value as number;
  }
}

/**
 * Fills `message` from parsed JSON, recursing for nested messages. A null for a known field is
 * refused as the wrong kind, not taken as unset.
 */
function readMessage(message: ReflectMessage, json: unknown, path: string): void {
  if (!isObject(json)) throw wrongKind(path, "an object", json);
  for (const [key, value] of Object.entries(json)) {
    // Checked before the lookup, so a key such as "name" is an error while a decimal tag the
    // schema lacks is skipped, whatever its value.
    if (!/^\d+$/.test(key)) throw new ArgumentError(`${path}: key "${key}" is no field tag`);
    const field = message.findNumber(Number(key));
    if (!field) continue;
    const at = `${path}.${field.name}`;
    switch (field.fieldKind) {
      case "list": {
        if (!Array.isArray(value)) throw wrongKind(at, "an array", value);
        const list = message.get(field) as ReflectList;
        // Two keys can name one tag, as "4" and "04" do; the later list then replaces the earlier
        // one instead of adding to it.
        list.clear();
        for (const item of value) {
          if (field.listKind === "message") {
            const child = reflect(field.message);
            readMessage(child, item, at);
            list.add(child);
          } else if (field.listKind === "enum") {
            // An unlisted number adds the enumeration's default in its place.
            const n = readScalarOf(ScalarType.INT32, item, at) as number;
            // Dropping the element instead would shift those after it.
            list.add(field.enum.values.some((v) => v.number === n) ? n : field.enum.values[0].number);
          } else {
            list.add(readScalarOf(field.scalar, item, at));
          }
        }
        break;
      }
      case "map": {
        if (!Array.isArray(value)) throw wrongKind(at, "an array of entries", value);
        const map = message.get(field) as ReflectMap;
        // Entries are set in order, so of two with the same key the last one counts.
        for (const entry of value) {
          if (!isObject(entry)) throw wrongKind(at, "an entry object", entry);
          // An entry without a key gets the key type's zero, in its JSON form because it still
          // passes through readScalarOf.
          const k = readScalarOf(field.mapKey, entry["1"] ?? zeroOf(field.mapKey), `${at} key`);
          let v: unknown;
          if (field.mapKind === "message") {
            v = reflect(field.message);
            // An entry without "2" maps its key to an empty message.
            if (entry["2"] !== undefined) readMessage(v as ReflectMessage, entry["2"], at);
          } else if (field.mapKind === "enum") {
            const n = readScalarOf(ScalarType.INT32, entry["2"] ?? 0, at) as number;
            v = field.enum.values.some((e) => e.number === n) ? n : field.enum.values[0].number;
          } else {
            // Only a missing value becomes zero here; a null reaches readScalarOf and is refused.
            v = entry["2"] === undefined ? scalarZero(field.scalar) : readScalarOf(field.scalar, entry["2"], at);
          }
          map.set(k, v);
        }
        break;
      }
      case "message": {
        const child = reflect(field.message);
        readMessage(child, value, at);
        // An empty object still sets the field, to a message with nothing set, so presence
        // survives the round trip.
        message.set(field, child);
        break;
      }
      case "enum": {
        // An unlisted number leaves the field unset.
        const n = readScalarOf(ScalarType.INT32, value, at) as number;
        if (field.enum.values.some((v) => v.number === n)) message.set(field, n);
        break;
      }
      default:
        message.set(field, readScalarOf(field.scalar, value, at));
    }
  }
}

/**
 * Accepts more than the writer produces: bools as text or as 0 and 1, and numbers as text. The
 * result has the type reflection expects, a bigint for 64-bit fields and a number for the smaller
 * ones.
 */
function readScalarOf(scalar: ScalarType, value: unknown, path: string): unknown {
  switch (scalar) {
    case ScalarType.BOOL:
      if (typeof value === "boolean") return value;
      if (value === "true" || value === 1) return true;
      if (value === "false" || value === 0) return false;
      throw wrongKind(path, "a bool", value);
    case ScalarType.STRING:
      if (typeof value === "string") return value;
      throw wrongKind(path, "a string", value);
    case ScalarType.BYTES:
      if (typeof value === "string") return base64Decode(value);
      throw wrongKind(path, "Base64 text", value);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      if (typeof value === "number") return value;
      // The blank check is needed because Number("") is 0. "Infinity" passes here, while "NaN"
      // fails the isNaN test and is caught on the next line.
      if (typeof value === "string" && value.trim() !== "" && !Number.isNaN(Number(value))) return Number(value);
      if (value === "NaN") return NaN;
      throw wrongKind(path, "a number", value);
    }
    default: {
      // Integers out of range wrap to the field's width instead of failing: "-1" becomes
      // 4294967295 in a uint32, and 2147483648 becomes -2147483648 in an int32.
      const n = readInteger(value, path);
      switch (scalar) {
        case ScalarType.INT64:
        case ScalarType.SINT64:
        case ScalarType.SFIXED64:
          return BigInt.asIntN(64, n);
        case ScalarType.UINT64:
        case ScalarType.FIXED64:
          return BigInt.asUintN(64, n);
        case ScalarType.UINT32:
        case ScalarType.FIXED32:
          return Number(BigInt.asUintN(32, n));
        default:
          return Number(BigInt.asIntN(32, n));
      }
    }
  }
}

/**
 * Goes through bigint so that decimal text keeps all its digits. A JSON number such as 1e3 passes
 * as 1000, but the text "1e3" does not, nor does 1.5.
 */
function readInteger(value: unknown, path: string): bigint {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return BigInt(value.trim());
  throw wrongKind(path, "an integer", value);
}

/**
 * The zero as the JSON value readScalarOf accepts for that type, so a 64-bit zero is the text "0".
 */
function zeroOf(scalar: ScalarType): Json {
  const zero = scalarZero(scalar);
  return typeof zero === "bigint" ? String(zero) : zero instanceof Uint8Array ? "" : (zero as Json);
}

/**
 * The zero as the message holds it: 64-bit types need 0n, since reflection takes a bigint for
 * them.
 */
function scalarZero(scalar: ScalarType): unknown {
  switch (scalar) {
    case ScalarType.BOOL:
      return false;
    case ScalarType.STRING:
      return "";
    case ScalarType.BYTES:
      return new Uint8Array(0);
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return 0n;
    default:
      return 0;
  }
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function wrongKind(path: string, expected: string, value: unknown): ArgumentError {
  // JSON.stringify returns undefined for an undefined value, and the message then shows its type
  // instead.
  return new ArgumentError(`${path}: expected ${expected}, got ${JSON.stringify(value) ?? typeof value}`);
}
