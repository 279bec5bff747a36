import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../common_package/utils/font_presets";
import { TextUtils } from "../common_package/utils/text_utils";
import { ICON_BOX_FONT, IconCentered } from "./icon_centered";
import "./badge.css";

const WHITE = AppColor.white;

export interface BadgeOffset {
  /** Distance of the badge from the child's right edge. */
  readonly x: number;
  /** Distance of the badge from the child's top edge. */
  readonly y: number;
}

export interface NumBadgeProps {
  child: ReactNode;
  /** The count; none shows a plain dot. */
  badgeNum?: number;
  offset?: BadgeOffset;
}

/** A red count (or dot) over the top-right corner of another control. */
export function NumBadge({ child, badgeNum, offset }: NumBadgeProps): ReactElement {
  const hasCount = badgeNum !== undefined && badgeNum !== null;
  const at = offset ?? (hasCount ? { x: 4, y: 4 } : { x: 8, y: 8 });
  let content: ReactNode = null;
  if (hasCount && badgeNum <= 99) {
    content = TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, String(badgeNum), { color: WHITE });
  } else if (hasCount) {
    content = <IconCentered codePoint={0xea09} fontFamily={ICON_BOX_FONT} size={24} color={WHITE} />;
  }
  return (
    <span className="num-badge-host">
      {child}
      <span
        className={hasCount ? "num-badge num-badge--count" : "num-badge num-badge--dot"}
        data-testid="num-badge"
        style={{ right: at.x, top: at.y }}
      >
        {content}
      </span>
    </span>
  );
}
