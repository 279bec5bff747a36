import type { MethodCodec } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { MethodChannel } from "../../platform/channels/method_channel";
import type { BinaryMessenger } from "../../platform/messenger/binary_messenger";

/** The host's side of an event channel: answers "listen"/"cancel" and sends events while listened to. */
export class HostEventChannel {
  private listening = false;

  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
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

  /** Returns false (and sends nothing) while nobody listens. */
  emit(event: unknown): boolean {
    return this.sendEnvelope(this.codec.encodeSuccessEnvelope(event));
  }

  emitError(code: string, message?: string, details?: unknown): boolean {
    return this.sendEnvelope(this.codec.encodeErrorEnvelope({ code, message, details }));
  }

  private sendEnvelope(bytes: Uint8Array): boolean {
    if (!this.listening) return false;
    this.messenger.send(this.name, bytes).then(undefined, (error: unknown) => {
      this.log(`event on ${this.name} not delivered: ${String(error)}`);
    });
    return true;
  }
}
