import type { ItemScrollTarget } from "./item_scroll_controller";

/** What the scroller needs of the chat list as it is laid out now. */
export interface ScrolledList {
  /** The list's scrolling box, while it is shown. */
  box(): HTMLElement | null;
  /** Where a row's top sits, the viewport's top `alignment` of its height above it; none before the list is laid out. */
  offsetOf(index: number, alignment: number): number | undefined;
  /** The height of all the rows. */
  totalSize(): number;
  /** Puts the row's top `alignment` of the viewport's height below the viewport's top, without animation. */
  jump(index: number, alignment: number): void;
  /**
   * Takes in at once where the box was just moved to in an animation frame, whose scroll event the
   * browser fires only at the next frame: the rows of the new place are drawn in this frame.
   */
  moved(): void;
}

/** The frames the list goes on following its target row after a scroll's animation, as rows come into view and are measured. */
const SETTLE_FRAMES = 6;
/**
 * How long after a person's last wheel turn or touch the list lets the move they gave it (a smooth
 * wheel scroll, the start of a fling) show before it may move by itself again.
 */
const HELD_AFTER_MS = 500;

interface Scroll {
  index: number;
  readonly start: number;
  readonly durationMs: number;
  settleFrames: number;
  ended: () => void;
}

/**
 * The chat list's moves for its view model: jumps, and scrolls animated to a row that go on to a new
 * row when asked again on the way (a burst of messages followed). A person's touch or wheel ends the
 * scroll under way and holds the list while they touch it and a little after, until the rows in view
 * show where they took it.
 */
export class ChatListScroller implements ItemScrollTarget {
  private scroll: Scroll | undefined;
  private frame = 0;
  private touching = false;
  // When the person's last touch ended or wheel turned.
  private heldSince = -Infinity;
  private readonly untouched = () => {
    this.touching = false;
    this.heldSince = performance.now();
  };

  constructor(private readonly list: ScrolledList) {}

  /** Whether it is on its way to a row by itself: the rows it passes are behind it a frame later. */
  get isScrolling(): boolean {
    return this.scroll !== undefined;
  }

  isHeld(): boolean {
    return this.touching || performance.now() - this.heldSince < HELD_AFTER_MS;
  }

  jumpTo(index: number, alignment: number): void {
    this.list.jump(index, alignment);
  }

  scrollTo(index: number, durationMs: number, ended: () => void): void {
    if (this.scroll) {
      // On its way already (following a burst): it goes on to the new row, there within the time
      // it was first given.
      Object.assign(this.scroll, { index, ended, settleFrames: SETTLE_FRAMES });
      return;
    }
    this.scroll = { index, start: performance.now(), durationMs, settleFrames: SETTLE_FRAMES, ended };
    this.frame = requestAnimationFrame(this.step);
  }

  /** A person's touch or wheel on the list: the list's own scroll ends, and the list is theirs. */
  takenOver(by: "touch" | "wheel"): void {
    this.end();
    if (by === "wheel") {
      this.heldSince = performance.now();
      return;
    }
    this.touching = true;
    // The touch may end off the list, or turn into the browser's own scroll.
    addEventListener("pointerup", this.untouched, { once: true, capture: true });
    addEventListener("pointercancel", this.untouched, { once: true, capture: true });
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.scroll = undefined;
    removeEventListener("pointerup", this.untouched, { capture: true });
    removeEventListener("pointercancel", this.untouched, { capture: true });
  }

  private readonly step = () => {
    const scroll = this.scroll;
    const box = this.list.box();
    const target = scroll && this.list.offsetOf(scroll.index, 0);
    if (!scroll || !box || target === undefined) return this.end();
    const from = box.scrollTop;
    const t = Math.min(1, (performance.now() - scroll.start) / scroll.durationMs);
    const to = Math.max(0, Math.min(target, this.list.totalSize() - box.clientHeight));
    box.scrollTop = from + (to - from) * t;
    this.list.moved();
    // Rows that come into view are measured as they are laid out and may move the target: after
    // the animation, the list follows it for a few more frames.
    if (t < 1 || scroll.settleFrames-- > 0) this.frame = requestAnimationFrame(this.step);
    else this.end();
  };

  private end(): void {
    cancelAnimationFrame(this.frame);
    const ended = this.scroll?.ended;
    this.scroll = undefined;
    ended?.();
  }
}
