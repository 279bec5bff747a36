import { registerTestReset } from "../../../platform/test_resets";
import type { Logger } from "../services/logger/logger";

/** How many items one hold keeps at most; the start's own pushes and cells stay far below it. */
const HOLD_CAP = 512;

let open = false;
// The holds that keep something now, to be emptied when the window closes.
const holding = new Set<HeldForLateRegistration<unknown>>();

/**
 * The start's window in which services that register late (after the first screen) are still to
 * come: pushes and cells are events, and one that arrives before its service registers would be
 * lost. Opened once at the start, closed once those services are in; nothing is kept outside it.
 */
export const LateRegistrationWindow = {
  get isOpen(): boolean {
    return open;
  },

  open(): void {
    open = true;
  },

  close(): void {
    open = false;
    for (const hold of [...holding]) hold.release();
  },
};

/**
 * What arrived, in arrival order, for a key nobody had registered for yet (or for a key declared
 * to have a registration still to come), kept for the first registration of that key.
 */
export class HeldForLateRegistration<T> {
  private readonly held = new Map<string, T[]>();
  private readonly later = new Set<string>();
  private count = 0;

  /** `what` names the items in the log lines. */
  constructor(
    private readonly what: string,
    private readonly logger: Logger,
    private readonly cap = HOLD_CAP,
  ) {}

  /**
   * Registrations of the key, one or more, come after the ones made so far: what arrives for it is
   * kept even though it is heard, and each registration of it while the window is open gets it.
   */
  declareLater(key: string): void {
    if (open) this.later.add(key);
  }

  /** Keeps the item when the window is open and nobody heard it, or its key is declared later. */
  keep(key: string, item: T, heard: () => boolean): void {
    if (!open || (!this.later.has(key) && heard())) return;
    if (this.count >= this.cap) {
      this.logger.error(`${this.what} for ${key} dropped: ${this.cap} are held for late registrations already`);
      return;
    }
    let items = this.held.get(key);
    if (!items) {
      items = [];
      this.held.set(key, items);
    }
    items.push(item);
    this.count += 1;
    holding.add(this);
  }

  /**
   * Hands a new registration of the key what is kept for it, in arrival order, and forgets it;
   * what is kept for a key declared later stays for the registrations after this one.
   */
  take(key: string, matches: (item: T) => boolean = () => true): T[] {
    const items = this.held.get(key);
    if (!items) return [];
    if (this.later.has(key)) return items.filter(matches);
    const taken = items.filter(matches);
    const left = items.filter((item) => !matches(item));
    if (left.length > 0) this.held.set(key, left);
    else this.held.delete(key);
    this.count -= taken.length;
    if (this.count === 0) holding.delete(this);
    return taken;
  }

  /** Drops what nobody came for. */
  release(): void {
    if (this.count > 0) this.logger.info(`${this.count} ${this.what} held for late registrations came for nobody: dropped`);
    this.held.clear();
    this.later.clear();
    this.count = 0;
    holding.delete(this);
  }
}

registerTestReset(() => LateRegistrationWindow.close());
