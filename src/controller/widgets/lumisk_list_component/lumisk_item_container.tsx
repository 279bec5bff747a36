/*
 * Wraps any content in a white box with the list rows' corner radius, clipping it by default so
 * that square rows do not cover the rounded corners.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColor, OVColorToken } from "../../../common_package/utils/colour_tokens";
import type { Insets } from "../../../widgets/button/button_style";
import { LumiskListItemBaseUI } from "./lumisk_list_item_base";

/**
 * Follows the CSS order of top, right, bottom, left. Missing insets give undefined, so React
 * leaves the property out.
 */
const insetsCss = (i: Insets | undefined): string | undefined => (i ? `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` : undefined);

export interface LumiskItemContainerProps {
  child: ReactNode;
  alignment?: Pick<CSSProperties, "justifyContent" | "alignItems">;
  padding?: Insets;
  margin?: Insets;
  width?: number;
  height?: number;
  /** Hard-edge clipping unless told otherwise. */
  clipBehavior?: "hardEdge" | "none";
}

/** A white rounded group of rows. */
export function LumiskItemContainer(props: LumiskItemContainerProps): ReactElement {
  // The box becomes a flex container only when an alignment is given; otherwise its rows stack as
  // normal blocks.
  return (
    <div
      className="lumisk-item-container"
      style={{
        background: AppColor.white.toCss(),
        borderRadius: LumiskListItemBaseUI.itemBoarderRadius,
        overflow: (props.clipBehavior ?? "hardEdge") === "none" ? "visible" : "hidden",
        width: props.width,
        height: props.height,
        padding: insetsCss(props.padding),
        margin: insetsCss(props.margin),
        display: props.alignment ? "flex" : undefined,
        ...props.alignment,
      }}
    >
      {props.child}
    </div>
  );
}
