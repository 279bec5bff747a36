/*
 * Lays out the AI's picture, a soft shadow ellipse and the caller's words in one centred column
 * for the AI popups.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { AssetImage } from "../../../widgets/image_view_utils";

/**
 * Resolved against this module's own address, so an importer can use it from any folder.
 */
export const AI_PICTURE = new URL("../../before_meeting/assets/ai_png.png", import.meta.url).href;

/** The AI's picture over its shadow, then its words. */
export function AIInfoContent({ children }: { children: ReactNode }): ReactElement {
  // The shadow is a flat ellipse as wide as the picture, its gradient fading to transparent at the
  // edge.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <AssetImage src={AI_PICTURE} alt="" width={112} height={112} />
      <div style={{ width: 112, height: 14, borderRadius: "50%", background: `radial-gradient(closest-side, ${AppColor.shadow.toCss()}, transparent)` }} />
      {children}
    </div>
  );
}
