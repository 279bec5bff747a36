import { LiveRegistrations } from "../../../platform/live_registrations";
import { Logger } from "../services/logger/logger";
import type { Disposable } from "./listenable";

const logger = new Logger("[ReplaceableSlot]");

/**
 * One child at a time, replaced as an inner page changes: setting the next ends the current one,
 * and ending the slot ends the one it holds, once. A child set after the slot has ended is ended at
 * once, so nothing outlives the owner the slot belongs to.
 */
export class ReplaceableSlot<T extends Disposable> implements Disposable {
  private child: T | undefined;
  private disposed = false;

  /** A slot of what `holder` (a model, a manager) keeps one at a time; it ends when `holder` does, and `holder` ends it. */
  static of<T extends Disposable>(holder: object): ReplaceableSlot<T> {
    const slot = new ReplaceableSlot<T>();
    LiveRegistrations.adopt(slot, holder);
    return slot;
  }

  get current(): T | undefined {
    return this.child;
  }

  /** Ends the current child (unless it is the next one) and keeps the next; returns the next. */
  set<N extends T | undefined>(next: N): N {
    if (this.disposed) {
      if (next) {
        logger.error("set after dispose is refused");
        next.dispose();
      }
      return next;
    }
    const previous = this.child;
    this.child = next;
    if (next) LiveRegistrations.adopt(next, this);
    if (previous !== next) previous?.dispose();
    return next;
  }

  /** Keeps a child while `shown`, made when first needed, and ends it once it is not. */
  keepWhile(shown: boolean, make: () => T): T | undefined {
    if (!shown) return this.set(undefined);
    return this.child ?? this.set(make());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const child = this.child;
    this.child = undefined;
    child?.dispose();
    LiveRegistrations.ownerDisposed(this);
  }
}
