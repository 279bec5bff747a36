// Schema descriptors built on first use. The generated modules describe their types with these in
// place of the runtime's eager functions: loading a module only keeps its encoded descriptor, and the
// runtime builds a file (and the files it imports) when one of its types is first read. The start
// path so builds only the files of the messages it sends or receives, while every type can still be
// registered and looked up by name without building anything.
import type { DescEnum, DescMessage, JsonValue, Message } from "@bufbuild/protobuf";
import { enumDesc, fileDesc, messageDesc, type GenEnum, type GenFile, type GenMessage } from "@bufbuild/protobuf/codegenv2";

/** A schema file, built when first called. */
export type LazyFile = () => GenFile;

export function lazyFile(encoded: string, imports: readonly LazyFile[] = []): LazyFile {
  let built: GenFile | undefined;
  return () => (built ??= fileDesc(encoded, imports.map((file) => file())));
}

export function lazyMessage<Shape extends Message, Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined }>(
  typeName: string,
  file: LazyFile,
  path: number,
  ...paths: number[]
): GenMessage<Shape, Opt> {
  return lazyDescriptor("message", typeName, () => messageDesc(file(), path, ...paths)) as GenMessage<Shape, Opt>;
}

export function lazyEnum<Shape extends number, JsonType extends JsonValue = JsonValue>(
  typeName: string,
  file: LazyFile,
  path: number,
  ...paths: number[]
): GenEnum<Shape, JsonType> {
  return lazyDescriptor("enum", typeName, () => enumDesc(file(), path, ...paths)) as GenEnum<Shape, JsonType>;
}

/** Whether a value is one of the generated message or enumeration descriptors (not a file). */
export function isTypeDescriptor(value: unknown): value is DescMessage | DescEnum {
  if (typeof value !== "object" || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return (kind === "message" || kind === "enum") && typeof (value as { typeName?: unknown }).typeName === "string";
}

// Kind and name are answered without building, so registering and matching by name stay free.
function lazyDescriptor(kind: "message" | "enum", typeName: string, build: () => object): object {
  let built: object | undefined;
  const real = () => (built ??= build());
  return new Proxy(Object.create(null) as object, {
    get: (_, key) => (key === "kind" ? kind : key === "typeName" ? typeName : Reflect.get(real(), key)),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
