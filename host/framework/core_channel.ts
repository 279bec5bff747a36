/*
 * Serves one page's requests to the core and sends that page its pushes. A request's arguments are
 * checked, its command is looked up in the registry, its bytes are decoded if the command has a
 * request schema, and the handler's result or failure becomes a map of an error flag and bytes.
 * The page chooses the pushes it gets by registering commands on the same request channel, and a
 * push goes out only if its command is registered and the push channel is listened to. A call
 * stays in the shared `underWay` set while its handler runs.
 */
import { toJson, fromBinary, toBinary, type DescMessage, type Message } from "@bufbuild/protobuf";
import { MethodChannel } from "../../platform/channels/method_channel";
import { PlatformException } from "../../platform/channels/platform_exception";
import type { FramedMessenger } from "../../platform/messenger/framed_messenger";
import { CORE_PUSH_CHANNEL, CORE_REQUEST_CHANNEL } from "../../src/channel_names/channel_names";
import { HostEventChannel } from "./event_channel_server";
import type { CallUnderWay, CommandRecord, HostContext, HostConnection } from "./host_context";
import type { CoreReply, HostRegistry } from "./registry";
import { clipped } from "../../platform/clipped_text";
import { LARGE_REQUEST_BYTES, maskSecrets } from "./shown_request";
import { CoreError, encodeViewError } from "./view_error";


/** The native core's side of one page: its request channel and its push channel. */
export class CoreConnection implements HostConnection {
  /**
   * Being a set, it counts a command registered twice once, so a single unregister ends it.
   */
  readonly registeredPushes = new Set<number>();
  private readonly pushes: HostEventChannel;

  readonly messenger: FramedMessenger;

  constructor(
    readonly id: number,
    private readonly session: { readonly messenger: FramedMessenger; readonly isAway: boolean; readonly languages: readonly string[] },
    private readonly registry: HostRegistry,
    private readonly host: HostContext,
    private readonly underWay: Set<CallUnderWay>,
    private readonly record: (entry: Omit<CommandRecord, "seq" | "at">) => void,
  ) {
    const messenger = (this.messenger = session.messenger);
    // The undefined codec makes HostEventChannel fall back to the standard method codec; the
    // host's log gets the events that could not be delivered.
    this.pushes = new HostEventChannel(CORE_PUSH_CHANNEL, messenger, undefined, host.log);
    new MethodChannel(CORE_REQUEST_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
      switch (call.method) {
        case "asyncInvoke":
          return this.asyncInvoke(call.arguments);
        case "registerPush":
          // readCommand throws before the set is touched, so a bad call leaves the registrations
          // as they were.
          this.registeredPushes.add(readCommand(call.arguments));
          return null;
        case "unregisterPush":
          this.registeredPushes.delete(readCommand(call.arguments));
          return null;
        default:
          throw new PlatformException({ code: "unknown-method", message: `${CORE_REQUEST_CHANNEL} has no method ${call.method}` });
      }
    });
  }

  /**
   * Read from the session at each access, not copied in the constructor, so a change there shows
   * at once.
   */
  get isAway(): boolean {
    return this.session.isAway;
  }

  get languages(): readonly string[] {
    return this.session.languages;
  }

  get isListeningToPushes(): boolean {
    return this.pushes.isListening;
  }

  /** Sends one push when the page listens and registered its command. */
  push(command: number, data: Uint8Array, contextID: string, replaces?: string): boolean {
    // False means nothing was sent. True means only that the event was handed to the messenger; a
    // delivery that fails later is logged, not reported here.
    if (!this.registeredPushes.has(command)) return false;
    return this.pushes.emit(new Map<string, unknown>([["command", command], ["data", data], ["contextID", contextID]]), { replaces });
  }

  /** A refusal's bytes, its display message in the words the core has for this page. */
  private worded(error: CoreError): Uint8Array {
    const wording = this.registry.coreWording;
    const displayMessage = error.init?.displayMessage;
    // Only an undefined display message skips the wording; an empty one still goes through it.
    if (!wording || displayMessage === undefined) return error.data;
    return encodeViewError({ ...error.init, displayMessage: wording(displayMessage, this, this.host) });
  }

  private async asyncInvoke(args: unknown): Promise<Map<string, unknown>> {
    // Arguments that are no map become an empty one, so they fail the check below like missing
    // fields.
    const map = args instanceof Map ? args : new Map();
    const command = map.get("command");
    const contextID = map.get("contextID");
    const bytes = map.get("request");
    if (typeof command !== "number" || !Number.isInteger(command) || typeof contextID !== "string" || !(bytes instanceof Uint8Array)) {
      // Recorded before the throw so that the command log shows the bad call too; a missing
      // command appears there as NaN.
      this.record({ connection: this.id, command: Number(command), contextID: clipped(String(contextID), 64), request: null, outcome: "bad arguments" });
      throw new PlatformException({
        code: "bad-arguments",
        message: "asyncInvoke needs an integer command, a string contextID and request bytes",
      });
    }
    const handler = this.registry.coreCommands.get(command);
    // The context id is clipped for the log only; the handler gets it whole.
    const entry = { connection: this.id, command, name: handler?.name, contextID: clipped(contextID, 64) };
    if (!handler) {
      this.record({ ...entry, request: describeBytes(bytes), outcome: "unknown command" });
      this.host.log(`core: unknown command ${command} (contextID ${entry.contextID})`);
      return reply(true, encodeViewError({ code: -1, debugMessage: `unknown command ${command}` }));
    }
    // Stays the raw bytes for a command without a request schema.
    let request: unknown = bytes;
    let shown: unknown = describeBytes(bytes);
    if (handler.request) {
      try {
        const message = fromBinary(handler.request, bytes);
        request = message;
        // A larger request keeps the bare length from describeBytes. Fields left at their implicit
        // default are omitted from the JSON.
        if (bytes.length <= LARGE_REQUEST_BYTES) shown = maskSecrets(toJson(handler.request, message, { alwaysEmitImplicit: false }));
      } catch (error) {
        this.record({ ...entry, request: shown, outcome: "error" });
        return reply(true, encodeViewError({ code: -1, debugMessage: `malformed request: ${(error as Error).message}` }));
      }
    }
    // The set compares objects by identity, so two equal calls at the same time are two entries.
    const call: CallUnderWay = { command, request };
    this.underWay.add(call);
    try {
      // The await has to stay inside the try: a rejected handler then reaches the catch, and the
      // finally removes the call only once the handler has settled.
      const result = await handler.handle({ command, contextID, request: request as never, bytes, connection: this, host: this.host });
      const isError = result instanceof CoreError;
      this.record({ ...entry, request: shown, outcome: isError ? "error" : "ok" });
      return isError ? reply(true, this.worded(result)) : reply(false, encodeReply(result, handler.response));
    } catch (error) {
      this.record({ ...entry, request: shown, outcome: "error" });
      // A handler may return a CoreError or throw it; the page gets the same reply either way.
      if (error instanceof CoreError) return reply(true, this.worded(error));
      this.host.log(`core: command ${command} failed: ${(error as Error)?.stack ?? String(error)}`);
      return reply(true, encodeViewError({ code: -1, debugMessage: `command ${command} failed: ${(error as Error)?.message}` }));
    } finally {
      this.underWay.delete(call);
    }
  }
}

function reply(error: boolean, data: Uint8Array): Map<string, unknown> {
  return new Map<string, unknown>([["error", error], ["data", data]]);
}

/**
 * The order of the cases matters: bytes go out as they are even if the command has a response
 * schema. No result gives zero bytes, which protobuf reads as a message with no field set. The
 * throw at the end lands in asyncInvoke's catch and becomes an error reply.
 */
function encodeReply(result: CoreReply, response: DescMessage | undefined): Uint8Array {
  if (result === undefined || result === null) return new Uint8Array(0);
  if (result instanceof Uint8Array) return result;
  if (response) return toBinary(response, result as Message);
  throw new Error("a handler returned a message but its command has no response schema");
}

function readCommand(args: unknown): number {
  const command = args instanceof Map ? args.get("command") : undefined;
  if (typeof command !== "number") throw new PlatformException({ code: "bad-arguments", message: "command must be an integer" });
  return command;
}

function describeBytes(bytes: Uint8Array): unknown {
  // A request of exactly the limit is still shown in full, matching the `<=` in asyncInvoke.
  if (bytes.length > LARGE_REQUEST_BYTES) return { length: bytes.length };
  return { base64: Buffer.from(bytes).toString("base64") };
}
