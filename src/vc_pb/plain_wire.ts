// Encoding and decoding of the messages that have a plain codec (gen/plain_codecs.ts): a walk over
// a field table, over the runtime's small wire reader and writer only, so the first screens send and
// read their messages before the schema registry and the runtime's reflection are loaded. The bytes
// and the decoded messages are the runtime's own: the same field order, the same unknown fields, the
// same defaults behind each message.
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

/** Scalar types, numbered as in descriptor.proto. */
export const Scalar = {
  DOUBLE: 1,
  FLOAT: 2,
  INT64: 3,
  UINT64: 4,
  INT32: 5,
  FIXED64: 6,
  FIXED32: 7,
  BOOL: 8,
  STRING: 9,
  BYTES: 12,
  UINT32: 13,
  SFIXED32: 15,
  SFIXED64: 16,
  SINT32: 17,
  SINT64: 18,
} as const;
/**
 * Messages and enumerations have no number here: PlainValue tells them apart by which property it
 * carries.
 */
export type ScalarType = (typeof Scalar)[keyof typeof Scalar];

/** A value as the table gives it: a 64-bit default is written as its decimal text; bytes are empty. */
export type PlainDefault = number | boolean | string | { readonly int64: string } | { readonly bytes: "" };

/** What one field holds: a scalar, a closed enumeration's value, or a message by its type name. */
export type PlainValue =
  | { readonly scalar: ScalarType; readonly strict?: true }
  | { readonly enumValues: readonly number[] }
  | { readonly message: string };

/**
 * For a map, the PlainValue part describes the value and `key` the key; for a list it describes
 * one item.
 */
export type PlainField = PlainValue & {
  readonly no: number;
  readonly name: string;
  readonly kind: "singular" | "list" | "map";
  /** A singular scalar's or enumeration's default, absent for a message. */
  readonly default?: PlainDefault;
  /** A list of scalars written packed. */
  readonly packed?: true;
  /** A map's key type. */
  readonly key?: ScalarType;
};

export interface PlainMessageType {
  readonly typeName: string;
  /** The schema file that defines it ("room.proto"). */
  readonly file: string;
  /** In declaration order. */
  readonly fields: readonly PlainField[];
}

/**
 * What callers of PlainCodecs catch. It carries the text of the underlying error, not the error
 * itself.
 */
export class PlainCodecError extends Error {
  override readonly name = "PlainCodecError";
}

/**
 * A field kept as it came: `data` holds the bytes after the tag, so tag and data together write it
 * back.
 */
type Unknown = { no: number; wireType: WireType; data: Uint8Array };
type Fields = Record<string, unknown> & { $typeName: string; $unknown?: Unknown[] };

/**
 * A table entry with the lookups derived from it, built once per type by `type()` and then shared
 * by the messages of that type.
 */
interface Compiled {
  readonly type: PlainMessageType;
  readonly byNumber: ReadonlyMap<number, PlainField>;
  /**
   * By ascending field number, the order in which `write` puts fields on the wire.
   */
  readonly sorted: readonly PlainField[];
  /** The defaults a message reads while a field is not set, as the runtime's own messages do. */
  readonly prototype: object;
}

/**
 * The outermost message has depth 0, so depth 100 still passes and 101 throws. On encoding this
 * also ends a message that contains itself.
 */
const RECURSION_LIMIT = 100;

/** The plain codecs of one generated table; `Shapes` names the types of the messages it lists. */
export class PlainCodecs<Shapes extends object = Record<string, object>> {
  /**
   * Filled on first use of a type. Child types are looked up by name while reading or writing, not
   * when their parent is compiled, so a type may refer to itself.
   */
  private readonly compiled = new Map<string, Compiled>();

  constructor(private readonly types: Readonly<Record<string, PlainMessageType>>) {}

  /**
   * Looks at own keys only, so a name such as "toString" is not found through the table's
   * prototype.
   */
  has(typeName: string): boolean {
    return Object.hasOwn(this.types, typeName);
  }

  /** The schema file of a message with a plain codec. */
  fileOf(typeName: string): string | undefined {
    return this.has(typeName) ? this.types[typeName]!.file : undefined;
  }

  /** Decodes a whole message; malformed bytes throw a `PlainCodecError` naming the message. */
  decode<T>(typeName: string, bytes: Uint8Array): T {
    const type = this.type(typeName);
    try {
      const reader = new BinaryReader(bytes);
      return this.read(type, this.zero(type), reader, bytes.byteLength, 0) as T;
    } catch (error) {
      throw this.failure("decode", typeName, error);
    }
  }

  /** Decodes into `target`, as a second occurrence of the message on the wire would. */
  merge<T extends object>(typeName: string, target: T, bytes: Uint8Array): T {
    const type = this.type(typeName);
    // The read below goes by this type's field numbers, so a target of another type would be
    // filled with fields that are not its own.
    if ((target as Partial<Fields>).$typeName !== typeName) throw new PlainCodecError(`cannot merge ${typeName} into ${String((target as Partial<Fields>).$typeName)}`);
    try {
      // The target is changed in place and returned: singular scalars are overwritten, lists grow,
      // and singular child messages are merged in turn. If the bytes fail midway, the fields read
      // until then stay in it.
      return this.read(type, target as unknown as Fields, new BinaryReader(bytes), bytes.byteLength, 0) as unknown as T;
    } catch (error) {
      throw this.failure("decode", typeName, error);
    }
  }

  encode(typeName: string, message: object): Uint8Array<ArrayBuffer> {
    const type = this.type(typeName);
    const writer = new BinaryWriter();
    try {
      this.write(type, writer, message as Fields, 0);
    } catch (error) {
      throw this.failure("encode", typeName, error);
    }
    return writer.finish();
  }

  /** A message with nothing set: the runtime's `create` without an initializer. */
  create<K extends keyof Shapes & string>(typeName: K): Shapes[K] {
    return this.zero(this.type(typeName)) as unknown as Shapes[K];
  }

  /**
   * A child type without a codec is reported through here too, so the text names the outer message
   * first and then the missing one.
   */
  private failure(what: string, typeName: string, error: unknown): PlainCodecError {
    return new PlainCodecError(`cannot ${what} ${typeName}: ${error instanceof Error ? error.message : String(error)}`);
  }

  private type(typeName: string): Compiled {
    let compiled = this.compiled.get(typeName);
    if (compiled) return compiled;
    const type = this.types[typeName];
    if (!type || !Object.hasOwn(this.types, typeName)) throw new PlainCodecError(`${typeName} has no plain codec`);
    const prototype: Record<string, unknown> = {};
    for (const field of type.fields) {
      // Defaults live on the prototype, so reading an unset field gives its default while
      // `Object.hasOwn` still says it is not set. `write` relies on that difference. A message
      // field has no default and reads undefined.
      if (field.kind === "singular" && field.default !== undefined) prototype[field.name] = defaultValue(field.default);
    }
    compiled = {
      type,
      byNumber: new Map(type.fields.map((field) => [field.no, field])),
      sorted: [...type.fields].sort((a, b) => a.no - b.no),
      prototype,
    };
    this.compiled.set(typeName, compiled);
    return compiled;
  }

  /**
   * Lists and maps are own properties, made fresh for each message, because reading adds to them
   * in place; on the shared prototype, one message's items would show up in the others.
   */
  private zero({ type, prototype }: Compiled): Fields {
    const message = Object.create(prototype) as Fields;
    message.$typeName = type.typeName;
    for (const field of type.fields) {
      if (field.kind === "list") message[field.name] = [];
      else if (field.kind === "map") message[field.name] = {};
    }
    return message;
  }

  /**
   * Reads `length` bytes from the reader's present position into `message` and returns that same
   * object. For a nested message the caller has already consumed the length prefix.
   */
  private read(compiled: Compiled, message: Fields, reader: BinaryReader, length: number, depth: number): Fields {
    if (depth > RECURSION_LIMIT) throw new Error(`${compiled.type.typeName} nested deeper than ${RECURSION_LIMIT}`);
    const end = reader.pos + length;
    // Checks a nested length before anything is read: at position 10 of a 12-byte buffer, a length
    // of 5 gives an end of 15 and throws.
    if (end > reader.len) throw new RangeError("premature EOF");
    // A merge goes on with the target's own array, so its earlier unknown fields stay in front of
    // the new ones.
    const unknown = message.$unknown ?? [];
    while (reader.pos < end) {
      const [no, wireType] = reader.tag();
      const field = compiled.byNumber.get(no);
      if (field === undefined) {
        unknown.push({ no, wireType, data: reader.skip(wireType, no, RECURSION_LIMIT - depth) });
        continue;
      }
      this.readField(compiled.type, field, message, reader, wireType, depth, unknown);
    }
    // The loop stops at or after `end`. Stopping after it means the last field took bytes that
    // belong to whatever follows this message.
    if (reader.pos !== end) throw new Error(`a field of ${compiled.type.typeName} runs past its end`);
    // Set only when there is something to keep, so a message without unknown fields gets no
    // `$unknown` property.
    if (unknown.length > 0) message.$unknown = unknown;
    return message;
  }

  private readField(owner: PlainMessageType, field: PlainField, message: Fields, reader: BinaryReader, wireType: WireType, depth: number, unknown: Unknown[]): void {
    const expected = wireTypeOf(field);
    // A list of numbers, booleans or enumeration values is accepted packed or one item at a time,
    // whatever the table's `packed` says; that flag matters only for writing. Strings, bytes and
    // messages are length-delimited themselves, so they are never taken as packed.
    const packed = field.kind === "list" && !("message" in field) && wireType === WireType.LengthDelimited && expected !== WireType.LengthDelimited;
    if (wireType !== expected && !packed && !(field.kind === "map" && wireType === WireType.LengthDelimited)) {
      throw new Error(`${owner.typeName}.${field.name} (${field.no}) came with wire type ${wireType}, not ${expected}`);
    }
    switch (field.kind) {
      case "singular": {
        if ("message" in field) {
          const child = this.type(field.message);
          const existing = message[field.name] as Fields | undefined;
          // A second occurrence of the field is merged into the first instead of replacing it. The
          // length is read as an argument, before the call, so the reader already stands at the
          // child's first byte.
          message[field.name] = this.read(child, existing ?? this.zero(child), reader, reader.uint32(), depth + 1);
        } else if ("enumValues" in field) {
          const value = reader.int32();
          // A closed enumeration keeps a value it does not know among the unknown fields.
          if (field.enumValues.includes(value)) message[field.name] = value;
          else unknown.push({ no: field.no, wireType, data: new BinaryWriter().int32(value).finish() });
        } else {
          // Assigned even when the value equals the default: the own property marks the field as
          // set, and it is written again on encoding.
          message[field.name] = readScalar(reader, field.scalar, field.strict === true);
        }
        return;
      }
      case "list": {
        const items = message[field.name] as unknown[];
        if ("message" in field) {
          const child = this.type(field.message);
          items.push(this.read(child, this.zero(child), reader, reader.uint32(), depth + 1));
          return;
        }
        const scalar = "enumValues" in field ? Scalar.INT32 : field.scalar;
        const strict = "scalar" in field && field.strict === true;
        if (packed) {
          // The order of the operands matters: `uint32()` moves the reader past the length before
          // `pos` is read. With a length byte of 3 at position 4, `pos` becomes 5 and the end is
          // 8.
          const end = reader.uint32() + reader.pos;
          if (end > reader.len) throw new RangeError("premature EOF");
          while (reader.pos < end) items.push(readScalar(reader, scalar, strict));
          if (reader.pos !== end) throw new Error(`packed ${owner.typeName}.${field.name} runs past its end`);
        } else {
          items.push(readScalar(reader, scalar, strict));
        }
        return;
      }
      case "map":
        this.readMapEntry(owner, field, message[field.name] as Record<string, unknown>, reader, depth);
    }
  }

  /**
   * An entry is a small message with the key as field 1 and the value as field 2. They may come in
   * either order, and either may be absent, so the entry is stored only after the whole of it is
   * read.
   */
  private readMapEntry(owner: PlainMessageType, field: PlainField, record: Record<string, unknown>, reader: BinaryReader, depth: number): void {
    const keyType = field.key!;
    const end = reader.uint32() + reader.pos;
    if (end > reader.len) throw new RangeError("premature EOF");
    let key: unknown;
    let value: unknown;
    while (reader.pos < end) {
      const [no, wireType] = reader.tag();
      if (no === 1) {
        key = readScalar(reader, keyType, false);
      } else if (no === 2) {
        if ("message" in field) {
          const child = this.type(field.message);
          // A message value that comes twice within one entry is merged; a scalar is replaced by
          // the later one. A later entry with the same key starts afresh and replaces the earlier
          // value whole.
          value = this.read(child, (value as Fields | undefined) ?? this.zero(child), reader, reader.uint32(), depth + 1);
        } else {
          value = readScalar(reader, "enumValues" in field ? Scalar.INT32 : field.scalar, false);
        }
      } else {
        // Other fields of an entry are dropped, as a record has no place to keep them.
        reader.skip(wireType, no, RECURSION_LIMIT - depth);
      }
    }
    if (reader.pos !== end) throw new Error(`an entry of ${owner.typeName}.${field.name} runs past its end`);
    // An absent key reads as its type's zero. Plain 0 also serves 64-bit keys, since the key
    // becomes a string below and 0 and 0n both give "0".
    key ??= keyType === Scalar.STRING ? "" : keyType === Scalar.BOOL ? false : 0;
    if (value === undefined) {
      if ("message" in field) value = this.zero(this.type(field.message));
      else if ("enumValues" in field) value = field.enumValues[0] ?? 0;
      else value = scalarZero(field.scalar);
    }
    // Defines an own property, because plain assignment of the key "__proto__" would change the
    // record's prototype instead of adding an entry. Keys are stored as strings, which `mapKey`
    // turns back on encoding.
    Object.defineProperty(record, String(key), { value, writable: true, enumerable: true, configurable: true });
  }

  private write(compiled: Compiled, writer: BinaryWriter, message: Fields, depth: number): void {
    const { type } = compiled;
    if (depth > RECURSION_LIMIT) throw new Error(`${type.typeName} nested deeper than ${RECURSION_LIMIT}`);
    // Also catches a null or undefined list item or map value, and a message of another type put
    // in a field.
    if (typeof message !== "object" || message === null || message.$typeName !== type.typeName) {
      throw new Error(`${type.typeName} given ${describe(message)}`);
    }
    for (const field of compiled.sorted) {
      const value = message[field.name];
      switch (field.kind) {
        case "singular":
          // A default read through the prototype is not written, while a value set on the message
          // is, even if it equals the default. Assigning undefined counts as not set.
          if (value !== undefined && Object.hasOwn(message, field.name)) this.writeValue(field, writer, field.no, value, depth);
          break;
        case "list": {
          const items = value as unknown[];
          if (field.packed && !("message" in field)) {
            // An empty packed list leaves no trace on the wire, not even a tag with length 0.
            if (items.length === 0) break;
            // `fork` starts a separate buffer and `join` puts its length and bytes after the tag,
            // so the length need not be known beforehand.
            writer.tag(field.no, WireType.LengthDelimited).fork();
            for (const item of items) writeScalar(writer, "enumValues" in field ? Scalar.INT32 : field.scalar, item);
            writer.join();
          } else {
            for (const item of items) this.writeValue(field, writer, field.no, item, depth);
          }
          break;
        }
        case "map":
          // Integer-like keys come first in ascending order, then the others in the order they
          // were added, so entries need not leave in the order they arrived. Key and value are
          // both written even when they are zero.
          for (const key of Object.keys(value as object)) {
            writer.tag(field.no, WireType.LengthDelimited).fork();
            writer.tag(1, scalarWireType(field.key!));
            writeScalar(writer, field.key!, mapKey(field.key!, key));
            this.writeValue(field, writer, 2, (value as Record<string, unknown>)[key], depth);
            writer.join();
          }
      }
    }
    // Unknown fields go after the known ones, in the order they were read, whatever their numbers.
    for (const { no, wireType, data } of message.$unknown ?? []) writer.tag(no, wireType).raw(data);
  }

  /**
   * Takes the number apart from the field because a map's value is written as field 2 of its
   * entry, not under the map's own number.
   */
  private writeValue(field: PlainField, writer: BinaryWriter, no: number, value: unknown, depth: number): void {
    if ("message" in field) {
      writer.tag(no, WireType.LengthDelimited).fork();
      this.write(this.type(field.message), writer, value as Fields, depth + 1);
      writer.join();
      return;
    }
    const scalar = "enumValues" in field ? Scalar.INT32 : field.scalar;
    writer.tag(no, scalarWireType(scalar));
    try {
      writeScalar(writer, scalar, value);
    } catch (error) {
      // Adds the field's name to the writer's error. Only scalars and enumeration values pass
      // here, so a fault deep in nested messages names the innermost field alone.
      throw new Error(`${field.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * The wire type of a single value: for a packed list this is still the item's type, which
 * `readField` compares with what came.
 */
function wireTypeOf(field: PlainField): WireType {
  if (field.kind === "map" || "message" in field) return WireType.LengthDelimited;
  return scalarWireType("enumValues" in field ? Scalar.INT32 : field.scalar);
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case Scalar.STRING:
    case Scalar.BYTES:
      return WireType.LengthDelimited;
    case Scalar.DOUBLE:
    case Scalar.FIXED64:
    case Scalar.SFIXED64:
      return WireType.Bit64;
    case Scalar.FLOAT:
    case Scalar.FIXED32:
    case Scalar.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

/**
 * `strict` reaches strings only. The cases cover every member of ScalarType, so there is no
 * default.
 */
function readScalar(reader: BinaryReader, scalar: ScalarType, strict: boolean): unknown {
  switch (scalar) {
    case Scalar.STRING:
      return reader.string(strict);
    case Scalar.BOOL:
      return reader.bool();
    case Scalar.DOUBLE:
      return reader.double();
    case Scalar.FLOAT:
      return reader.float();
    case Scalar.INT32:
      return reader.int32();
    case Scalar.INT64:
      return reader.int64();
    case Scalar.UINT64:
      return reader.uint64();
    case Scalar.FIXED64:
      return reader.fixed64();
    case Scalar.BYTES:
      return reader.bytes();
    case Scalar.FIXED32:
      return reader.fixed32();
    case Scalar.SFIXED32:
      return reader.sfixed32();
    case Scalar.SFIXED64:
      return reader.sfixed64();
    case Scalar.SINT64:
      return reader.sint64();
    case Scalar.UINT32:
      return reader.uint32();
    case Scalar.SINT32:
      return reader.sint32();
  }
}

function writeScalar(writer: BinaryWriter, scalar: ScalarType, value: unknown): void {
  // The writer checks ranges and types itself and throws on a value that does not fit.
  const v = value as never;
  switch (scalar) {
    case Scalar.STRING:
      if (typeof value !== "string") throw new Error(`invalid string: ${describe(value)}`);
      writer.string(v);
      return;
    case Scalar.BOOL:
      writer.bool(v);
      return;
    case Scalar.DOUBLE:
      writer.double(v);
      return;
    case Scalar.FLOAT:
      writer.float(v);
      return;
    case Scalar.INT32:
      writer.int32(v);
      return;
    case Scalar.INT64:
      writer.int64(v);
      return;
    case Scalar.UINT64:
      writer.uint64(v);
      return;
    case Scalar.FIXED64:
      writer.fixed64(v);
      return;
    case Scalar.BYTES:
      if (!(value instanceof Uint8Array)) throw new Error(`invalid bytes: ${describe(value)}`);
      writer.bytes(v);
      return;
    case Scalar.FIXED32:
      writer.fixed32(v);
      return;
    case Scalar.SFIXED32:
      writer.sfixed32(v);
      return;
    case Scalar.SFIXED64:
      writer.sfixed64(v);
      return;
    case Scalar.SINT64:
      writer.sint64(v);
      return;
    case Scalar.UINT32:
      writer.uint32(v);
      return;
    case Scalar.SINT32:
      writer.sint32(v);
  }
}

/**
 * Turns a record's string key back into the type that the writer takes. 64-bit keys become bigint,
 * since Number would round "9007199254740993" to 9007199254740992. A boolean or 64-bit key that
 * does not parse is passed on as the string it is.
 */
function mapKey(scalar: ScalarType, key: string): unknown {
  switch (scalar) {
    case Scalar.STRING:
      return key;
    case Scalar.BOOL:
      return key === "true" ? true : key === "false" ? false : key;
    case Scalar.INT64:
    case Scalar.UINT64:
    case Scalar.FIXED64:
    case Scalar.SFIXED64:
    case Scalar.SINT64:
      return /^-?\d+$/.test(key) ? BigInt(key) : key;
    default:
      return Number(key);
  }
}

/** A scalar's zero value, by its descriptor.proto number: what a field or map value reads while unset. */
export function scalarZero(scalar: number): unknown {
  switch (scalar) {
    case Scalar.STRING:
      return "";
    case Scalar.BOOL:
      return false;
    case Scalar.BYTES:
      return new Uint8Array(0);
    case Scalar.INT64:
    case Scalar.UINT64:
    case Scalar.FIXED64:
    case Scalar.SFIXED64:
    case Scalar.SINT64:
      return 0n;
    default:
      return 0;
  }
}

/**
 * The result goes on the type's prototype, so an empty bytes default is one array shared by all
 * messages of that type.
 */
function defaultValue(value: PlainDefault): unknown {
  if (typeof value !== "object") return value;
  return "int64" in value ? BigInt(value.int64) : new Uint8Array(0);
}

/**
 * Tells the kind of a value for error texts, not its content: 5 gives "number", and an object
 * without `$typeName` gives "a message of no type".
 */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "object") return `a message of ${String((value as Partial<Fields>).$typeName ?? "no type")}`;
  return typeof value;
}
