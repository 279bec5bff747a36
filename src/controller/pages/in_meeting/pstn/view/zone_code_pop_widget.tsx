import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import type { MobileCode } from "../model/mobile_code";
import type { ZoneCodeViewModel } from "../view_model/zone_code_view_model";
import { INDEX_BAR_WIDTH, IndexBar, IndexBarDragDetails } from "./index_bar";

/** One row of the picker: a code, or the header of a lettered group. */
export interface ZoneCodeItem {
  readonly mobileCode: MobileCode | undefined;
  /** The key of the row's section: its letter, empty for the top section. */
  readonly index: string;
  readonly isHeader: boolean;
}

const ROW_HEIGHT = 70;
const HEADER_HEIGHT = 40;
const INDEX_BAR_MARGIN = 12;
/** A long name wraps before the index bar instead of running under its letters. */
const INDEX_BAR_CLEARANCE = INDEX_BAR_MARGIN + INDEX_BAR_WIDTH + 12;
const logger = new Logger("ZoneCodePopWidget");

/** The rows of the model's sections: each lettered section under its header. */
export function zoneCodeItems(viewModel: ZoneCodeViewModel): ZoneCodeItem[] {
  return viewModel.publicDefaultSections.flatMap((section) => [
    ...(section.key === "" ? [] : [{ mobileCode: undefined, index: section.key, isHeader: true }]),
    ...section.mobileCodes.map((mobileCode) => ({ mobileCode, index: section.key, isHeader: false })),
  ]);
}

/** The code shown as chosen: the one given, else the phone page's pair, else the first of the list. */
export function chosenZoneCode(
  viewModel: ZoneCodeViewModel,
  selectedCode: MobileCode | undefined,
  selectedZoneCode: string | undefined,
  selectedCountryCode: string | undefined,
): MobileCode | undefined {
  if (selectedCode) {
    logger.info("selectedCode is not null");
    return selectedCode;
  }
  if (selectedZoneCode !== undefined && selectedCountryCode !== undefined) {
    const found = viewModel.publicMobileCodes.find((code) => code.code === selectedZoneCode && code.key === selectedCountryCode);
    if (found) {
      logger.info("mobileCode is not null");
      return found;
    }
  }
  logger.info("selectedCode is the first one");
  return viewModel.publicMobileCodes[0];
}

/** The list of calling codes a caller shows in a bubble; a tap on a code hands it back. */
export function ZoneCodePopWidget({
  viewModel,
  selectedCode,
  selectedZoneCode,
  selectedCountryCode,
  closeClosure,
  height,
}: {
  viewModel: ZoneCodeViewModel;
  /** The box's height when the caller has less room than the model's height. */
  height?: number;
  selectedCode?: MobileCode;
  selectedZoneCode?: string;
  selectedCountryCode?: string;
  closeClosure: (code: MobileCode) => void;
}): ReactElement {
  const [chosen, setChosen] = useState(() => chosenZoneCode(viewModel, selectedCode, selectedZoneCode, selectedCountryCode));
  const items = useMemo(() => zoneCodeItems(viewModel), [viewModel]);
  useListenable(viewModel.stateRelay.valueListenable);
  return (
    <div style={{ height: height ?? viewModel._calculateViewHeight(), background: AppColor.white.toCss() }}>
      <ZoneCodeListWidget
        height={height ?? viewModel._calculateViewHeight()}
        itemList={items}
        indexList={viewModel.publicIndexList}
        itemBuilder={(item, i) => (
          <ZoneCodeRow
            code={item.mobileCode!}
            isChosen={item.mobileCode!.equals(chosen)}
            hasDivider={i + 1 < items.length && !items[i + 1]!.isHeader}
            onTap={() => {
              logger.info(`onItemClick : ${item.mobileCode!.key}`);
              setChosen(item.mobileCode);
              closeClosure(item.mobileCode!);
            }}
          />
        )}
        headerBuilder={(item) => (
          <div style={{ height: HEADER_HEIGHT, background: AppColor.appBackground.toCss(), display: "flex", alignItems: "center", paddingLeft: 24 }}>
            {TextUtils.text(item.index, 18, { lineHeight: 26, color: AppColor.textSecondary })}
          </div>
        )}
      />
    </div>
  );
}

/** From this many codes on, the list has its index bar. */
const INDEX_BAR_FROM = 10;

/** The row heights in design units: a code row carries its divider when another code follows. */
function rowHeight(itemList: readonly ZoneCodeItem[], i: number): number {
  if (itemList[i]!.isHeader) return HEADER_HEIGHT;
  return i + 1 < itemList.length && !itemList[i + 1]!.isHeader ? ROW_HEIGHT + 1 : ROW_HEIGHT;
}

/**
 * The sticky header over the list: the letter of the top-most visible row's group, pushed up by the
 * next group's header as it arrives; nothing in the unlettered top group or when no row is cut at the top.
 */
export function stickyHeaderOf(itemList: readonly ZoneCodeItem[], starts: readonly number[], scrollTop: number): { position: number; offset: number } | undefined {
  if (itemList.length === 0) return undefined;
  let top = starts.findIndex((start, i) => start + rowHeight(itemList, i) > scrollTop);
  if (top < 0) top = itemList.length - 1;
  if (starts[top]! >= scrollTop) return undefined;
  if (itemList[top]!.index === "") return undefined;
  const next = itemList[Math.min(top + 1, itemList.length - 1)]!;
  const trailing = starts[top]! + rowHeight(itemList, top) - scrollTop;
  const offset = next.isHeader ? Math.min(trailing, HEADER_HEIGHT) - HEADER_HEIGHT : 0;
  return { position: top, offset };
}

/**
 * The scrolling list with its index bar. Only the rows in view are drawn; the header of the group
 * at the top sticks there while the group scrolls by.
 */
export function ZoneCodeListWidget({
  itemList,
  indexList,
  itemBuilder,
  headerBuilder,
  height,
}: {
  itemList: readonly ZoneCodeItem[];
  indexList: readonly string[];
  itemBuilder: (item: ZoneCodeItem, position: number) => ReactElement;
  headerBuilder: (item: ZoneCodeItem, position: number) => ReactElement;
  /** The list's height in design units, before it is laid out. */
  height: number;
}): ReactElement | null {
  const list = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: itemList.length,
    getScrollElement: () => list.current,
    estimateSize: (i) => rowHeight(itemList, i),
    getItemKey: (i) => {
      const item = itemList[i]!;
      return item.isHeader ? `header-${item.index}` : `${item.index}-${item.mobileCode!.key}`;
    },
    overscan: 6,
    initialRect: { width: 375, height },
    // The picker's box has the model's height; the list need not wait for a layout to know it.
    observeElementRect: (_instance, onRect) => onRect({ width: 375, height }),
  });
  if (itemList.length === 0) return null;
  const codeCount = itemList.filter((item) => !item.isHeader).length;
  const jump = (details: IndexBarDragDetails) => {
    if (details.action !== IndexBarDragDetails.down && details.action !== IndexBarDragDetails.update) return;
    const header = itemList.findIndex((item) => item.isHeader && item.index === details.tag);
    if (header >= 0) virtualizer.scrollToIndex(header, { align: "start" });
  };
  const starts: number[] = [];
  itemList.reduce((start, _item, i) => {
    starts.push(start);
    return start + rowHeight(itemList, i);
  }, 0);
  const sticky = stickyHeaderOf(itemList, starts, virtualizer.scrollOffset ?? 0);
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div ref={list} data-testid="zone-code-pop" style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = itemList[row.index]!;
            return (
              <div key={row.key} style={{ position: "absolute", top: 0, left: 0, width: "100%", height: row.size, transform: `translateY(${row.start}px)` }}>
                {item.isHeader ? headerBuilder(item, row.index) : itemBuilder(item, row.index)}
              </div>
            );
          })}
        </div>
      </div>
      {sticky ? (
        <div data-testid="zone-code-sticky-header" style={{ position: "absolute", left: 0, right: 0, top: sticky.offset, zIndex: 1 }}>
          {headerBuilder(itemList[sticky.position]!, sticky.position)}
        </div>
      ) : null}
      {codeCount >= INDEX_BAR_FROM ? (
        <div style={{ position: "absolute", right: INDEX_BAR_MARGIN, top: 0, bottom: 0, zIndex: 2, display: "flex", alignItems: "center" }}>
          <IndexBar letters={indexList} onDrag={jump} />
        </div>
      ) : null}
    </div>
  );
}

function ZoneCodeRow({ code, isChosen, hasDivider, onTap }: { code: MobileCode; isChosen: boolean; hasDivider: boolean; onTap: () => void }): ReactElement {
  return (
    <CustomGestureDetector
      testId={`zone-code-${code.key}`}
      style={{ display: "block" }}
      onTap={onTap}
      child={
        <div>
          <div style={{ minHeight: ROW_HEIGHT, display: "flex", alignItems: "center", paddingLeft: 24, paddingRight: INDEX_BAR_CLEARANCE }}>
            {TextUtils.text(`${code.name}  ${code.code}`, 18, { lineHeight: 26, textAlign: "left", color: isChosen ? AppColor.primary : AppColor.textPrimary })}
          </div>
          {hasDivider ? <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} /> : null}
        </div>
      }
    />
  );
}
