// A multi-line text dump of a protocol message, for log lines only: one
// "name: value" line per set field in tag order, nested messages and map
// entries in braces, enumerations by name. Fields that give access (tokens,
// passwords, keys and cipher material) show their length, never their value.
// A repeated field or map writes its first entries only, and how many more it
// holds: a meeting's members in one message would make a line of megabytes.
// A long string or bytes value writes its start and its length, for the same
// reason: a name or a title may be a million characters.
import { type DescField, type DescMessage, type Message, type MessageShape, ScalarType } from "@bufbuild/protobuf";
import { reflect, type ReflectList, type ReflectMap, type ReflectMessage } from "@bufbuild/protobuf/reflect";
import { clippedStart } from "../../platform/clipped_text";
import { messageSchemaNamed } from "./lazy_descriptors";

/** The entries of one repeated field or map that a text writes. */
export const TEXT_ENTRIES_PER_FIELD = 20;

/** The characters of a string (or bytes of a bytes value) that a text writes of one field. */
const TEXT_CHARS_PER_VALUE = 1000;

const secretField = /password|passport|secret|token|sessionkey|decryptkey|meetingkey|accesskey|accesscode|appkey|nonce|additionaldata/i;

/** Whether a field or key of this name holds something that gives access. */
export function isSecretName(name: string): boolean {
  return secretField.test(name);
}

/** The text of a message, its schema found by its type name; "null" for none. */
export function messageText(message: Message | null | undefined): string;
/** The text of a message of the given schema. */
export function messageText<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string;
export function messageText(first: DescMessage | Message | null | undefined, second?: Message): string {
  const message = second ?? (first as Message | null | undefined);
  if (!message) return "null";
  const schema = second ? (first as DescMessage) : messageSchemaNamed(message.$typeName);
  if (!schema) return message.$typeName;
  const lines: string[] = [];
  writeFields(reflect(schema, message), "", lines);
  return lines.join("\n");
}

function writeFields(message: ReflectMessage, indent: string, lines: string[]): void {
  for (const field of message.sortedFields) {
    switch (field.fieldKind) {
      case "list": {
        const list = message.get(field) as ReflectList;
        let written = 0;
        for (const item of list) {
          if (written++ === TEXT_ENTRIES_PER_FIELD) break;
          if (field.listKind === "message") writeNested(field.name, item as ReflectMessage, indent, lines);
          else lines.push(`${indent}${field.name}: ${valueText(field, item)}`);
        }
        writeLeftOut(field.name, list.size, indent, lines);
        break;
      }
      case "map": {
        const map = message.get(field) as ReflectMap;
        let written = 0;
        for (const [key, value] of map) {
          if (written++ === TEXT_ENTRIES_PER_FIELD) break;
          lines.push(`${indent}${field.name} {`);
          lines.push(`${indent}  key: ${scalarText(field.mapKey, key)}`);
          if (field.mapKind === "message") writeNested("value", value as ReflectMessage, `${indent}  `, lines);
          else lines.push(`${indent}  value: ${valueText(field, value)}`);
          lines.push(`${indent}}`);
        }
        writeLeftOut(field.name, map.size, indent, lines);
        break;
      }
      case "message":
        if (message.isSet(field)) writeNested(field.name, message.get(field) as ReflectMessage, indent, lines);
        break;
      default:
        if (message.isSet(field)) lines.push(`${indent}${field.name}: ${valueText(field, message.get(field))}`);
    }
  }
}

function writeLeftOut(name: string, size: number, indent: string, lines: string[]): void {
  if (size > TEXT_ENTRIES_PER_FIELD) lines.push(`${indent}${name}: ... (${size - TEXT_ENTRIES_PER_FIELD} more)`);
}

function writeNested(name: string, message: ReflectMessage, indent: string, lines: string[]): void {
  lines.push(`${indent}${name} {`);
  writeFields(message, `${indent}  `, lines);
  lines.push(`${indent}}`);
}

function valueText(field: DescField, value: unknown): string {
  if (secretField.test(field.name) && (typeof value === "string" || value instanceof Uint8Array)) {
    return typeof value === "string" ? `<masked, ${value.length} chars>` : `<masked, ${value.length} bytes>`;
  }
  const enumDesc = field.fieldKind === "enum" ? field.enum : field.fieldKind === "list" || field.fieldKind === "map" ? field.enum : undefined;
  if (enumDesc !== undefined) return enumDesc.values.find((v) => v.number === value)?.name ?? String(value);
  const scalar = field.fieldKind === "scalar" || field.fieldKind === "list" || field.fieldKind === "map" ? field.scalar : undefined;
  return scalar === undefined ? String(value) : scalarText(scalar, value);
}

function scalarText(scalar: ScalarType, value: unknown): string {
  switch (scalar) {
    case ScalarType.STRING: {
      const text = value as string;
      const start = clippedStart(text, TEXT_CHARS_PER_VALUE);
      return start.length === text.length ? JSON.stringify(text) : `${JSON.stringify(start)}... (${text.length} chars)`;
    }
    case ScalarType.BYTES: {
      const bytes = value as Uint8Array;
      const shown = `"${[...bytes.subarray(0, TEXT_CHARS_PER_VALUE)].map((b) => (b >= 0x20 && b < 0x7f && b !== 0x22 && b !== 0x5c ? String.fromCharCode(b) : `\\x${b.toString(16).padStart(2, "0")}`)).join("")}"`;
      return bytes.length <= TEXT_CHARS_PER_VALUE ? shown : `${shown}... (${bytes.length} bytes)`;
    }
    default:
      return String(value);
  }
}
