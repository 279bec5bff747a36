import type { Message } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import type { Command } from "../../../vc_pb/gen/command_pb";
import { Zone } from "../../../../platform/zone";
import type { StreamSubscription } from "../../../../platform/event_stream";
import { Logger, CONTEXT_ID_KEY } from "../logger/logger";
import { ObjectKeyWithFix } from "../../utils/object_key_with_fix";
import { RustPushPacketBus, type PushMessageType, type RustPushPacket } from "./rust_push_packet";
import { HeldForLateRegistration } from "../../utils/held_for_late_registration";
import { valueEquals } from "../../utils/value_equality";
import { commandName } from "../../../vc_pb/command_name";
import { registerTestReset } from "../../../../platform/test_resets";
import { LiveRegistrations } from "../../../../platform/live_registrations";
import type { Disposable } from "../../utils/listenable";

export type PushSubscriber<T> = (value: T) => void;

/**
 * Where services and view models subscribe to pushes by message type (and command). Each
 * subscriber runs in the zone it registered in, with the push's context id.
 */
export class RustPushNoticeCenter {
  private static _shared: RustPushNoticeCenter | undefined;
  private static readonly logger = new Logger("[RustPushNoticeCenter]");

  // Pushes of the commands a start step is still to register for, by command name.
  private readonly held = new HeldForLateRegistration<RustPushPacket>(
    "pushes",
    RustPushNoticeCenter.logger,
    (a, b) => a.command === b.command && valueEquals(a.value, b.value),
  );
  readonly bus = new RustPushPacketBus((packet) => this.held.keep(commandName(packet.command), packet));
  // By callback; the registration is what its registrant holds.
  private readonly subscriptions = new Map<string, { subscription: StreamSubscription; handOver: Disposable | undefined; registration: Disposable }>();

  static get shared(): RustPushNoticeCenter {
    RustPushNoticeCenter._shared ??= new RustPushNoticeCenter();
    return RustPushNoticeCenter._shared;
  }

  /** Drops every subscription and the bus; for tests. */
  static resetForTests(): void {
    for (const { subscription } of RustPushNoticeCenter._shared?.subscriptions.values() ?? []) subscription.cancel();
    RustPushNoticeCenter._shared = undefined;
  }

  /** Returns what ends this subscription; `unregister` with the callback ends it too. */
  register<T extends Message>(type: GenMessage<T>, callback: PushSubscriber<T>, options?: { cmd?: Command }): Disposable;
  register<T>(type: PushMessageType, callback: PushSubscriber<T>, options?: { cmd?: Command }): Disposable;
  register<T>(type: PushMessageType, callback: PushSubscriber<T>, options: { cmd?: Command } = {}): Disposable {
    const zone = Zone.current;
    const deliver = (packet: RustPushPacket<T>) =>
      zone.fork({ values: { [CONTEXT_ID_KEY]: packet.contextID } }).runGuarded(() => callback(packet.value));
    // Made while start steps still hold pushes: what is kept for it comes once its command is let
    // go, with the step's other pushes and cells in the order they came, and what comes meanwhile after it.
    const handOver = this.held.handOver(
      (packet) => packet.typeName === type.typeName && (options.cmd === undefined || packet.command === options.cmd),
      (packet) => deliver(packet as RustPushPacket<T>),
    );
    const subscription = this.bus.on<T>(type, options.cmd).listen((packet) => {
      if (!handOver?.claims(packet)) deliver(packet);
    });
    const key = new ObjectKeyWithFix(callback).toString();
    const previous = this.subscriptions.get(key);
    if (previous) {
      RustPushNoticeCenter.logger.error(
        `subscribe already exist, only new sub has effect, subscribe: ${describe(callback)}`,
      );
      this.end(previous);
    }
    const entry = {
      subscription,
      handOver,
      registration: {
        // A newer subscription of the same callback has replaced this one: that one stays.
        dispose: () => {
          if (this.subscriptions.get(key) !== entry) return;
          this.subscriptions.delete(key);
          this.end(entry);
        },
      },
    };
    this.subscriptions.set(key, entry);
    LiveRegistrations.begin(entry.registration, "push subscription");
    return entry.registration;
  }

  /**
   * Keeps the command's pushes for a start step that is still to register for them, until the
   * returned registration ends (start_plan.ts).
   */
  holdFor(command: Command): Disposable {
    return this.held.holdFor(commandName(command));
  }

  /** The pushes kept now for steps still to register, by command with their counts. */
  keptNow(): string[] {
    return this.held.keptNow();
  }

  /** Ends the callback's subscription as what `register` returned would. */
  unregister(callback: PushSubscriber<never>): void {
    const entry = this.subscriptions.get(new ObjectKeyWithFix(callback).toString());
    if (!entry) {
      RustPushNoticeCenter.logger.warn(`useless unregister sub ${describe(callback)}`);
      return;
    }
    entry.registration.dispose();
  }

  private end(entry: { subscription: StreamSubscription; handOver: Disposable | undefined; registration: Disposable }): void {
    entry.subscription.cancel();
    entry.handOver?.dispose();
    LiveRegistrations.end(entry.registration);
  }
}

function describe(callback: (...args: never[]) => unknown): string {
  return `Closure: ${callback.name || "anonymous"}`;
}

registerTestReset(() => RustPushNoticeCenter.resetForTests());
