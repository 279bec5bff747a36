import type { CSSProperties, ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";

export type ArrowPointing = "up" | "down" | "left" | "right";

// The arrow drawn pointing up in a 47 x 13 box: a soft-tipped triangle on the box's bottom edge.
const UP_PATH = "M0 13 C9 13 15 11 19.5 4.5 C21.8 1.2 25.2 1.2 27.5 4.5 C32 11 38 13 47 13 Z";

const ROTATION: Readonly<Record<ArrowPointing, number>> = { up: 0, right: 90, down: 180, left: 270 };

/** The bubble's white arrow; sideways it is drawn `height` wide and `width` high. */
export function BubbleArrow({ pointing, width, height, style }: { pointing: ArrowPointing; width: number; height: number; style?: CSSProperties }): ReactElement {
  const sideways = pointing === "left" || pointing === "right";
  const boxW = sideways ? height : width;
  const boxH = sideways ? width : height;
  return (
    <svg
      className="bubble-arrow"
      data-pointing={pointing}
      width={boxW}
      height={boxH}
      viewBox={sideways ? "0 0 13 47" : "0 0 47 13"}
      preserveAspectRatio="none"
      style={{ display: "block", flex: "none", ...style }}
      aria-hidden
    >
      <path d={UP_PATH} style={{ fill: AppColor.white.toCss() }} transform={sideways ? `rotate(${ROTATION[pointing]} 6.5 23.5) translate(-17 17)` : `rotate(${ROTATION[pointing]} 23.5 6.5)`} />
    </svg>
  );
}
