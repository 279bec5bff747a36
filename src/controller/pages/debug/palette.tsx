import type { ReactElement } from "react";
import { AppColor, DesignPalette } from "../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";

const SWATCH = 80;
const ROWS = ["N", "B", "G", "R"] as const;

/** The design language's colour scales, each swatch named by its row and index. */
export function Palette(): ReactElement {
  return (
    <div data-testid="debug-palette" style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", paddingLeft: 16, background: AppColor.primary.toCss() }}>
        {TextUtils.text("Color Palette", 20, { color: AppColor.white })}
      </div>
      <div style={{ overflow: "auto", padding: 8 }}>
        {ROWS.map((row) => (
          <div key={row} style={{ display: "flex" }}>
            {DesignPalette[row].map((color, index) => (
              <div key={index} style={{ width: SWATCH, height: SWATCH, flex: "0 0 auto", background: color.toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
                {TextUtils.text(`${row}${index}`, 14, { color: AppColor.white })}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Shown over the page; nothing on it closes it. */
export function showPalette(): void {
  OverlayLevelManager.shared.show([], undefined, <Palette />, { level: ViewLevelEnum.normal, tag: "Palette" });
}
