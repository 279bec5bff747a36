// Encoding and decoding on the roads by which messages come and go: a message with a plain codec
// takes it, so the first screens' messages need none of the runtime's reflection; the others take
// the runtime's. The bytes and the decoded messages are the same either way.
import { fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { firstScreenCodecs } from "./first_screen_codecs";

export function encodeMessage<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array<ArrayBuffer> {
  const name = schema.typeName;
  return firstScreenCodecs.has(name) ? firstScreenCodecs.encode(name, message) : toBinary(schema, message);
}

/** Malformed bytes throw. */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const name = schema.typeName;
  return firstScreenCodecs.has(name) ? firstScreenCodecs.decode<MessageShape<Desc>>(name, bytes) : fromBinary(schema, bytes);
}
