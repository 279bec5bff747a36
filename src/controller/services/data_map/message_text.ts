import { toJsonString, type Message } from "@bufbuild/protobuf";
import { protocolRegistry } from "../../../vc_pb/registry";

/** A message's JSON text for log lines (the log filter masks personal values in it). */
export function messageText(message: Message | undefined | null): string {
  if (!message) return "null";
  const schema = protocolRegistry().message(message.$typeName);
  if (!schema) return message.$typeName;
  try {
    return `${message.$typeName} ${toJsonString(schema, message)}`;
  } catch {
    return message.$typeName;
  }
}
