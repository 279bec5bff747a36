// Every message and enumeration of the schema files against the protocol's own numbers
// (testing/protocol_numbers.ts). The simulated host shares the schema files, so a tag or a value
// renumbered there shows nowhere else: here each message is encoded with every field set, and each
// enumeration value in a field, and the bytes are compared with those written from the protocol's
// numbers by the independent wire writer.
import { create, createFileRegistry, ScalarType, toBinary, type DescEnum, type DescField, type DescFile, type DescMessage } from "@bufbuild/protobuf";
import { FieldDescriptorProto_Label, FieldDescriptorProto_Type, FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { protocolRegistry } from "./registry";
import { protocolEnums, protocolMessages, type ProtocolField } from "./testing/protocol_numbers";
import { fromHex, hex, wireOf, type WireField } from "./testing/wire";

// Generated types that the protocol does not have, each with the reason.
const notInProtocol: Readonly<Record<string, string>> = {
  ChannelProbeRequest: "the channel tests' probe, answered by the simulated host alone",
  ChannelProbeReply: "the channel tests' probe, answered by the simulated host alone",
  ChannelProbePush: "the channel tests' probe, pushed by the simulated host alone",
};

const generated = [...protocolRegistry().registry].filter((type): type is DescMessage | DescEnum => type.kind === "message" || type.kind === "enum");
const generatedMessages = new Map(generated.filter((type) => type.kind === "message").map((type) => [type.typeName, type]));
const generatedEnums = new Map(generated.filter((type) => type.kind === "enum").map((type) => [type.typeName, type]));

type WireValue = WireField[1];
interface Sample {
  /** The value as the generated code's initialiser takes it. */
  readonly init: unknown;
  readonly wire: WireValue;
}
const same = (value: string | number | bigint | boolean | Uint8Array): Sample => ({ init: value, wire: value });

// Two of each, for the two items of a repeated field: non-ASCII text, negative and full-width numbers.
const scalarSamples: Readonly<Record<string, readonly [Sample, Sample]>> = {
  string: [same("Zürich ✓ 会议"), same("Ωmega")],
  bytes: [same(new Uint8Array([0, 0xff, 7])), same(new Uint8Array([1]))],
  bool: [same(true), same(false)],
  int32: [same(-2), same(300)],
  int64: [same(-(2n ** 40n)), same(2n ** 53n + 1n)],
  uint32: [same(4_000_000_000), same(1)],
  uint64: [same(2n ** 64n - 1n), same(5n)],
  float: [{ init: 1.5, wire: { float: 1.5 } }, { init: -0.25, wire: { float: -0.25 } }],
  double: [{ init: -2.25, wire: { double: -2.25 } }, { init: 1e300, wire: { double: 1e300 } }],
};

// Deep enough to show nesting; a message that holds itself stops there.
const nestingDepth = 3;

/** A value of `type` by the table: a scalar, an enumeration's first non-zero value, a nested message with its first field set. */
function sampleOf(type: string, variant: 0 | 1, depth: number): Sample {
  const scalar = scalarSamples[type];
  if (scalar) return scalar[variant];
  const values = protocolEnums[type];
  if (values) {
    const nonZero = values.filter(([, number]) => number !== 0);
    const [, number] = nonZero[variant] ?? nonZero[0] ?? values[0]!;
    return same(number);
  }
  const fields = protocolMessages[type];
  if (!fields) throw new Error(`${type} is neither a scalar nor a type of the table`);
  const schema = generatedMessages.get(type);
  const first = fields[0];
  if (!schema || !first || depth >= nestingDepth) return { init: {}, wire: [] };
  const set = fieldSample(schema, first, depth + 1);
  return { init: initOf([[set.field, set.init]]), wire: set.wire };
}

interface FieldSample {
  readonly field: DescField;
  readonly init: unknown;
  readonly wire: readonly WireField[];
}

/** `field` of `schema` set to a sample of the table's type: two items of a repeated field, one entry of a map. */
function fieldSample(schema: DescMessage, [name, tag, type]: ProtocolField, depth: number): FieldSample {
  const field = schema.fields.find((candidate) => candidate.name === name);
  if (!field) throw new Error(`${schema.typeName} has no field ${name}`);
  const repeated = /^repeated (.+)$/.exec(type);
  if (repeated) {
    const items = [sampleOf(repeated[1]!, 0, depth), sampleOf(repeated[1]!, 1, depth)];
    return { field, init: items.map((item) => item.init), wire: items.map((item) => [tag, item.wire] as const) };
  }
  const map = /^map<(\w+), (.+)>$/.exec(type);
  if (map) {
    const key = sampleOf(map[1]!, 0, depth);
    const value = sampleOf(map[2]!, 0, depth);
    return { field, init: { [String(key.init)]: value.init }, wire: [[tag, [[1, key.wire], [2, value.wire]]]] };
  }
  const value = sampleOf(type, 0, depth);
  return { field, init: value.init, wire: [[tag, value.wire]] };
}

function initOf(entries: readonly (readonly [DescField, unknown])[]): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  for (const [field, value] of entries) {
    if (field.oneof) init[field.oneof.localName] = { case: field.localName, value };
    else init[field.localName] = value;
  }
  return init;
}

/** The field's type in the table's words. */
function typeOf(field: DescField): string {
  const named = (scalar: ScalarType | undefined, type: { typeName: string } | undefined) => (scalar === undefined ? type!.typeName : ScalarType[scalar].toLowerCase());
  switch (field.fieldKind) {
    case "scalar":
      return named(field.scalar, undefined);
    case "enum":
      return field.enum.typeName;
    case "message":
      return field.message.typeName;
    case "list":
      return `repeated ${named(field.scalar, field.message ?? field.enum)}`;
    case "map":
      return `map<${named(field.mapKey, undefined)}, ${named(field.scalar, field.message ?? field.enum)}>`;
  }
}

const encode = (schema: DescMessage, init: Record<string, unknown>): string => hex(toBinary(schema, create(schema, init)));

/** The tag and wire type the bytes start with, to name what the generated code wrote. */
function firstTag(bytesHex: string): string {
  let key = 0n;
  let shift = 0n;
  for (const byte of fromHex(bytesHex)) {
    key |= BigInt(byte & 0x7f) << shift;
    shift += 7n;
    if (byte < 0x80) break;
  }
  const wireType = ["varint", "fixed64", "length-delimited", "group", "group end", "fixed32"][Number(key & 7n)] ?? "invalid";
  return `field ${key >> 3n} (${wireType})`;
}

/**
 * What differs between the generated encoding of `typeName` and the protocol's, one line per field.
 * Every field is set; the members of a oneof, one at a time, in as many encodings as the largest
 * oneof has members.
 */
function encodingFaults(typeName: string, fields: readonly ProtocolField[]): string[] {
  const schema = generatedMessages.get(typeName);
  if (!schema) return [];
  const known = fields.filter(([name]) => schema.fields.some((field) => field.name === name));
  const rounds = Math.max(1, ...schema.oneofs.map((oneof) => oneof.fields.length));
  const faults: string[] = [];
  for (let round = 0; round < rounds; round++) {
    const chosen = known.filter(([name]) => {
      const oneof = schema.fields.find((field) => field.name === name)!.oneof;
      return !oneof || oneof.fields[round]?.name === name;
    });
    let samples: FieldSample[];
    try {
      samples = chosen.map((field) => fieldSample(schema, field, 0));
    } catch (error) {
      faults.push(`${typeName}: ${(error as Error).message}`);
      continue;
    }
    const byTag = chosen.map((field, index) => ({ field, sample: samples[index]! })).sort((a, b) => a.field[1] - b.field[1]);
    const expected = wireOf(byTag.flatMap(({ sample }) => sample.wire));
    let actual: string;
    try {
      actual = encode(schema, initOf(samples.map((sample) => [sample.field, sample.init])));
    } catch {
      actual = "";
    }
    if (actual === expected) continue;
    const before = faults.length;
    for (const { field: [name, tag, type], sample } of byTag) {
      const wanted = wireOf(sample.wire);
      let written: string;
      try {
        written = encode(schema, initOf([[sample.field, sample.init]]));
      } catch (error) {
        faults.push(`${typeName}.${name}: a sample of ${type} does not encode (${(error as Error).message})`);
        continue;
      }
      if (written === wanted) continue;
      const at = firstTag(written) === firstTag(wanted) ? "" : `, the generated code writes ${firstTag(written)}`;
      faults.push(`${typeName}.${name}: the protocol has ${type} at tag ${tag}${at}; expected ${wanted}, got ${written}`);
    }
    if (faults.length === before) faults.push(`${typeName}: each field alone encodes as the protocol's, the whole message not: expected ${expected}, got ${actual}`);
  }
  return faults;
}

describe("protocol numbers", () => {
  it("cover every generated message and field, with its type, every enumeration and value, and nothing else", () => {
    const unlisted: string[] = [];
    const notGenerated: string[] = [];
    const mistyped: string[] = [];
    const compare = (kind: string, typeName: string, made: readonly { name: string; number: number }[], listed: readonly (readonly [string, number, ...string[]])[]) => {
      for (const { name, number } of made) if (!listed.some(([listedName]) => listedName === name)) unlisted.push(`${kind} ${typeName}.${name} = ${number}`);
      for (const [name, number] of listed) if (!made.some((entry) => entry.name === name)) notGenerated.push(`${kind} ${typeName}.${name} = ${number}`);
    };
    for (const [typeName, schema] of generatedMessages) {
      if (notInProtocol[typeName]) continue;
      const fields = protocolMessages[typeName];
      if (!fields) unlisted.push(`message ${typeName}`);
      else {
        compare("field", typeName, schema.fields, fields);
        for (const [name, , type] of fields) {
          const field = schema.fields.find((candidate) => candidate.name === name);
          if (field && typeOf(field) !== type) mistyped.push(`${typeName}.${name}: the protocol has ${type}, the generated code ${typeOf(field)}`);
        }
      }
    }
    for (const [typeName, enumeration] of generatedEnums) {
      const values = protocolEnums[typeName];
      if (!values) unlisted.push(`enumeration ${typeName}`);
      else compare("value", typeName, enumeration.values, values);
    }
    notGenerated.push(...Object.keys(protocolMessages).filter((name) => !generatedMessages.has(name)).map((name) => `message ${name}`));
    notGenerated.push(...Object.keys(protocolEnums).filter((name) => !generatedEnums.has(name)).map((name) => `enumeration ${name}`));
    expect(unlisted, "generated, but not in the protocol's numbers").toEqual([]);
    expect(notGenerated, "in the protocol's numbers, but not generated").toEqual([]);
    expect(mistyped, "of another type than the protocol's").toEqual([]);
    expect(Object.keys(notInProtocol).filter((name) => !generatedMessages.has(name) && !generatedEnums.has(name)), "excused, but not generated").toEqual([]);
  });

  it("encode every field of every message at the protocol's tag", () => {
    const faults = Object.entries(protocolMessages).flatMap(([typeName, fields]) => encodingFaults(typeName, fields));
    expect(faults).toEqual([]);
  });

  it("encode every enumeration value as the protocol's number, and read an unset field as the first value", () => {
    // One carrier message with a field of each enumeration, made at run time from the generated files.
    const enumerations = Object.keys(protocolEnums).flatMap((name) => generatedEnums.get(name) ?? []);
    const files = new Map<string, DescFile>(enumerations.map((enumeration) => [enumeration.file.proto.name, enumeration.file]));
    const carrierFile = create(FileDescriptorProtoSchema, {
      name: "enumeration_carrier.proto",
      syntax: "proto2",
      dependency: [...files.keys()],
      messageType: [
        {
          name: "EnumerationCarrier",
          field: enumerations.map((enumeration, index) => ({
            name: `value${index + 1}`,
            number: index + 1,
            label: FieldDescriptorProto_Label.OPTIONAL,
            type: FieldDescriptorProto_Type.ENUM,
            typeName: `.${enumeration.typeName}`,
          })),
        },
      ],
    });
    const carrier = createFileRegistry(carrierFile, (name) => files.get(name)).getMessage("EnumerationCarrier")!;
    const faults: string[] = [];
    enumerations.forEach((enumeration, index) => {
      const field = carrier.fields[index]!;
      const values = protocolEnums[enumeration.typeName]!;
      for (const [name, number] of values) {
        const value = enumeration.values.find((candidate) => candidate.name === name);
        if (!value) continue;
        const written = encode(carrier, { [field.localName]: value.number });
        if (written !== wireOf([[field.number, number]])) faults.push(`${enumeration.typeName}.${name}: the protocol numbers it ${number}, the generated code ${value.number}`);
      }
      const first = values[0]?.[0];
      if (enumeration.values[0]?.name !== first) faults.push(`${enumeration.typeName}: an unset field reads ${enumeration.values[0]?.name}, the protocol's first value is ${first}`);
    });
    expect(faults).toEqual([]);
  });
});
