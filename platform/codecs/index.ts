export { MethodCall, type ErrorEnvelope, type MessageCodec, type MethodCodec } from "./message_codec";
export { StandardMessageCodec, Double, double } from "./standard_message_codec";
export { StandardMethodCodec } from "./standard_method_codec";
export { JSONMessageCodec, JSONMethodCodec } from "./json_codecs";
export { FormatError, ReadBuffer, WriteBuffer } from "./write_buffer";
