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
  taken: boolean;
}

/**
 * Pushes or cells of a key that can come before the start step that registers for it has done so
 * (the keys each step declares in the start plan). While a key is held for one step or more, what
 * arrives for it is kept, in arrival order, and every registration made meanwhile gets what was kept
 * before it; once each step holding the key has registered, the key's items go. Nothing is kept
 * for a key that nobody holds.
 */
export class HeldForLateRegistration<T> {
  // How many steps hold each key.
  private readonly holders = new Map<string, number>();
  private kept: Kept<T>[] = [];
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
    this.kept.push({ key, item, taken: false });
  }

  /**
   * What was kept that a new registration takes, in arrival order. It stays for the registrations
   * still to come while its key is held.
   */
  take(matches: (item: T, key: string) => boolean): T[] {
    const taken = this.kept.filter((kept) => matches(kept.item, kept.key));
    for (const kept of taken) kept.taken = true;
    return taken.map((kept) => kept.item);
  }

  private letGo(key: string): void {
    const holders = (this.holders.get(key) ?? 1) - 1;
    if (holders > 0) {
      this.holders.set(key, holders);
      return;
    }
    this.holders.delete(key);
    const untaken = this.kept.filter((kept) => kept.key === key && !kept.taken).length;
    this.kept = this.kept.filter((kept) => kept.key !== key);
    if (untaken > 0) this.logger.info(`${untaken} ${this.what} held for ${key} came for nobody: dropped`);
    const dropped = this.dropped.get(key);
    this.dropped.delete(key);
    if (dropped !== undefined) this.logger.error(`${dropped} ${this.what} held for ${key} went to make room for newer ones`);
  }
}
