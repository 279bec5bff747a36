/*
 * Draws a segmented tab bar whose tab widths are computed from measured text instead of being left
 * to the browser's layout. One list of widths yields the total width, the thumb's offset, the tabs
 * and the separator slots, which is what keeps them aligned. The selected index lives in the
 * controller, and both the bar and its separators listen to it. A tap moves the controller first
 * and then reports the index to the caller.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { ClampedText, clampedTextShown } from "../../../common_package/utils/clamped_text";
import { sizeof } from "../../../common_package/utils/text_size";
import { APP_FONT_FAMILY, textStyleToCss, type TextStyle } from "../../../common_package/utils/text_style";
import type { TabController } from "./tab_controller";
import "./rounded_tab_bar.css";

export const _Constants = {
  tabBarHeight: 40,
  tabBarPadding: 3,
  // Derived from the bar so that the two stay in step: 40 - 2 * 3 = 34.
  get tabItemHeight(): number {
    return this.tabBarHeight - 2 * this.tabBarPadding;
  },
  get tabBarBorderRadius(): number {
    return this.tabBarHeight / 2;
  },
  // Half the item height, 34 / 2 = 17, gives the thumb fully round ends.
  get tabItemBorderRadius(): number {
    return this.tabItemHeight / 2;
  },
  tabItemHorizontalPadding: 20,
  tabBarMinWidth: 104,
};

const TEXT = AppColor.textPrimary;

/**
 * The line height is a ratio to the font size, 24 / 16 = 1.5.
 */
function tabStyle(weight: FontWeight): TextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize: 16, height: 24 / 16, decoration: "none", color: TEXT, fontWeight: weight };
}

// A tab's name (a service's, from the room) of ordinary length shows whole; a longer one ends in an
// ellipsis, so that the bar keeps to the screen.
const TAB_TEXT_MAX_WIDTH = 320;

/** One width per tab: its text in the selected style, at most its bound, plus the padding, at least the minimum. */
export function tabItemWidths(tabs: readonly string[], textScaleFactor = 1): number[] {
  // Every tab is measured in the medium weight, selected or not, so the widths stay the same when
  // the selection moves.
  const style = tabStyle(FontWeight.medium);
  return tabs.map((text) => {
    const width = sizeof(style, clampedTextShown(text, 1, style.fontSize * textScaleFactor), { textScaler: textScaleFactor }).width;
    // The bound applies to the text before the padding, the minimum to the sum: a text of 136
    // gives 176, one of 8 gives 104 and one of 500 gives 320 + 40 = 360.
    return Math.max(Math.min(width, TAB_TEXT_MAX_WIDTH) + 2 * _Constants.tabItemHorizontalPadding, _Constants.tabBarMinWidth);
  });
}

/**
 * `tabs` should have as many entries as `controller.length`: the controller ignores an index
 * beyond its length, while `onTap` would still receive it. `onTap` also runs for a tap on the tab
 * that is already selected.
 */
export interface RoundedTabBarProps {
  controller: TabController;
  onTap: (index: number) => void;
  tabs: readonly string[];
  /** The system text scale. */
  textScaleFactor?: number;
}

/** A pill-shaped segmented tab bar with a white thumb on the selected tab. */
export function RoundedTabBar({ controller, onTap, tabs, textScaleFactor }: RoundedTabBarProps): ReactElement {
  const selected = useListenable(controller);
  const widths = tabItemWidths(tabs, textScaleFactor);
  const total = widths.reduce((a, b) => a + b, 0);
  // The thumb starts where the widths before the selected tab end: with widths 104, 176 and 104
  // and tab 2 selected, at 280. For tab 0 the sum is empty and gives 0.
  const thumbLeft = widths.slice(0, selected).reduce((a, b) => a + b, 0);
  const C = _Constants;
  return (
    <div
      className="rounded-tab-bar"
      data-testid="rounded-tab-bar"
      style={{ height: C.tabBarHeight, padding: C.tabBarPadding, borderRadius: C.tabBarBorderRadius, boxSizing: "border-box" }}
    >
      <div className="rounded-tab-bar-content" style={{ width: total, height: C.tabItemHeight }}>
        <UnselectedTabsDivider controller={controller} widths={widths} />
        <div
          className="rounded-tab-bar-thumb"
          style={{ left: thumbLeft, width: widths[selected] ?? 0, height: C.tabItemHeight, borderRadius: C.tabItemBorderRadius }}
        />
        <div className="rounded-tab-bar-tabs" role="tablist">
          {tabs.map((text, i) => (
            <div
              key={i}
              role="tab"
              aria-selected={i === selected}
              className="rounded-tab-bar-tab"
              style={{ width: widths[i], height: C.tabItemHeight }}
              onClick={() => {
                // The controller moves first, so a caller that reads its index inside `onTap`
                // already sees the new tab.
                controller.animateTo(i);
                onTap(i);
              }}
            >
              <ClampedText
                testId="rounded-tab-bar-tab-text"
                text={text}
                maxLines={1}
                fontSize={16}
                css={{
                  ...textStyleToCss(tabStyle(i === selected ? FontWeight.medium : FontWeight.normal)),
                  minWidth: C.tabBarMinWidth - 2 * C.tabItemHorizontalPadding,
                  maxWidth: TAB_TEXT_MAX_WIDTH,
                  textAlign: "center",
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A separator between every two neighbouring tabs of which neither is selected. */
export function UnselectedTabsDivider({ controller, widths }: { controller: TabController; widths: readonly number[] }): ReactElement {
  // Each slot is as wide as its tab, so a separator's place follows the tab widths. The last tab
  // has no right neighbour and gets no slot; a single tab therefore gives no separators.
  const selected = useListenable(controller);
  return (
    <div className="rounded-tab-bar-dividers" data-testid="tab-dividers">
      {widths.slice(0, -1).map((width, i) => (
        <div key={i} className="rounded-tab-bar-slot" style={{ width }}>
          {selected !== i && selected !== i + 1 && <div className="rounded-tab-bar-divider" data-testid={`tab-divider-${i}`} />}
        </div>
      ))}
    </div>
  );
}
