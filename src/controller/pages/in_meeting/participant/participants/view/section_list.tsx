import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type CSSProperties, type ReactElement } from "react";
import { SECTION_TITLE_HEIGHT, SECTION_TOP_MARGIN } from "./common_section_row";
import type { ListItem } from "./participant_list_positions";
import { ParticipantSizeConstants } from "./participant_item_view";

// The raised-hands bar's own height with its margins.
const HANDS_BAR_HEIGHT = 64;

/** The height of one position of a sectioned list. */
export function sectionListItemSize(item: ListItem): number {
  switch (item.kind) {
    case "title":
      return SECTION_TITLE_HEIGHT + (item.needTopMargin ? SECTION_TOP_MARGIN : 0);
    case "handsBar":
      return HANDS_BAR_HEIGHT;
    case "empty":
      return 1;
    default:
      return ParticipantSizeConstants.itemHeight;
  }
}

/** The key of one position: a row by its participant, so a row keeps its element while others come and go. */
export function sectionListItemKey(item: ListItem, rowKeys: Readonly<Record<"ringing" | "waiting" | "onTheCall", readonly string[]>>): string {
  switch (item.kind) {
    case "title":
      return `title-${item.type}`;
    case "row":
      return `${item.section}-${rowKeys[item.section][item.index] ?? item.index}`;
    case "suggestion":
      return `suggestion-${item.index}`;
    default:
      return item.kind;
  }
}

/** A scrolling list of section titles, bars and rows; only the positions in view are made. */
export function SectionList({
  items,
  keyOf,
  render,
  testId,
  style,
}: {
  items: readonly ListItem[];
  keyOf: (item: ListItem) => string;
  render: (item: ListItem) => ReactElement | null;
  testId: string;
  style: CSSProperties;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => sectionListItemSize(items[index]!),
    getItemKey: (index) => keyOf(items[index]!),
    overscan: 8,
    initialRect: { width: 632, height: 600 },
  });
  return (
    <div ref={scrollRef} data-testid={testId} style={{ overflowY: "auto", contain: "strict", ...style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} style={{ position: "absolute", top: 0, left: 0, width: "100%", height: v.size, transform: `translateY(${v.start}px)` }}>
            {render(items[v.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
