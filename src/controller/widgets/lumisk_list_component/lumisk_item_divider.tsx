import type { ReactElement } from "react";
import { OVColorToken } from "../../../common_package/utils/colour_tokens";

export const LumiskItemDividerUI = {
  dividerStartIndent: 22,
};

/** A hairline under a row, 1 thick, taking no height; drawn above the white rows it overlaps. */
export function LumiskItemDivider({ indent }: { indent?: number }): ReactElement {
  return (
    <div style={{ position: "relative", height: 0, zIndex: 1 }}>
      <div
        className="lumisk-divider"
        style={{
          position: "absolute",
          left: indent ?? LumiskItemDividerUI.dividerStartIndent,
          right: 0,
          top: 0,
          height: 1,
          background: OVColorToken.fillDivider.toCss(),
        }}
      />
    </div>
  );
}
