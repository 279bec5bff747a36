// Looks protocol messages and enumerations up by their registered bare name
// ("Room", "Room.Location") over every generated schema file. Map entries are
// not message types of their own in this runtime and are not listed.
import type { DescEnum, DescFile, DescMessage } from "@bufbuild/protobuf";
import { generatedFiles } from "./gen/index";

export interface ProtocolRegistry {
  message(name: string): DescMessage | undefined;
  enumeration(name: string): DescEnum | undefined;
  /** Every registered message name, for tables that check themselves. */
  messageNames(): string[];
  /** Names that more than one schema file defines; the first file's type is kept. */
  readonly duplicates: readonly string[];
}

export function createProtocolRegistry(files: readonly DescFile[]): ProtocolRegistry {
  const messages = new Map<string, DescMessage>();
  const enums = new Map<string, DescEnum>();
  const duplicates: string[] = [];

  const addEnum = (desc: DescEnum) => {
    if (messages.has(desc.typeName) || enums.has(desc.typeName)) duplicates.push(desc.typeName);
    else enums.set(desc.typeName, desc);
  };
  const addMessage = (desc: DescMessage) => {
    if (messages.has(desc.typeName) || enums.has(desc.typeName)) duplicates.push(desc.typeName);
    else messages.set(desc.typeName, desc);
    desc.nestedMessages.forEach(addMessage);
    desc.nestedEnums.forEach(addEnum);
  };
  for (const file of files) {
    file.messages.forEach(addMessage);
    file.enums.forEach(addEnum);
  }
  return {
    message: (name) => messages.get(name),
    enumeration: (name) => enums.get(name),
    messageNames: () => [...messages.keys()],
    duplicates,
  };
}

let shared: ProtocolRegistry | undefined;

/** The registry of all generated schema files, built on first use. */
export function protocolRegistry(): ProtocolRegistry {
  return (shared ??= createProtocolRegistry(generatedFiles));
}

export function resetProtocolRegistryForTest(): void {
  shared = undefined;
}
