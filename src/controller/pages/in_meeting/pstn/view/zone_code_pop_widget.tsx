import { useMemo, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import type { MobileCode } from "../model/mobile_code";
import type { ZoneCodeViewModel } from "../view_model/zone_code_view_model";
import { IndexBar, IndexBarDragDetails } from "./index_bar";

/** One row of the picker: a code, or the header of a lettered group. */
export interface ZoneCodeItem {
  readonly mobileCode: MobileCode | undefined;
  /** The key of the row's section: its letter, empty for the top section. */
  readonly index: string;
  readonly isHeader: boolean;
}

const ROW_HEIGHT = 70;
const HEADER_HEIGHT = 40;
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
}: {
  viewModel: ZoneCodeViewModel;
  selectedCode?: MobileCode;
  selectedZoneCode?: string;
  selectedCountryCode?: string;
  closeClosure: (code: MobileCode) => void;
}): ReactElement {
  const [chosen, setChosen] = useState(() => chosenZoneCode(viewModel, selectedCode, selectedZoneCode, selectedCountryCode));
  const items = useMemo(() => zoneCodeItems(viewModel), [viewModel]);
  useListenable(viewModel.stateRelay.valueListenable);
  return (
    <div style={{ height: viewModel._calculateViewHeight(), background: AppColor.white.toCss() }}>
      <ZoneCodeListWidget
        itemList={items}
        indexList={viewModel.publicIndexList}
        itemBuilder={(item, i) => (
          <ZoneCodeRow
            key={`${item.index}-${item.mobileCode!.key}`}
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

/**
 * The scrolling list with its index bar. Each lettered group's header sticks to the top while the
 * group scrolls by and is pushed up by the next group's header.
 */
export function ZoneCodeListWidget({
  itemList,
  indexList,
  itemBuilder,
  headerBuilder,
}: {
  itemList: readonly ZoneCodeItem[];
  indexList: readonly string[];
  itemBuilder: (item: ZoneCodeItem, position: number) => ReactElement;
  headerBuilder: (item: ZoneCodeItem, position: number) => ReactElement;
}): ReactElement | null {
  const list = useRef<HTMLDivElement>(null);
  if (itemList.length === 0) return null;
  const groups: { header: number | undefined; rows: number[] }[] = [];
  itemList.forEach((item, i) => {
    if (item.isHeader || groups.length === 0) groups.push({ header: item.isHeader ? i : undefined, rows: [] });
    if (!item.isHeader) groups.at(-1)!.rows.push(i);
  });
  const codeCount = itemList.filter((item) => !item.isHeader).length;
  const jump = (details: IndexBarDragDetails) => {
    if (details.action !== IndexBarDragDetails.down && details.action !== IndexBarDragDetails.update) return;
    const header = list.current?.querySelector<HTMLElement>(`[data-zone-group="${CSS.escape(details.tag)}"]`);
    if (header && list.current) list.current.scrollTop = header.offsetTop;
  };
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div ref={list} data-testid="zone-code-pop" style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
        {groups.map((group) => {
          const header = group.header === undefined ? undefined : itemList[group.header]!;
          return (
            <div key={header ? `group-${header.index}` : "group-top"} data-zone-group={header?.index}>
              {header ? <div style={{ position: "sticky", top: 0, zIndex: 1 }}>{headerBuilder(header, group.header!)}</div> : null}
              {group.rows.map((i) => itemBuilder(itemList[i]!, i))}
            </div>
          );
        })}
      </div>
      {codeCount >= INDEX_BAR_FROM ? (
        <div style={{ position: "absolute", right: 12, top: 0, bottom: 0, zIndex: 2, display: "flex", alignItems: "center" }}>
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
          <div style={{ minHeight: ROW_HEIGHT, display: "flex", alignItems: "center", paddingLeft: 24 }}>
            {TextUtils.text(`${code.name}  ${code.code}`, 18, { lineHeight: 26, textAlign: "left", color: isChosen ? AppColor.primary : AppColor.textPrimary })}
          </div>
          {hasDivider ? <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} /> : null}
        </div>
      }
    />
  );
}
