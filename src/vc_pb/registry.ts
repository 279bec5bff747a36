// Every generated message and enumeration in the runtime's own registry, by its registered bare name
// ("Room", "Room.Location"). Registering reads only kinds and names, so building the registry builds
// no schema file; a type's file is built when the type is used. Map entries are not message types of
// their own in this runtime and are not listed.
import { createMutableRegistry, type DescEnum, type DescMessage, type Registry } from "@bufbuild/protobuf";
import { generatedModules } from "./gen/index";
import { isTypeDescriptor } from "./lazy_descriptors";

export interface ProtocolRegistry {
  /** The runtime's registry, for the runtime's own lookups (JSON of `Any`, extensions). */
  readonly registry: Registry;
  message(name: string): DescMessage | undefined;
  enumeration(name: string): DescEnum | undefined;
  /** Names that more than one schema file defines; the first file's type is kept. */
  readonly duplicates: readonly string[];
}

export function createProtocolRegistry(modules: readonly object[]): ProtocolRegistry {
  const registry = createMutableRegistry();
  const duplicates: string[] = [];
  for (const module of modules) {
    for (const type of Object.values(module).filter(isTypeDescriptor)) {
      if (registry.get(type.typeName) === undefined) registry.add(type);
      else duplicates.push(type.typeName);
    }
  }
  return {
    registry,
    message: (name) => registry.getMessage(name),
    enumeration: (name) => registry.getEnum(name),
    duplicates,
  };
}

let shared: ProtocolRegistry | undefined;

/** The registry of all generated schema modules, made on first use. */
export function protocolRegistry(): ProtocolRegistry {
  return (shared ??= createProtocolRegistry(generatedModules));
}
