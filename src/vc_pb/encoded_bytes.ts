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

/**
 * The encoded elements of the message's length-delimited fields `fields`, per field number, in wire
 * order, read without decoding them.
 */
export function encodedElements(bytes: Uint8Array, fields: readonly number[]): Map<number, Uint8Array[]> {
  const elements = new Map<number, Uint8Array[]>(fields.map((no) => [no, []]));
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [no, type] = reader.tag();
    const list = type === WireType.LengthDelimited ? elements.get(no) : undefined;
    if (list === undefined) {
      reader.skip(type, no);
      continue;
    }
    const length = reader.uint32();
    list.push(bytes.subarray(reader.pos, reader.pos + length));
    reader.pos += length;
  }
  return elements;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
