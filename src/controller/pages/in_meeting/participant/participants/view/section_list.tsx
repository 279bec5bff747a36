import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useMemo, useRef, type CSSProperties, type ReactElement } from "react";
import { SECTION_TITLE_HEIGHT, SECTION_TOP_MARGIN } from "./common_section_row";
import type { ListItem } from "./participant_list_positions";
import { ParticipantSizeConstants, sameStrings } from "./participant_item_view";
import { ParticipantItemType } from "../model/participant_item_data_model";
import { ListScrollingContext } from "./list_scrolling";

// The raised-hands bar's own height with its margins.
const HANDS_BAR_HEIGHT = 64;

type RowSection = "ringing" | "waiting" | "onTheCall";

/** The item type of each section a list lays out rows for. */
export const SECTION_OF = { ringing: ParticipantItemType.ringing, waiting: ParticipantItemType.waiting, onTheCall: ParticipantItemType.onTheCall } as const;

/** The row keys of each section, which is what a sectioned list lays out. */
export type SectionRowKeys = Readonly<Record<RowSection, readonly string[]>>;

export function sectionRowKeysOf(vm: { sectionKeys(section: ParticipantItemType): readonly string[] }): SectionRowKeys {
  return { ringing: vm.sectionKeys(ParticipantItemType.ringing), waiting: vm.sectionKeys(ParticipantItemType.waiting), onTheCall: vm.sectionKeys(ParticipantItemType.onTheCall) };
}

export const sameSectionRowKeys = (a: SectionRowKeys, b: SectionRowKeys): boolean =>
  sameStrings(a.ringing, b.ringing) && sameStrings(a.waiting, b.waiting) && sameStrings(a.onTheCall, b.onTheCall);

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
export function sectionListItemKey(item: ListItem, rowKeys: SectionRowKeys): string {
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

/** A key function of the items' positions, made anew for each list of items. */
const positionKeyFor = (_items: readonly ListItem[]) => (index: number) => index;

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
  // The list lays all its items out again whenever the key function changes: it changes only with
  // the items, not at every scroll frame. Its keys are positions, cheap for every item; the elements,
  // only those in view, are keyed by their participant.
  const getItemKey = useMemo(() => positionKeyFor(items), [items]);
  const estimateSize = useCallback((index: number) => sectionListItemSize(items[index]!), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 8,
    initialRect: { width: 632, height: 600 },
  });
  return (
    <div ref={scrollRef} data-testid={testId} style={{ overflowY: "auto", contain: "strict", ...style }}>
      <ListScrollingContext.Provider value={virtualizer.isScrolling}>
        <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
          {virtualizer.getVirtualItems().map((v) => (
            <div key={keyOf(items[v.index]!)} data-index={v.index} style={{ position: "absolute", top: 0, left: 0, width: "100%", height: v.size, transform: `translateY(${v.start}px)` }}>
              {render(items[v.index]!)}
            </div>
          ))}
        </div>
      </ListScrollingContext.Provider>
    </div>
  );
}
