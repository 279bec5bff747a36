import { useRef, type ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { LayoutReader } from "../../../../utils/layout_box";

/** The index bar's letter boxes, in design units. */
export const INDEX_BAR_WIDTH = 11;
export const INDEX_BAR_LETTER_HEIGHT = 18;

/** What the index bar sends while a finger is on it: 0 down, 2 moved to another letter, 3 lifted, 4 cancelled. */
export class IndexBarDragDetails {
  static readonly down = 0;
  static readonly update = 2;
  static readonly end = 3;
  static readonly cancel = 4;

  constructor(
    readonly action: number,
    readonly index: number,
    readonly tag: string,
    readonly positionY: number,
  ) {}
}

/** The letter under a point of the bar, the last one below its end; -1 above it. */
export function indexBarPosition(y: number, letterCount: number): number {
  if (y < 0 || letterCount === 0) return -1;
  return Math.min(Math.trunc(y / INDEX_BAR_LETTER_HEIGHT), letterCount - 1);
}

/** Follows one finger on the bar: a letter is sent on touching it and on moving to another one. */
export class IndexBarDragTracker {
  private selected = -1;
  private top = 0;

  constructor(
    private readonly letters: readonly string[],
    private readonly send: (details: IndexBarDragDetails) => void,
  ) {}

  down(y: number, barTop: number): void {
    this.top = Math.trunc(barTop);
    const position = indexBarPosition(y, this.letters.length);
    if (position < 0) return;
    this.selected = position;
    this.emit(IndexBarDragDetails.down);
  }

  update(y: number): void {
    const position = indexBarPosition(y, this.letters.length);
    if (position < 0 || position === this.selected) return;
    this.selected = position;
    this.emit(IndexBarDragDetails.update);
  }

  end(): void {
    this.emit(IndexBarDragDetails.end);
  }

  cancel(): void {
    this.emit(IndexBarDragDetails.cancel);
  }

  private emit(action: number): void {
    const index = this.selected;
    this.send(new IndexBarDragDetails(action, index, this.letters[index] ?? "", index * INDEX_BAR_LETTER_HEIGHT + this.top));
  }
}

/** The letters down the list's right edge; touching or dragging along them reports the letter. */
export function IndexBar({ letters, onDrag }: { letters: readonly string[]; onDrag: (details: IndexBarDragDetails) => void }): ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  const tracker = useRef<IndexBarDragTracker | undefined>(undefined);
  const offset = (clientY: number) => {
    const element = bar.current;
    if (!element) return -1;
    const rect = element.getBoundingClientRect();
    const scale = element.offsetHeight > 0 ? rect.height / element.offsetHeight : 1;
    return (clientY - rect.top) / scale;
  };
  return (
    <div
      ref={bar}
      data-testid="zone-code-index-bar"
      style={{ width: INDEX_BAR_WIDTH, display: "flex", flexDirection: "column", touchAction: "none" }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.current = new IndexBarDragTracker(letters, onDrag);
        tracker.current.down(offset(event.clientY), LayoutReader.globalBox(bar.current)?.top ?? 0);
      }}
      onPointerMove={(event) => tracker.current?.update(offset(event.clientY))}
      onPointerUp={() => {
        tracker.current?.end();
        tracker.current = undefined;
      }}
      onPointerCancel={() => {
        tracker.current?.cancel();
        tracker.current = undefined;
      }}
    >
      {letters.map((letter) => (
        <div key={letter} style={{ width: INDEX_BAR_WIDTH, height: INDEX_BAR_LETTER_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {TextUtils.text(letter, 12, { lineHeight: 18, color: AppColor.textTertiary })}
        </div>
      ))}
    </div>
  );
}
