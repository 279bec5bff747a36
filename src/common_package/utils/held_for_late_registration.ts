import { registerTestReset } from "../../../platform/test_resets";
import { scheduleTask } from "../../../platform/task_queue";
import { Zone } from "../../../platform/zone";
import type { Logger } from "../services/logger/logger";
import type { Disposable } from "./listenable";

/**
 * How many different items one key keeps at most. Beyond it the oldest goes, so that the key
 * keeps its last state; a flood of one item is one item.
 */
const KEY_CAP = 64;

interface Kept<T> {
  readonly key: string;
  readonly item: T;
  /** Its place in the arrival order of every hold: cells and pushes alike. */
  readonly arrival: number;
}

/** A registration made while something is held: it takes its items when they are let go. */
interface Waiter<T> {
  readonly matches: (item: T, key: string) => boolean;
  readonly deliver: (item: T) => void;
  readonly zone: Zone;
  ended: boolean;
}

/** What a registration made while something is held does with what comes for it live. */
export interface HeldHandOver<T> extends Disposable {
  /**
   * Whether the hold takes care of this live item: it was kept, and comes (or came) with the items let
   * go; or it comes while items let go are on their way, and follows them. Otherwise it is the
   * registration's to take now.
   */
  claims(item: T): boolean;
}

type HandOver = { readonly arrival: number; readonly waiter: Waiter<never>; readonly run: () => void };

// Every hold's arrivals share one count, so that the cells and pushes of one step go out in the order
// they came.
let arrivals = 0;
// What is let go together (a step's keys, as its start is done) goes out together, in one task, in
// arrival order; until it has, what comes live for a registration made during a hold follows it.
let handOvers: HandOver[] = [];
let handingOver = false;

function handOverLater(arrival: number, waiter: Waiter<never>, run: () => void): void {
  handOvers.push({ arrival, waiter, run });
  if (handingOver) return;
  handingOver = true;
  // Nobody's zone: each item goes in its registration's.
  Zone.root.run(() => scheduleTask(handOverNow));
}

function handOverNow(): void {
  // What a delivery makes come meanwhile follows, in a round of its own.
  while (handOvers.length > 0) {
    const round = handOvers.sort((a, b) => a.arrival - b.arrival);
    handOvers = [];
    for (const { waiter, run } of round) if (!waiter.ended) waiter.zone.runGuarded(run);
  }
  handingOver = false;
}

registerTestReset(() => {
  arrivals = 0;
  handOvers = [];
  handingOver = false;
});

/**
 * Pushes or cells of a key that can come before the start step that registers for it has done so
 * (the keys each step declares in the start plan). While a key is held for one step or more, what
 * arrives for it is kept; a registration made meanwhile takes it, what came before it and what comes
 * after, only once the key is let go: when each step holding it has registered. What a step's keys
 * kept then goes out at once, cells and pushes in the order they came, as they would have without
 * the hold; each in the zone it was kept with. Nothing is kept for a key that nobody holds.
 */
export class HeldForLateRegistration<T extends object> {
  // How many steps hold each key.
  private readonly holders = new Map<string, number>();
  private kept: Kept<T>[] = [];
  // Everything kept, even what a repeat or the cap put aside: none of it goes to a waiter live.
  private readonly keptEver = new WeakSet<T>();
  private waiters = new Set<Waiter<T>>();
  // How many of each key went to make room, logged at the first and when the key goes.
  private readonly dropped = new Map<string, number>();

  /** `what` names the items in the log lines; `same` tells an item that repeats a kept one. */
  constructor(
    private readonly what: string,
    private readonly logger: Logger,
    private readonly same: (a: T, b: T) => boolean,
    private readonly cap = KEY_CAP,
  ) {}

  /** Holds the key for one step until the returned registration ends, once that step has registered. */
  holdFor(key: string): Disposable {
    this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
    let held = true;
    return {
      dispose: () => {
        if (!held) return;
        held = false;
        this.letGo(key);
      },
    };
  }

  /** Keeps the item while its key is held; one that repeats a kept item of the key takes its place. */
  keep(key: string, item: T): void {
    if (!this.holders.has(key)) return;
    this.keptEver.add(item);
    const ofKey = this.kept.filter((kept) => kept.key === key);
    const repeated = ofKey.find((kept) => this.same(kept.item, item));
    if (repeated) {
      this.kept.splice(this.kept.indexOf(repeated), 1);
    } else if (ofKey.length >= this.cap) {
      this.kept.splice(this.kept.indexOf(ofKey[0]!), 1);
      const dropped = (this.dropped.get(key) ?? 0) + 1;
      this.dropped.set(key, dropped);
      if (dropped === 1) this.logger.error(`${this.cap} ${this.what} held for ${key} already: the oldest go, the newest are kept`);
    }
    this.kept.push({ key, item, arrival: ++arrivals });
  }

  /**
   * For a registration being made: while anything is held, it waits for its kept items, which go to
   * `deliver` (in the zone current now) as their keys are let go; nothing when nothing is held.
   */
  handOver(matches: (item: T, key: string) => boolean, deliver: (item: T) => void): HeldHandOver<T> | undefined {
    if (this.holders.size === 0) return undefined;
    const waiter: Waiter<T> = { matches, deliver, zone: Zone.current, ended: false };
    this.waiters.add(waiter);
    return {
      claims: (item) => {
        if (this.keptEver.has(item)) return true;
        if (!handingOver || waiter.ended) return false;
        handOverLater(++arrivals, waiter as Waiter<never>, () => waiter.deliver(item));
        return true;
      },
      dispose: () => {
        waiter.ended = true;
        this.waiters.delete(waiter);
      },
    };
  }

  /** What is kept now, by key with its count ("SHOW_TOAST TRIGGER ×2"): what a page that goes now drops. */
  keptNow(): string[] {
    const counts = new Map<string, number>();
    for (const { key } of this.kept) counts.set(key, (counts.get(key) ?? 0) + 1);
    return [...counts].map(([key, count]) => (count > 1 ? `${key} ×${count}` : key));
  }

  private letGo(key: string): void {
    const holders = (this.holders.get(key) ?? 1) - 1;
    if (holders > 0) {
      this.holders.set(key, holders);
      return;
    }
    this.holders.delete(key);
    const ofKey = this.kept.filter((kept) => kept.key === key);
    this.kept = this.kept.filter((kept) => kept.key !== key);
    let taken = 0;
    for (const { item, arrival } of ofKey) {
      let takenBy = 0;
      for (const waiter of this.waiters) {
        if (!waiter.matches(item, key)) continue;
        handOverLater(arrival, waiter as Waiter<never>, () => waiter.deliver(item));
        takenBy++;
      }
      if (takenBy > 0) taken++;
    }
    // Once nothing is held, a registration made meanwhile has nothing more to wait for.
    if (this.holders.size === 0) this.waiters = new Set();
    const untaken = ofKey.length - taken;
    if (untaken > 0) this.logger.info(`${untaken} ${this.what} held for ${key} came for nobody: dropped`);
    const dropped = this.dropped.get(key);
    this.dropped.delete(key);
    if (dropped !== undefined) this.logger.error(`${dropped} ${this.what} held for ${key} went to make room for newer ones`);
  }
}
