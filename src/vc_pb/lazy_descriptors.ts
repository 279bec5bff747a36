// Schema descriptors built on first use. The generated modules describe their types with these in
// place of the runtime's eager functions: loading a module only keeps its encoded descriptor, and the
// runtime builds a file (and the files it imports) when one of its types is first read. The start
// path so builds only the files of the messages it sends or receives, while every type can still be
// registered and looked up by name without building anything.
//
// The encoded descriptors of the files the first screens do not use are not in the start files at
// all: `loadSchemaFiles` fetches them. Until then such a file cannot be built; the roads by which
// messages arrive, and requests made before it is in, wait for it (`schema_gate.ts`).
import type { DescEnum, DescMessage, JsonValue, Message } from "@bufbuild/protobuf";
import { enumDesc, fileDesc, messageDesc, type GenEnum, type GenFile, type GenMessage } from "@bufbuild/protobuf/codegenv2";

/** A schema file, built when first called. */
export type LazyFile = () => GenFile;

/** The encoded descriptor of a file; a function, so that the text is only read when the file is built. */
export type EncodedFile = () => string;

interface FileState {
  readonly name: string;
  readonly imports: readonly LazyFile[];
  encoded?: EncodedFile;
  built?: GenFile;
  /** Known to be buildable, with everything it imports. */
  loaded?: true;
}

const files = new WeakMap<LazyFile, FileState>();
/** Every file made so far, in the order made. */
const fileStates: FileState[] = [];

export function lazyFile(name: string, imports: readonly LazyFile[] = [], encoded?: EncodedFile): LazyFile {
  const state: FileState = { name, imports, encoded };
  fileStates.push(state);
  const file: LazyFile = () => {
    if (state.built) return state.built;
    if (!state.encoded) throw new Error(`schema file ${name} is not loaded yet`);
    return (state.built = fileDesc(state.encoded(), imports.map((imported) => imported())));
  };
  files.set(file, state);
  return file;
}

/** Gives a file loaded on demand its encoded descriptor; the descriptor modules call it when they load. */
export function provideFile(file: LazyFile, encoded: EncodedFile): void {
  const state = files.get(file);
  if (!state) throw new Error("not a schema file");
  state.encoded ??= encoded;
}

function fileLoaded(state: FileState): boolean {
  if (state.loaded) return true;
  if (!state.encoded || !state.imports.every((imported) => fileLoaded(files.get(imported)!))) return false;
  state.loaded = true;
  return true;
}

let loading: Promise<void> | undefined;

/** Fetches the encoded descriptors of every file the start files do not hold; once, unless it failed. */
export function loadSchemaFiles(): Promise<void> {
  loading ??= import("./gen/descriptors/index").then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const FILE = Symbol("schema file");

/** Whether the type's file (and what it imports) can be built now; a type made elsewhere always can. */
export function schemaLoaded(type: DescMessage | DescEnum): boolean {
  const file = (type as { [FILE]?: LazyFile })[FILE];
  return file === undefined || fileLoaded(files.get(file)!);
}

// Every message of the generated modules loaded so far, by its name: a log line names a message's
// schema from the message alone, and the registry, which needs every module's exports, is not loaded
// for that. A name two files define is the first file's, by file name, as in the registry.
const messagesNamed = new Map<string, { readonly file: string; readonly message: DescMessage }>();

export function lazyMessage<Shape extends Message, Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined }>(
  typeName: string,
  file: LazyFile,
  path: number,
  ...paths: number[]
): GenMessage<Shape, Opt> {
  const message = lazyDescriptor("message", typeName, file, () => messageDesc(file(), path, ...paths)) as GenMessage<Shape, Opt>;
  const fileName = files.get(file)!.name;
  const known = messagesNamed.get(typeName);
  if (known === undefined || fileName < known.file) messagesNamed.set(typeName, { file: fileName, message });
  return message;
}

/**
 * The message schema of a registered name ("Room.Location"): one the loaded modules made, found
 * without building anything; else one of a file built so far (a message no module names).
 */
export function messageSchemaNamed(name: string): DescMessage | undefined {
  const made = messagesNamed.get(name);
  if (made !== undefined) return made.message;
  for (const state of fileStates) {
    const found = state.built && messageIn(state.built.messages, name);
    if (found) return found;
  }
  return undefined;
}

function messageIn(messages: readonly DescMessage[], name: string): DescMessage | undefined {
  for (const message of messages) {
    const found = message.typeName === name ? message : messageIn(message.nestedMessages, name);
    if (found) return found;
  }
  return undefined;
}

export function lazyEnum<Shape extends number, JsonType extends JsonValue = JsonValue>(
  typeName: string,
  file: LazyFile,
  path: number,
  ...paths: number[]
): GenEnum<Shape, JsonType> {
  return lazyDescriptor("enum", typeName, file, () => enumDesc(file(), path, ...paths)) as GenEnum<Shape, JsonType>;
}

/** Whether a value is one of the generated message or enumeration descriptors (not a file). */
export function isTypeDescriptor(value: unknown): value is DescMessage | DescEnum {
  if (typeof value !== "object" || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return (kind === "message" || kind === "enum") && typeof (value as { typeName?: unknown }).typeName === "string";
}

// Kind, name and file are answered without building, so registering and matching by name stay free.
// The modules make about a thousand of these as they load: each is its state and one handler shared
// by all.
interface LazyTarget {
  readonly kind: "message" | "enum";
  readonly typeName: string;
  readonly file: LazyFile;
  readonly build: () => object;
  built?: object;
}

const real = (target: LazyTarget) => (target.built ??= target.build());

const lazyHandler: ProxyHandler<LazyTarget> = {
  get: (target, key) => (key === "kind" ? target.kind : key === "typeName" ? target.typeName : key === FILE ? target.file : Reflect.get(real(target), key)),
  has: (target, key) => Reflect.has(real(target), key),
  ownKeys: (target) => Reflect.ownKeys(real(target)),
  getOwnPropertyDescriptor: (target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(real(target), key);
    return descriptor && { ...descriptor, configurable: true };
  },
  getPrototypeOf: (target) => Reflect.getPrototypeOf(real(target)),
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

function lazyDescriptor(kind: "message" | "enum", typeName: string, file: LazyFile, build: () => object): object {
  return new Proxy<LazyTarget>({ kind, typeName, file, build }, lazyHandler);
}
