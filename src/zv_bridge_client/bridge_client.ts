import { MethodChannel } from "../../platform/channels/method_channel";
import type { MethodCall } from "../../platform/codecs/message_codec";
import type { BinaryMessenger } from "../../platform/messenger/binary_messenger";
import { HYBRID_BRIDGE_CHANNEL } from "../channel_names/channel_names";
import { BridgeError } from "./bridge_error";
import { ComposeMethodCodec } from "./compose_method_codec";
import { EventEmitter } from "./typed_event_emitter";

/** The host application's hybrid bridge channel, in its reverse-domain namespace. */
export const DEFAULT_BRIDGE_CHANNEL = HYBRID_BRIDGE_CHANNEL;

/** A reply of the host: code 1 is success. */
export class BridgeResponse<T> {
  constructor(
    readonly code: bigint | number,
    readonly message: string,
    readonly data: T | null,
  ) {}
}

export interface BridgeClientOptions {
  channelName?: string;
  /** Defaults to the platform's default messenger. */
  messenger?: BinaryMessenger;
}

/**
 * One bridge channel: calls to the host, and calls from the host emitted as named events (the
 * call's method name, with its arguments as the value).
 */
export abstract class BridgeClient extends EventEmitter {
  readonly channel: MethodChannel;
  readonly namePrefix: string = "";

  constructor(options: BridgeClientOptions = {}, installCallHandler = true) {
    super();
    this.channel = new MethodChannel(options.channelName ?? DEFAULT_BRIDGE_CHANNEL, ComposeMethodCodec.instance, options.messenger);
    if (installCallHandler) this.channel.setMethodCallHandler((call) => this.onEvent(call));
  }

  /** A call from the host becomes an event; the host gets an empty success at once. */
  protected onEvent(call: MethodCall): null {
    this.emit(call.method, call.arguments);
    return null;
  }

  async call(method: string, params?: unknown): Promise<BridgeResponse<unknown>> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method, params ?? null);
    } catch (thrown) {
      const error = new BridgeError({ message: errorText(thrown), method, params, cause: thrown });
      return this.emitError(error, { ex: thrown });
    }
    if (reply === null || reply === undefined) {
      throw new BridgeError({ message: "invalid response", method, params, response: null });
    }
    return this.emitValue(reply, method, params);
  }

  /** Turns the host's reply into a response, or throws when the reply reports a failure. */
  abstract emitValue(reply: unknown, method: string, params: unknown): BridgeResponse<unknown>;

  /** Turns a failed call into the error its callers see; always throws. */
  abstract emitError(error: BridgeError, options?: { ex?: unknown }): never;
}

function errorText(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.toString();
  return String(thrown);
}
