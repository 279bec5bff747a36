import { ValueNotifier } from "../../../../common_package/utils/value_notifier";

/** A laid-out row: its top and bottom edges as fractions of the viewport's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** What a list that scrolls to a row offers; the list installs itself while it is shown. */
export interface ItemScrollTarget {
  jumpTo(index: number, alignment: number): void;
  /**
   * Scrolls to the row over `durationMs`; asked again on the way, it goes on to the new row. Runs
   * `ended` once it is there, or once a person takes the list over.
   */
  scrollTo(index: number, durationMs: number, ended: () => void): void;
  /** Whether a person holds the list: touches it, or did so or turned a wheel on it a moment ago. */
  isHeld(): boolean;
}

/** Moves the list it is attached to by row. */
export class ItemScrollController {
  private target: ItemScrollTarget | undefined;
  // The latest scroll asked for, and whether the list is still on its way there.
  private scrolls = 0;
  private scrolling = false;

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  /** Whether the list is on its way to the row of the latest `scrollTo`: neither there yet nor taken over by a person. */
  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** Whether a person holds the list: it moves as they move it, and by nobody else meanwhile. */
  get isHeld(): boolean {
    return this.target?.isHeld() ?? false;
  }

  attach(target: ItemScrollTarget): () => void {
    this.target = target;
    this.scrolling = false;
    return () => {
      if (this.target !== target) return;
      this.target = undefined;
      this.scrolling = false;
    };
  }

  jumpTo(index: number, alignment = 0): void {
    this.target?.jumpTo(index, alignment);
  }

  scrollTo(index: number, durationMs: number): void {
    const target = this.target;
    if (!target) return;
    const scroll = ++this.scrolls;
    this.scrolling = true;
    target.scrollTo(index, durationMs, () => {
      if (scroll === this.scrolls && this.target === target) this.scrolling = false;
    });
  }
}

/** The rows the list laid out last, reported after every layout and scroll. */
export class ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<readonly ItemPosition[]>([]);
}
