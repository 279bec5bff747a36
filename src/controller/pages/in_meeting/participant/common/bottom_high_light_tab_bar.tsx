/*
 * Draws a row of text tabs from its props alone. It keeps no selection of its own: a tap only
 * reports the tapped index through `onTabChanged`, and the highlight moves once the parent passes
 * a new `selectedIndex`. Titles and hand marks are matched by position.
 */
import type { ReactElement } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { AssetImage } from "../../../../widgets/image_view_utils";

const HANDS_UP_IMAGE = "assets/controller/emoji_hands_up.png";
const HAND_SIZE = 24;
const HAND_MARGIN = 4;

export interface BottomHighLightTabBarProps {
  /**
   * A tab's place in this list is its identity: the React key, the test id and the reported index
   * all come from it.
   */
  tabTitles: readonly string[];
  /**
   * An index outside `tabTitles` highlights no tab.
   */
  selectedIndex: number;
  /**
   * Called for a tap on the selected tab too, so a handler must bear repeats.
   */
  onTabChanged?: (index: number) => void;
  /** One per label: a raised-hand mark before it. */
  handUpStatus?: readonly boolean[];
}

/** The panel's tabs: the chosen one bold with a blue line under its label. */
export function BottomHighLightTabBar({ tabTitles, selectedIndex, onTabChanged, handUpStatus }: BottomHighLightTabBarProps): ReactElement {
  return (
    <div role="tablist" style={{ height: 62, margin: "0 212px", display: "flex", alignItems: "stretch", borderBottom: `1px solid ${OVColorToken.fillDivider.toCss()}` }}>
      {tabTitles.map((title, index) => {
        // With three titles and `selectedIndex` 1, the middle tab gets weight 600 and the line;
        // the others get weight 400.
        const selected = index === selectedIndex;
        return (
          <div
            key={index}
            role="tab"
            aria-selected={selected}
            data-testid={`participant-tab-${index}`}
            onClick={() => onTabChanged?.(index)}
            style={{ marginRight: 32, minHeight: 62, display: "flex", alignItems: "center", position: "relative", cursor: "default", whiteSpace: "nowrap" }}
          >
            {handUpStatus?.[index] === true && <AssetImage src={HANDS_UP_IMAGE} alt="" width={HAND_SIZE} height={HAND_SIZE} style={{ marginRight: HAND_MARGIN }} />}
            <ClampedText text={title} maxLines={1} fontSize={18} css={{ lineHeight: "26px", fontWeight: selected ? 600 : 400, color: (selected ? AppColor.textPrimary : OVColorToken.textCaption).toCss() }} />
            {selected && <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 3, background: AppColor.primary.toCss() }} />}
          </div>
        );
      })}
    </div>
  );
}
