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

/** Told of each packet as it is fired; `heard` answers whether any listener was there to hear it. */
export type FiredPacketObserver = (packet: RustPushPacket, heard: () => boolean) => void;

/** The broadcast stream of every packet; delivery is a later task, in firing order. */
export class RustPushPacketBus {
  private readonly controller = new StreamController<RustPushPacket>();
  // What each live listener takes; a packet none of them takes is heard by nobody.
  private readonly listening = new Set<(packet: RustPushPacket) => boolean>();

  constructor(private readonly fired?: FiredPacketObserver) {}

  fire(packet: RustPushPacket): void {
    // Asked only while something is held for late registrations: not on every push of a meeting.
    let heard: boolean | undefined;
    const isHeard = () => (heard ??= [...this.listening].some((matches) => matches(packet)));
    this.fired?.(packet, isHeard);
    this.controller.add(packet);
  }

  /** The packets of one message type, and of one command when `cmd` is given. */
  on<T>(type: PushMessageType, cmd?: Command): EventStream<RustPushPacket<T>> {
    const matches = (packet: RustPushPacket) =>
      packet.typeName === type.typeName && (cmd === undefined || packet.command === cmd);
    return {
      listen: (onData: (packet: RustPushPacket<T>) => void, options?: ListenOptions): StreamSubscription => {
        // A listener of its own for each listening, so that two listenings of one type count apart.
        const takes = (packet: RustPushPacket) => matches(packet);
        this.listening.add(takes);
        const subscription = this.controller.stream.listen((packet) => {
          if (matches(packet)) onData(packet as RustPushPacket<T>);
        }, options);
        return {
          cancel: () => {
            this.listening.delete(takes);
            subscription.cancel();
          },
          get isCancelled() {
            return subscription.isCancelled;
          },
        };
      },
    };
  }
}
