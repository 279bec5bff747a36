import { LiveRegistrations } from "../../../platform/live_registrations";
import { Logger } from "../services/logger/logger";
import type { RelayListener, RelayRegisterOptions } from "./behavior_relay";
import { Timer } from "../../../platform/timer";
import type { Disposable, Listenable } from "./listenable";
import { ReplaceableSlot } from "./replaceable_slot";

const logger = new Logger("[ListenerOwner]");

/** A relay or a subject: what registering returns ends that one registration. */
interface Registrable<T> {
  register(listener: RelayListener<T>, options?: RelayRegisterOptions): Disposable;
}

// The process-wide singleton being made, if one is: only while it is can the owner of what it
// holds be taken.
let making: { owner: ListenerOwner | undefined } | undefined;

/**
 * Makes what lives as long as the app (a process-wide singleton, or a module's own state): the one
 * place that says so. While `make` runs, and only then, what it makes may take the owner of what
 * it holds, once (`ListenerOwner.forProcess()`): a page's or a meeting's model, a listener, a
 * helper or a `.then` running later has no way to it.
 */
export function processSingleton<T extends object>(make: () => T): T {
  const outer = making;
  const made: { owner: ListenerOwner | undefined } = { owner: undefined };
  making = made;
  try {
    const singleton = make();
    LiveRegistrations.livesForProcess(singleton);
    // The leak check names the singleton as what holds its owner.
    if (made.owner && made.owner !== singleton) LiveRegistrations.adopt(made.owner, singleton);
    return singleton;
  } finally {
    making = outer;
  }
}

/**
 * Holds what a view model has registered (relay listeners, data-map cells, pushes, subscriptions,
 * timers, child models) and ends all of it in one `dispose`, newest first, so a model cannot
 * forget one of its registrations and nothing new reaches it after it has gone. A relay's or a
 * subject's post that was under way when the owner went still calls its listeners of that post:
 * keeping to its own end then is the model's (a view model's `notifyListeners` after `dispose`
 * logs and does nothing), not the relay's.
 */
export class ListenerOwner implements Disposable {
  // In order of registration; a timer that has fired leaves it, and a child let go of.
  private cleanups = new Set<() => void>();
  private readonly childCleanups = new Map<object, () => void>();
  private disposed = false;
  // Each owner that owns this one lets go of it when it ends on its own.
  private readonly leaveOwners = new Set<() => void>();

  constructor() {
    LiveRegistrations.ownerMade(this);
  }

  /**
   * The owner of what a process-wide singleton holds, which lives as long as the app: taken once by
   * the singleton `processSingleton` is making, and by nothing else.
   */
  static forProcess(): ListenerOwner {
    if (!making || making.owner) {
      const why = making ? "a process-wide singleton takes one owner for the process" : "only a singleton that processSingleton is making takes the owner of what lives for the process";
      LiveRegistrations.misused(why);
      throw new Error(why);
    }
    making.owner = LiveRegistrations.livesForProcess(new ListenerOwner());
    return making.owner;
  }

  /** The owner of what `holder` (a model, a manager) registers; it ends when `holder` does, and `holder` disposes it. */
  static of(holder: object): ListenerOwner {
    const owner = new ListenerOwner();
    LiveRegistrations.adopt(owner, holder);
    return owner;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Registers on a relay or subject until this owner goes; `needReplayLatest` calls the listener at
   * once with the current value, `replayPosted` only with one that was posted.
   */
  listen<T>(relay: Registrable<T>, listener: RelayListener<T>, options: Pick<RelayRegisterOptions, "needReplayLatest" | "replayPosted"> = {}): void {
    if (this.refused("listen")) return;
    // Grouped under this owner, so the listener keeps its place among the relay's listeners as
    // a group of its own, after the groups that were there before it.
    this.own(relay.register(listener, { ...options, groupBy: this }));
  }

  /** Follows a listenable (another view model, a value notifier) until this owner goes. */
  listenTo(listenable: Listenable, onChange: () => void): void {
    if (this.refused("listenTo")) return;
    this.cleanups.add(listenable.subscribe(onChange));
  }

  /**
   * A registration, timer or child this owner ends with itself (none: nothing was registered), by its
   * `dispose` or by `end` for a part that ends by another name; returned for assignment.
   */
  own<T extends Disposable | undefined>(child: T): T;
  own<T extends object | undefined>(child: T, end: (child: NonNullable<T>) => void): T;
  own<T extends object | undefined>(child: T, end: (child: NonNullable<T>) => void = (disposable) => (disposable as Disposable).dispose()): T {
    if (!child) return child;
    if (this.refused("own")) {
      end(child);
      return child;
    }
    LiveRegistrations.adopt(child, this);
    const cleanup = () => end(child);
    this.cleanups.add(cleanup);
    this.childCleanups.set(child, cleanup);
    // A child model that ends before this owner leaves it, so that one that lives long may own any number of them.
    if (child instanceof ListenerOwner) child.leaveOwners.add(() => this.letGo(child));
    return child;
  }

  /** A child that has ended on its own (an alert closed, a meeting over): this owner no longer ends it. */
  letGo(child: object): void {
    const cleanup = this.childCleanups.get(child);
    if (!cleanup) return;
    this.childCleanups.delete(child);
    this.cleanups.delete(cleanup);
  }

  /**
   * Calls `callback` once after `ms` milliseconds, unless this owner goes first or what it returns
   * ends. The owner lets go of the timer once it has fired or ended, so one that lives long may start
   * any number of them.
   */
  timer(ms: number, callback: () => void): Disposable {
    if (this.refused("timer")) return { dispose: () => {} };
    const end = () => {
      this.cleanups.delete(end);
      timer.cancel();
    };
    const timer = Timer.run(ms, () => {
      this.cleanups.delete(end);
      callback();
    });
    LiveRegistrations.adopt(timer, this);
    this.cleanups.add(end);
    return { dispose: end };
  }

  /** A place for one child at a time, replaced as an inner page changes; the current one ends with this owner. */
  slot<T extends Disposable>(): ReplaceableSlot<T> {
    return this.own(new ReplaceableSlot<T>());
  }

  /** Children ended together, in the order given, where the order of their ending is fixed. */
  ownInOrder(children: readonly (Disposable | undefined)[]): void {
    this.onDispose(() => {
      for (const child of children) child?.dispose();
    });
  }

  /** Any other ending: a registry keyed by another group, a step of the release. */
  onDispose(cleanup: () => void): void {
    if (this.refused("onDispose")) cleanup();
    else this.cleanups.add(() => cleanup());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const leave of this.leaveOwners) leave();
    this.leaveOwners.clear();
    const cleanups = [...this.cleanups];
    this.cleanups = new Set();
    this.childCleanups.clear();
    for (const cleanup of cleanups.reverse()) cleanup();
    LiveRegistrations.ownerDisposed(this);
  }

  // A registration after dispose would never be dropped: it is refused, and what it hands over ends now.
  private refused(what: string): boolean {
    if (this.disposed) logger.error(`${what} after dispose is refused`);
    return this.disposed;
  }
}
