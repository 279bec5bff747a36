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
  scrollTo(index: number, durationMs: number): void;
}

/** Moves the list it is attached to by row. */
export class ItemScrollController {
  private target: ItemScrollTarget | undefined;

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  attach(target: ItemScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  jumpTo(index: number, alignment = 0): void {
    this.target?.jumpTo(index, alignment);
  }

  scrollTo(index: number, durationMs: number): void {
    this.target?.scrollTo(index, durationMs);
  }
}

/** The rows the list laid out last, reported after every layout and scroll. */
export class ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<readonly ItemPosition[]>([]);
}
