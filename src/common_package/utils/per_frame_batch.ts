import { FrameScheduler } from "../../../platform/frame_scheduler";
import { scheduleTask } from "../../../platform/task_queue";
import { Zone } from "../../../platform/zone";
import type { Disposable } from "./listenable";

/**
 * Items that can come faster than the page paints, handed over together at most once a frame. The
 * first item after a quiet frame is handed over at once; those that follow it wait for the end of
 * the next frame and go together, in arrival order, in a task (so in their place among the other
 * pushes and behind work in steps). Nothing waits without bound: once the waiting items weigh
 * `cap`, they go at once, frame or not.
 */
export class PerFrameBatch<T> implements Disposable {
  private waiting: T[] = [];
  private weight = 0;
  // The zone of the first waiting item, in which the batch is handed over.
  private zone: Zone | undefined;
  // Set from a hand-over until a frame has passed without one.
  private frameAwaited = false;
  private disposed = false;

  constructor(
    private handOver: (items: readonly T[]) => void,
    private readonly weigh: (item: T) => number,
    private readonly cap: number,
  ) {}

  /** How much waits for the next frame. */
  get waitingWeight(): number {
    return this.weight;
  }

  add(item: T): void {
    if (this.disposed) return;
    if (!this.frameAwaited) {
      this.awaitFrame();
      this.handOver([item]);
      return;
    }
    if (this.waiting.length === 0) this.zone = Zone.current;
    this.waiting.push(item);
    this.weight += this.weigh(item);
    if (this.weight >= this.cap) this.flush();
  }

  /** Hands over what waits now: for a reader that must see every item that came before it. */
  flush(): void {
    if (this.waiting.length === 0) return;
    const items = this.waiting;
    const zone = this.zone ?? Zone.current;
    this.waiting = [];
    this.weight = 0;
    this.zone = undefined;
    zone.run(() => this.handOver(items));
  }

  /** Drops what waits; nothing is handed over any more. */
  dispose(): void {
    this.disposed = true;
    // A frame still to come holds this batch: it must not hold the receiver too.
    this.handOver = () => {};
    this.waiting = [];
    this.weight = 0;
    this.zone = undefined;
  }

  private awaitFrame(): void {
    this.frameAwaited = true;
    // Nobody's zone: the batch is handed over in its first item's.
    Zone.root.run(() =>
      FrameScheduler.instance.addPostFrameCallback(() =>
        scheduleTask(() => {
          if (this.disposed) return;
          if (this.waiting.length === 0) {
            this.frameAwaited = false;
            return;
          }
          this.awaitFrame();
          this.flush();
        }),
      ),
    );
  }
}
