import { Logger } from "../services/logger/logger";
import type { BehaviorRelay, RelayListener } from "./behavior_relay";
import type { Disposable, Listenable } from "./listenable";

const logger = new Logger("[ListenerOwner]");

/** A registry that drops everything registered under an owner key at once. */
interface GroupedRegistry {
  unregisterGroup(owner: unknown): void;
}

/**
 * Holds what a view model has registered (relay listeners under this owner's key, subscriptions,
 * child models, timers) and ends all of it in one `dispose`, newest first, so a model cannot
 * forget one of its registrations and nothing reaches it after it has gone.
 */
export class ListenerOwner implements Disposable {
  private readonly relays = new Set<GroupedRegistry>();
  private cleanups: (() => void)[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Registers on a relay under this owner; `needReplayLatest` calls the listener at once with the current value. */
  listen<T>(relay: BehaviorRelay<T>, listener: RelayListener<T>, options: { needReplayLatest?: boolean } = {}): void {
    if (this.refused("listen")) return;
    this.relays.add(relay);
    relay.register(listener, { groupBy: this, needReplayLatest: options.needReplayLatest });
  }

  /** Follows a listenable (another view model, a value notifier) until this owner goes. */
  listenTo(listenable: Listenable, onChange: () => void): void {
    if (this.refused("listenTo")) return;
    this.cleanups.push(listenable.subscribe(onChange));
  }

  /** A child this owner disposes with itself; returned for assignment. */
  own<T extends Disposable>(child: T): T {
    if (this.refused("own")) child.dispose();
    else this.cleanups.push(() => child.dispose());
    return child;
  }

  /** Any other ending: a timer to cancel, a registry keyed by another group. */
  onDispose(cleanup: () => void): void {
    if (this.refused("onDispose")) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const relay of this.relays) relay.unregisterGroup(this);
    this.relays.clear();
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups.reverse()) cleanup();
  }

  // A registration after dispose would never be dropped: it is refused, and what it hands over ends now.
  private refused(what: string): boolean {
    if (this.disposed) logger.error(`${what} after dispose is refused`);
    return this.disposed;
  }
}
