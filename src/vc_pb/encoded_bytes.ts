// The bytes a pushed message was decoded from, kept beside it. Readers that compare a new push with
// the last one compare these bytes first: equal bytes decode to equal messages, and comparing bytes
// costs far less than comparing the messages field by field.
import { fromBinary, type DescField, type DescMessage, type Message, type MessageShape } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { concatBytes } from "../../platform/bytes";

const sources = new WeakMap<Message, Uint8Array>();

export function decodeKeepingBytes<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  sources.set(message, bytes);
  return message;
}

/** A message of this many bytes or more is decoded in steps, so that no one step holds the page for long. */
export const DECODED_IN_STEPS_FROM_BYTES = 128 * 1024;
/** Elements of the long lists decoded in one step: about a millisecond of a large meeting's members. */
export const ELEMENTS_PER_STEP = 200;

/** A decoding in steps: each call decodes a part, the last one answers the message. */
export type DecodingSteps<T> = () => T | undefined;

type ListField = DescField & { fieldKind: "list"; listKind: "message" };
type NestedField = DescField & { fieldKind: "message" };

/**
 * decodeKeepingBytes for a large message, in steps: first the message without the elements of its
 * repeated message fields, then those elements, `ELEMENTS_PER_STEP` a step, in their order. A
 * message field given once and large itself (the meeting information's snapshot with its members)
 * is decoded in steps of its own, after the rest. None for a message small enough to decode at
 * once, or with few such elements. Malformed bytes throw, here or in a step.
 */
export function decodingInSteps<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): DecodingSteps<MessageShape<Desc>> | undefined {
  if (bytes.length < DECODED_IN_STEPS_FROM_BYTES) return undefined;
  const lists = new Map(schema.fields.filter((f): f is ListField => f.fieldKind === "list" && f.listKind === "message").map((f) => [f.number, f]));
  const nestedFields = new Map(schema.fields.filter((f): f is NestedField => f.fieldKind === "message" && f.oneof === undefined).map((f) => [f.number, f]));
  if (lists.size === 0 && nestedFields.size === 0) return undefined;
  const elements: { field: ListField; start: number; end: number }[] = [];
  const nested = new Map<number, { field: NestedField; tagged: Uint8Array[]; content: Uint8Array[] }>();
  const rest: Uint8Array[] = [];
  scanFields(
    bytes,
    (no) => lists.get(no) ?? nestedFields.get(no),
    (field, tagStart, start, end) => {
      if (end > bytes.length) throw new Error(`premature end of ${schema.typeName}: an element of ${field.name} runs past the bytes`);
      if (field.fieldKind === "list") elements.push({ field, start, end });
      else {
        const seen = nested.get(field.number) ?? { field, tagged: [], content: [] };
        seen.tagged.push(bytes.subarray(tagStart, end));
        seen.content.push(bytes.subarray(start, end));
        nested.set(field.number, seen);
      }
    },
    (field) => rest.push(field),
  );
  // A field given more than once merges its parts, as the whole decoding does; a small one costs nothing.
  const stepped: { field: NestedField; steps: DecodingSteps<Message> }[] = [];
  for (const { field, tagged, content } of nested.values()) {
    const steps = content.length === 1 ? decodingInSteps(field.message, content[0]!) : undefined;
    if (steps) stepped.push({ field, steps });
    else rest.push(...tagged);
  }
  // Few elements decode as fast at once: the bytes are mostly elsewhere.
  if (elements.length <= ELEMENTS_PER_STEP && stepped.length === 0) return undefined;
  let message: MessageShape<Desc> | undefined;
  let next = 0;
  return () => {
    if (message === undefined) {
      // The other fields keep their order among themselves, so repeated and merged ones decode as in the whole.
      message = fromBinary(schema, concatBytes(rest));
      return undefined;
    }
    const inner = stepped[0];
    if (inner) {
      const value = inner.steps();
      if (value !== undefined) {
        (message as Record<string, unknown>)[inner.field.localName] = value;
        stepped.shift();
      }
      return undefined;
    }
    const last = Math.min(elements.length, next + ELEMENTS_PER_STEP);
    for (; next < last; next++) {
      const { field, start, end } = elements[next]!;
      ((message as Record<string, unknown>)[field.localName] as Message[]).push(fromBinary(field.message, bytes.subarray(start, end)));
    }
    if (next < elements.length) return undefined;
    sources.set(message, bytes);
    return message;
  };
}

/**
 * Walks the message's fields in their order: `element` for each length-delimited field that `pick`
 * answers for, with the places of its tag and of its content; `other` with each other field's bytes.
 */
function scanFields<F>(
  bytes: Uint8Array,
  pick: (no: number) => F | undefined,
  element: (picked: F, tagStart: number, start: number, end: number) => void,
  other: (field: Uint8Array) => void = () => {},
): void {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const tagStart = reader.pos;
    const [no, type] = reader.tag();
    const picked = type === WireType.LengthDelimited ? pick(no) : undefined;
    if (picked === undefined) {
      reader.skip(type, no);
      other(bytes.subarray(tagStart, reader.pos));
      continue;
    }
    const length = reader.uint32();
    element(picked, tagStart, reader.pos, reader.pos + length);
    reader.pos += length;
  }
}

/** The bytes the message was decoded from; none for a message made here. */
export function encodedBytesOf(message: Message): Uint8Array | undefined {
  return sources.get(message);
}

/** The encoded elements of one length-delimited field of a message, as places in the message's bytes. */
export class EncodedElements {
  /** Content start and end of each element, in pairs. */
  private readonly bounds: number[] = [];
  private spanStart = -1;
  private spanEnd = -1;
  private contiguous = true;

  constructor(private readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bounds.length / 2;
  }

  element(index: number): Uint8Array {
    return this.bytes.subarray(this.bounds[2 * index], this.bounds[2 * index + 1]);
  }

  /**
   * The elements with their tags and lengths as one run of bytes, when nothing else lies between
   * them: equal runs hold equal elements.
   */
  span(): Uint8Array | undefined {
    if (this.length === 0) return new Uint8Array(0);
    return this.contiguous ? this.bytes.subarray(this.spanStart, this.spanEnd) : undefined;
  }

  add(tagStart: number, start: number, end: number): void {
    if (this.length === 0) this.spanStart = tagStart;
    else if (tagStart !== this.spanEnd) this.contiguous = false;
    this.bounds.push(start, end);
    this.spanEnd = end;
  }
}

/** The encoded elements of the message's length-delimited fields `fields`, read without decoding them. */
export function encodedElements(bytes: Uint8Array, fields: readonly number[]): Map<number, EncodedElements> {
  const elements = new Map<number, EncodedElements>(fields.map((no) => [no, new EncodedElements(bytes)]));
  scanFields(bytes, (no) => elements.get(no), (list, tagStart, start, end) => list.add(tagStart, start, end));
  return elements;
}

/** Element by element, the elements whose encodings match being equal without `equal` being asked. */
export function sameElements<T>(
  a: readonly T[],
  b: readonly T[],
  aEncoded: EncodedElements | undefined,
  bEncoded: EncodedElements | undefined,
  equal: (x: T, y: T) => boolean,
): boolean {
  if (a.length !== b.length) return false;
  if (aEncoded?.length !== a.length || bEncoded?.length !== b.length) return a.every((x, i) => equal(x, b[i]!));
  const aSpan = aEncoded.span();
  const bSpan = bEncoded.span();
  if (aSpan !== undefined && bSpan !== undefined && sameBytes(aSpan, bSpan)) return true;
  return a.every((x, i) => sameBytes(aEncoded.element(i), bEncoded.element(i)) || equal(x, b[i]!));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
