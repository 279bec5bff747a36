import type { Command } from "../../../vc_pb/gen/command_pb";
import { StreamController, type EventStream, type ListenOptions, type StreamSubscription } from "../../../../platform/event_stream";
import { scheduleTask } from "../../../../platform/task_queue";
import { Zone } from "../../../../platform/zone";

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

/**
 * The broadcast stream of every packet. Each packet is delivered in a later task of its own, in
 * firing order, to the subscribers there when that task begins: one that subscribes while an
 * earlier packet is delivered (a meeting made by the first of two pushes that came together) gets
 * the later one, and none gets a packet whose delivery had begun before it subscribed.
 */
export class RustPushPacketBus {
  // Told in the delivery's task, so that the subscribers are taken as it begins.
  private readonly controller = new StreamController<RustPushPacket>({ sync: true });

  /** `fired` is told of each packet as it is fired, before its delivery. */
  constructor(private readonly fired?: (packet: RustPushPacket) => void) {}

  fire(packet: RustPushPacket): void {
    this.fired?.(packet);
    // Nobody's zone: each subscriber runs in its own.
    Zone.root.run(() => scheduleTask(() => this.controller.add(packet)));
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
