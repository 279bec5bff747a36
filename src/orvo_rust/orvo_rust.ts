import { ListenerList } from "../../platform/listener_list";
import { toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { CORE_PUSH_CHANNEL, CORE_REQUEST_CHANNEL } from "../channel_names/channel_names";
import { EventChannel } from "../../platform/channels/event_channel";
import { MethodChannel } from "../../platform/channels/method_channel";
import { print } from "../../platform/print";
import { Zone } from "../../platform/zone";
import { Logger } from "../common_package/services/logger/logger";
import type { Command } from "../vc_pb/gen/command_pb";
import { commandEntry } from "../vc_pb/protocol_table";
import { whenSchemasLoaded } from "../vc_pb/schema_gate";
import type { InvokeCallBack } from "./invoke_call_back";
import { registerTestReset } from "../../platform/test_resets";

export type PushCallBack = (command: number, data: Uint8Array, contextID: string) => void;

const logger = new Logger("[OrvoRust]");
const EMPTY = new Uint8Array(0);

/**
 * The native core's channels: "orvo_rust" for numbered requests and push (un)registration,
 * "orvo_rust_event" for pushes. Process-wide; `resetForTest` starts over.
 */
class OrvoRustChannels {
  private readonly requestChannel = new MethodChannel(CORE_REQUEST_CHANNEL);
  private readonly pushChannel = new EventChannel(CORE_PUSH_CHANNEL);
  /** Command number in decimal -> callbacks in registration order; emptied lists stay. */
  _pushCallBacks = new Map<string, ListenerList<PushCallBack>>();
  private listening = false;

  /**
   * Sends a command with its encoded request; returns at once. The callback runs later, in the
   * zone current now: `onSuccess` with the reply, `onFailed` with the core's error, or with empty
   * bytes when the channel call fails or its reply is malformed, so no request waits for ever.
   */
  asyncInvoke<Desc extends DescMessage>(
    command: Command,
    contextID: string,
    schema: Desc,
    request: MessageShape<Desc>,
    callBack: InvokeCallBack,
  ): void {
    const zone = Zone.current;
    let bytes: Uint8Array;
    try {
      bytes = toBinary(schema, request);
    } catch (failure) {
      // A value that does not fit its field fails this request like any other failure, later, so
      // that a caller showing the loading indicator always hears the end of its request.
      logger.error(`asyncInvoke command ${command}: request cannot be encoded: ${String(failure)}, contextID: ${contextID}`);
      void Promise.resolve().then(() => zone.runGuarded(() => callBack.onFailed(EMPTY)));
      return;
    }
    // Every outcome takes its turn after the replies and pushes that wait for their schema files.
    const settle = (work: () => void, schema?: DescMessage) => whenSchemasLoaded([schema], () => zone.runGuarded(work));
    this._asyncInvoke(command, contextID, bytes).then(
      (reply) => {
        const error = reply instanceof Map ? reply.get("error") : undefined;
        const raw = reply instanceof Map ? reply.get("data") : undefined;
        // A success without data is the empty message; only an error needs the core's error bytes.
        const data = raw == null && error === false ? EMPTY : raw;
        if (typeof error !== "boolean" || !(data instanceof Uint8Array)) {
          logger.error(`asyncInvoke command ${command}: malformed reply, contextID: ${contextID}`);
          settle(() => callBack.onFailed(EMPTY));
        } else if (error) {
          settle(() => callBack.onFailed(data));
        } else {
          settle(() => callBack.onSuccess(data), replySchemaOf(command));
        }
      },
      (failure: unknown) => {
        logger.error(`asyncInvoke command ${command} failed: ${String(failure)}, contextID: ${contextID}`);
        settle(() => callBack.onFailed(EMPTY));
      },
    );
  }

  private _asyncInvoke(command: number, contextID: string, request: Uint8Array): Promise<unknown> {
    return this.requestChannel.invokeMethod("asyncInvoke", { command, contextID, request });
  }

  /** Completes once the core acknowledged "registerPush", or at once when none was needed. */
  async registerPush(command: Command, callback: PushCallBack): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.pushChannel.receiveBroadcastStream().listen((event) => this._onEventChannelListen(event));
    }
    const key = String(command);
    const list = this._pushCallBacks.get(key) ?? new ListenerList<PushCallBack>();
    // The table changes before sending, so a registration racing the acknowledgement only appends.
    this._pushCallBacks.set(key, list);
    list.add(callback);
    if (list.size === 1) await this.requestChannel.invokeMethod("registerPush", { command });
  }

  /** Completes once the core acknowledged "unregisterPush", or at once when none was needed. */
  async unregisterPush(command: Command, callback: PushCallBack): Promise<void> {
    const list = this._pushCallBacks.get(String(command));
    if (!list?.remove(callback)) return;
    if (list.size === 0) await this.requestChannel.invokeMethod("unregisterPush", { command });
  }

  private _onEventChannelListen(event: unknown): void {
    const command = event instanceof Map ? event.get("command") : undefined;
    const data = event instanceof Map ? event.get("data") : undefined;
    const contextID = event instanceof Map ? event.get("contextID") : undefined;
    if (typeof command !== "number" || !(data instanceof Uint8Array) || typeof contextID !== "string") {
      logger.error(`dropped a malformed push event: ${describe(event)}`);
      return;
    }
    const list = this._pushCallBacks.get(String(command));
    if (!list || list.size === 0) {
      print(`command = ${command} callback is empty`);
      return;
    }
    // The callbacks registered at its arrival get it, each on its own, unless removed before its
    // turn (its schema may load first): one that throws reports to the zone and the rest still run.
    const notice = list.notice();
    whenSchemasLoaded([pushSchemaOf(command)], () => {
      notice((callback) => Zone.current.runGuarded(() => callback(command, data, contextID)));
    });
  }

  resetForTest(): void {
    this._pushCallBacks = new Map();
    this.listening = false;
  }
}

function replySchemaOf(command: number): DescMessage | undefined {
  const entry = commandEntry(command);
  return entry?.kind === "request" ? entry.reply : undefined;
}

function pushSchemaOf(command: number): DescMessage | undefined {
  const entry = commandEntry(command);
  return entry?.kind === "push" ? entry.push : undefined;
}

function describe(event: unknown): string {
  if (event instanceof Map) return `map with keys ${[...event.keys()].map(String).join(", ")}`;
  return typeof event;
}

export const OrvoRust = new OrvoRustChannels();

registerTestReset(() => OrvoRust.resetForTest());
