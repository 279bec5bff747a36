import type { Command } from "../../../vc_pb/gen/command_pb";
import { StreamController, type EventStream, type ListenOptions, type StreamSubscription } from "../../../../platform/event_stream";

/** A decoded push: its command, its message and the context id the core gave it. */
export class RustPushPacket<T = unknown> {
  constructor(
    readonly command: Command,
    readonly value: T,
    readonly contextID: string,
    /** The message type the packet was decoded as; subscribers are matched by it. */
    readonly typeName: string,
  ) {}
}

/** A message type as subscribers name it: a generated schema, or anything with its type name. */
export interface PushMessageType {
  readonly typeName: string;
}

/** The broadcast stream of every packet; delivery is a later task, in firing order. */
export class RustPushPacketBus {
  private readonly controller = new StreamController<RustPushPacket>();

  /** `fired` is told of each packet as it is fired, before its delivery. */
  constructor(private readonly fired?: (packet: RustPushPacket) => void) {}

  fire(packet: RustPushPacket): void {
    this.fired?.(packet);
    this.controller.add(packet);
  }

  /** The packets of one message type, and of one command when `cmd` is given. */
  on<T>(type: PushMessageType, cmd?: Command): EventStream<RustPushPacket<T>> {
    const matches = (packet: RustPushPacket) =>
      packet.typeName === type.typeName && (cmd === undefined || packet.command === cmd);
    return {
      listen: (onData: (packet: RustPushPacket<T>) => void, options?: ListenOptions): StreamSubscription =>
        this.controller.stream.listen((packet) => {
          if (matches(packet)) onData(packet as RustPushPacket<T>);
        }, options),
    };
  }
}
