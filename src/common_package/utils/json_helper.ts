/**
 * Typed decoding of JSON text. A type is given as a descriptor, since types are not values here;
 * a value that does not fit fails the call, so callers never hold a wrongly typed value.
 */

export interface JsonType<T> {
  readonly name: string;
  /** Converts a decoded value, or throws a `TypeError`. */
  convert(value: unknown): T;
}

function fail(type: string, value: unknown): never {
  throw new TypeError(`${JSON.stringify(value)} is not a ${type}`);
}

function scalar<T>(name: string, test: (value: unknown) => boolean): JsonType<T> {
  return { name, convert: (value) => (test(value) ? (value as T) : fail(name, value)) };
}

const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
const isReal = (v: unknown) => typeof v === "number";
const isString = (v: unknown) => typeof v === "string";
const isNull = (v: unknown) => v === null;
/** A decoded JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listOf<T>(element: JsonType<T>): JsonType<T[]> {
  const name = `List<${element.name}>`;
  return { name, convert: (value) => (Array.isArray(value) ? value.map((v) => element.convert(v)) : fail(name, value)) };
}

function mapOf<T>(element: JsonType<T>): JsonType<Record<string, T>> {
  const name = `Map<String, ${element.name}>`;
  return {
    name,
    convert: (value) => {
      if (!isJsonObject(value)) fail(name, value);
      const result: Record<string, T> = {};
      for (const [key, v] of Object.entries(value)) result[key] = element.convert(v);
      return result;
    },
  };
}

const int = scalar<number>("int", isInt);
const real = scalar<number>("double", isReal);
const string = scalar<string>("String", isString);
const nullType = scalar<null>("Null", isNull);

export const JsonTypes = {
  int,
  double: real,
  string,
  bool: scalar<boolean>("bool", (v) => typeof v === "boolean"),
  null: nullType,
  list: scalar<unknown[]>("List", Array.isArray),
  map: scalar<Record<string, unknown>>("Map", isJsonObject),
  dynamic: { name: "dynamic", convert: (value: unknown) => value } as JsonType<unknown>,
  intList: listOf(int),
  doubleList: listOf(real),
  stringList: listOf(string),
  nullList: listOf(nullType),
  intMap: mapOf(int),
  doubleMap: mapOf(real),
  stringMap: mapOf(string),
  nullMap: mapOf(nullType),
} as const;

export class JsonHelper {
  /** Decodes JSON text; a quoted "true" or "false" gives the boolean. */
  static decode(text: string): unknown {
    if (text === '"true"' || text === '"false"') return JSON.parse(text.slice(1, -1));
    return JSON.parse(text);
  }

  static decodeType<T>(text: string, type: JsonType<T>): T {
    return type.convert(JsonHelper.decode(text));
  }

  static decoder<T>(type: JsonType<T>): (text: string) => T {
    return (text) => JsonHelper.decodeType(text, type);
  }
}
