import type { MethodCodec } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { MethodChannel } from "../../platform/channels/method_channel";
import { ReplacedError } from "../../platform/messenger/binary_messenger";
import type { FramedMessenger, SendOptions } from "../../platform/messenger/framed_messenger";

/** The host's side of an event channel: answers "listen"/"cancel" and sends events while listened to. */
export class HostEventChannel {
  private listening = false;

  constructor(
    readonly name: string,
    private readonly messenger: FramedMessenger,
    private readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly log: (line: string) => void = () => {},
  ) {
    new MethodChannel(name, codec, messenger).setMethodCallHandler((call) => {
      if (call.method === "listen") this.listening = true;
      else if (call.method === "cancel") this.listening = false;
      else throw new Error(`unknown method ${call.method} on event channel ${name}`);
      return null;
    });
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** Returns false (and sends nothing) while nobody listens. An event that `replaces` a whole state may give its place to a newer one. */
  emit(event: unknown, options: SendOptions = {}): boolean {
    return this.sendEnvelope(this.codec.encodeSuccessEnvelope(event), options);
  }

  emitError(code: string, message?: string, details?: unknown): boolean {
    return this.sendEnvelope(this.codec.encodeErrorEnvelope({ code, message, details }));
  }

  private sendEnvelope(bytes: Uint8Array, options: SendOptions = {}): boolean {
    if (!this.listening) return false;
    this.messenger.send(this.name, bytes, options).then(undefined, (error: unknown) => {
      // A whole state that a newer one replaced was delivered in that one.
      if (!(error instanceof ReplacedError)) this.log(`event on ${this.name} not delivered: ${String(error)}`);
    });
    return true;
  }
}
