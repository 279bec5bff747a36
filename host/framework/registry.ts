import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import {
  Command,
  commandEntry,
  pushSchema,
  replySchema,
  requestSchema,
  type PushCommand,
  type ReplyOf,
  type RequestCommand,
  type RequestOf,
} from "../../src/vc_pb/protocol_table";
import type { MethodCall, MethodCodec } from "../../platform/codecs/message_codec";
import type { MessageHandler } from "../../platform/messenger/binary_messenger";
import type { NativeValue } from "../../platform/ffi/dynamic_library";
import type { StoreAccess } from "../state/json_file_store";
import type { CoreError } from "./view_error";
import type { HostContext, HostConnection } from "./host_context";

/** What a core command handler may answer: a reply message (encoded with `response`), raw bytes,
 * nothing (empty bytes), or a `CoreError` (returned or thrown) for the core's error reply. */
export type CoreReply = object | Uint8Array | CoreError | undefined | void;

export interface CoreCall<Req> {
  command: number;
  contextID: string;
  /** Decoded with the handler's `request` schema when one is given, else the raw bytes. */
  request: Req;
  bytes: Uint8Array;
  connection: HostConnection;
  host: HostContext;
}

/** A handler of a command of the protocol table: its request arrives decoded, its reply is encoded by the same entry. */
export type CoreHandler<C extends RequestCommand> = (
  call: CoreCall<RequestOf<C>>,
) => ReplyOf<C> | Uint8Array | CoreError | undefined | void | Promise<ReplyOf<C> | Uint8Array | CoreError | undefined | void>;

/** A command outside the protocol table (a test's probe), with schemas of its own. */
export interface CoreCommandSpec<ReqDesc extends DescMessage | undefined = undefined> {
  /** A readable name for the command log. */
  name?: string;
  request?: ReqDesc;
  response?: DescMessage;
  handle(call: CoreCall<ReqDesc extends DescMessage ? MessageShape<ReqDesc> : Uint8Array>): CoreReply | Promise<CoreReply>;
}

export type NativeFunctionHandler = (args: NativeValue[], host: HostContext) => unknown;

export interface ControlRequest {
  body: unknown;
  query: URLSearchParams;
  host: HostContext;
}
export type ControlHandler = (request: ControlRequest) => unknown | Promise<unknown>;

export type MethodHandler = (call: MethodCall, connection: HostConnection, host: HostContext) => unknown;

/** A refusal's display message as the core says it to this page. */
export type CoreWording = (displayMessage: string, connection: HostConnection, host: HostContext) => string;

/**
 * Opens a store of the data folder on what `StoreLook` found: sets aside what it cannot use, under
 * `at` (one stamp for every store of a start), and removes the side files a crash left.
 */
export type StoreOpen = (at: Date) => void;

/**
 * Looks at a store's files, changing nothing, and answers what opens it for the host. Throws a
 * `StoreReadError` for a file the host may not read, so the start stops before any store is opened.
 */
export type StoreLook = (host: HostContext, access: StoreAccess | undefined) => StoreOpen;

/** A file of host/core, host/app, host/native or host/control default-exports one of these. */
export type HostExtension = (registry: HostRegistry) => void;

/**
 * The tables that host extensions fill. Every entry is keyed and may be registered once; a
 * second registration of the same key is a start-up error naming both.
 */
export class HostRegistry {
  readonly coreCommands = new Map<number, CoreCommandSpec<DescMessage | undefined>>();
  readonly pushMessages = new Map<number, { name?: string; schema: DescMessage }>();
  readonly rawChannels = new Map<string, (connection: HostConnection, host: HostContext) => MessageHandler>();
  readonly methodChannels = new Map<string, { handler: MethodHandler; codec?: MethodCodec }>();
  readonly nativeLibraries = new Map<string, Map<string, NativeFunctionHandler>>();
  readonly controlRoutes = new Map<string, ControlHandler>();
  readonly stores = new Map<string, StoreLook>();
  readonly connectionHooks: Array<(connection: HostConnection, host: HostContext) => void> = [];
  readonly disconnectionHooks: Array<(connection: HostConnection) => void> = [];
  /** The file whose extension is running, for error messages. */
  currentSource = "host";
  private readonly sources = new Map<string, string>();

  private claim(key: string): void {
    const previous = this.sources.get(key);
    if (previous) throw new Error(`${key} is registered by both ${previous} and ${this.currentSource}`);
    this.sources.set(key, this.currentSource);
  }

  /** A native-core command of the protocol table, typed by its entry. */
  coreCommand<C extends RequestCommand>(command: C, handle: CoreHandler<C>): void;
  /** A command outside the protocol table, with its own schemas. */
  coreCommand<ReqDesc extends DescMessage | undefined = undefined>(command: number, definition: CoreCommandSpec<ReqDesc>): void;
  coreCommand(command: number, handler: CoreHandler<RequestCommand> | CoreCommandSpec<DescMessage | undefined>): void {
    this.claim(`core command ${command}`);
    if (typeof handler === "function") {
      const known = command as RequestCommand;
      this.coreCommands.set(command, {
        name: Command[command],
        request: requestSchema(known),
        response: replySchema(known),
        handle: handler as CoreCommandSpec<DescMessage | undefined>["handle"],
      });
      return;
    }
    // The table says what a known command carries; a second description could only differ from it.
    if (commandEntry(command) !== undefined) throw new Error(`core command ${command} is in the protocol table: register a handler function`);
    this.coreCommands.set(command, handler);
  }

  /** The payload message of a push outside the protocol table, so the control interface can take it as JSON. */
  pushMessage(command: number, schema: DescMessage, name?: string): void {
    if (commandEntry(command) !== undefined) throw new Error(`push ${command} is in the protocol table`);
    this.claim(`push message ${command}`);
    this.pushMessages.set(command, { schema, name });
  }

  /** The payload message of a push: the protocol table's, or one registered for a probe. */
  pushMessageOf(command: number): { name?: string; schema: DescMessage } | undefined {
    if (commandEntry(command)?.kind === "push") return { name: Command[command], schema: pushSchema(command as PushCommand) };
    return this.pushMessages.get(command);
  }

  /** A raw binary channel of the host application (e.g. the hybrid bridge); one handler per connection. */
  appChannel(name: string, makeHandler: (connection: HostConnection, host: HostContext) => MessageHandler): void {
    this.claim(`channel "${name}"`);
    this.rawChannels.set(name, makeHandler);
  }

  /** A method channel of the host application. */
  appMethodChannel(name: string, handler: MethodHandler, codec?: MethodCodec): void {
    this.claim(`channel "${name}"`);
    this.methodChannels.set(name, { handler, codec });
  }

  /** A function of a native library that the app opens through its foreign-function stand-in. */
  nativeFunction(library: string, name: string, handler: NativeFunctionHandler): void {
    this.claim(`native function ${library}:${name}`);
    let functions = this.nativeLibraries.get(library);
    if (!functions) this.nativeLibraries.set(library, (functions = new Map()));
    functions.set(name, handler);
  }

  /** An HTTP/JSON route of the control interface, e.g. ("GET", "/_host/meetings"). */
  controlRoute(method: "GET" | "POST" | "DELETE", path: string, handler: ControlHandler): void {
    if (!path.startsWith("/_host/")) throw new Error(`Control routes live under /_host/: ${path}`);
    this.claim(`route ${method} ${path}`);
    this.controlRoutes.set(`${method} ${path}`, handler);
  }

  /** A store of the data folder, by the files it keeps; every store opens at the host's start (host_stores.ts). */
  store(name: string, look: StoreLook): void {
    this.claim(`store ${name}`);
    this.stores.set(name, look);
  }

  /**
   * How the core words the display message of its refusals for a page (the core speaks the page's
   * device's language); set once, by the extension that keeps the core's texts.
   */
  coreWording: CoreWording | undefined;
  speaksWith(wording: CoreWording): void {
    this.claim("the core's wording");
    this.coreWording = wording;
  }

  /** Runs for every page that connects (after the channels are set up). */
  onConnection(hook: (connection: HostConnection, host: HostContext) => void): void {
    this.connectionHooks.push(hook);
  }

  /** Runs when a page's connection has gone. */
  onDisconnection(hook: (connection: HostConnection) => void): void {
    this.disconnectionHooks.push(hook);
  }
}
