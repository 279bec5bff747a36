// The plain codecs of the messages the host link and the first screens send and read (their list:
// plain_codec_messages.ts), usable before the schema registry and the runtime's reflection are in.
import { plainMessageTypes, type PlainMessageShapes } from "./gen/plain_codecs";
import { PlainCodecs } from "./plain_wire";

export const firstScreenCodecs = new PlainCodecs<PlainMessageShapes>(plainMessageTypes);
