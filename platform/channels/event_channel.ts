import type { MethodCodec } from "../codecs/message_codec";
import { StandardMethodCodec } from "../codecs/standard_method_codec";
import { StreamController, type EventStream } from "../event_stream";
import type { BinaryMessenger } from "../messenger/binary_messenger";
import { getDefaultMessenger } from "../messenger/default_messenger";
import { print } from "../print";
import { Zone } from "../zone";
import { MethodChannel } from "./method_channel";

/**
 * Events from the other side. The first listener sends "listen" on the method channel of the same
 * name, the last cancel sends "cancel". Events arrive as messages on the channel: a success
 * envelope is an event, an error envelope an error on the stream, no message the end of it.
 */
export class EventChannel {
  private readonly methods: MethodChannel;

  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly explicitMessenger?: BinaryMessenger,
  ) {
    this.methods = new MethodChannel(name, codec, explicitMessenger);
  }

  get messenger(): BinaryMessenger {
    return this.explicitMessenger ?? getDefaultMessenger();
  }

  receiveBroadcastStream(args: unknown = null): EventStream<unknown> {
    const controller: StreamController<unknown> = new StreamController<unknown>({
      onListen: () =>
        Zone.root.run(() => {
          this.messenger.setMessageHandler(this.name, (bytes) => {
            if (controller.isClosed) return null;
            if (bytes === null) controller.close();
            else {
              try {
                controller.add(this.codec.decodeEnvelope(bytes));
              } catch (error) {
                controller.addError(error);
              }
            }
            return null;
          });
          this.methods.invokeMethod("listen", args).then(undefined, (error: unknown) => {
            if (!controller.isClosed) controller.addError(error);
          });
        }),
      onCancel: () =>
        Zone.root.run(() => {
          this.messenger.setMessageHandler(this.name, null);
          this.methods.invokeMethod("cancel", args).then(undefined, (error: unknown) => {
            print(`event channel ${this.name}: cancel failed: ${String(error)}`);
          });
        }),
    });
    return controller.stream;
  }
}
