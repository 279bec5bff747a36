// The bytes a pushed message was decoded from, kept beside it. Readers that compare a new push with
// the last one compare these bytes first: equal bytes decode to equal messages, and comparing bytes
// costs far less than comparing the messages field by field.
import { fromBinary, type DescMessage, type Message, type MessageShape } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

const sources = new WeakMap<Message, Uint8Array>();

export function decodeKeepingBytes<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  sources.set(message, bytes);
  return message;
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
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const tagStart = reader.pos;
    const [no, type] = reader.tag();
    const list = type === WireType.LengthDelimited ? elements.get(no) : undefined;
    if (list === undefined) {
      reader.skip(type, no);
      continue;
    }
    const length = reader.uint32();
    list.add(tagStart, reader.pos, reader.pos + length);
    reader.pos += length;
  }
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
