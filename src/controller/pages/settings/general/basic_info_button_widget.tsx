import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { IconCentered } from "../../../../widgets/icon_centered";

export const SECTION_HEIGHT = 72;
const RADIUS = 12;
const CHEVRON_GLYPH = 0xe672;

/** Which corners of a row are rounded: a card's upper half, lower half, or a card of its own. */
export type Corners = "top" | "bottom" | "all" | "none";

const RADII: Readonly<Record<Corners, string>> = { top: `${RADIUS}px ${RADIUS}px 0 0`, bottom: `0 0 ${RADIUS}px ${RADIUS}px`, all: `${RADIUS}px`, none: "0" };
export const cornerRadius = (corners: Corners) => RADII[corners];

/** The gap between groups of rows. */
export const Space = ({ height = 32 }: { height?: number }) => <div style={{ height, flex: "none" }} />;

/** The thin divider between the two halves of a card. */
export const InfoButtonDivider = () => <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;

/** The upper half of a card: a title and its value. */
export function InfoWidget({ title, value, testId }: { title: string; value: string; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: SECTION_HEIGHT, padding: "0 24px", background: AppColor.white.toCss(), borderRadius: cornerRadius("top") }}>
      {/* Both on one line, ending in an ellipsis; the value gives way first. */}
      <span style={{ flex: "none", display: "flex", maxWidth: "60%" }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}</span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
        {TextUtils.text(value, 20, { lineHeight: 28, color: AppColor.textSecondary, maxLine: 1, overflow: "ellipsis", breakAnywhere: true, textAlign: "right" })}
      </span>
    </div>
  );
}

/** The lower half of a card, or with all corners a card of its own: one action in the accent colour. */
export function ButtonWidget({ title, onTap, testId, needAllBoarderRadius = false }: { title: string; onTap: () => void; testId: string; needAllBoarderRadius?: boolean }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        minHeight: SECTION_HEIGHT,
        border: "none",
        background: AppColor.white.toCss(),
        borderRadius: cornerRadius(needAllBoarderRadius ? "all" : "bottom"),
      }}
    >
      {TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.primary, maxLine: 1 })}
    </button>
  );
}

/** A row leading to an inner view: its title and a forward chevron. */
export function EntryWidget({ title, onTap, testId, corners = "all" }: { title: string; onTap: () => void; testId: string; corners?: Corners }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", gap: 16, width: "100%", minHeight: SECTION_HEIGHT, padding: "8px 24px", border: "none", background: AppColor.white.toCss(), borderRadius: cornerRadius(corners), textAlign: "left" }}
    >
      {/* A long title (Russian) takes a second line, clear of the chevron. */}
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 2, overflow: "ellipsis", textAlign: "left" })}</span>
      <IconCentered codePoint={CHEVRON_GLYPH} size={24} color={AppColor.textTertiary} />
    </button>
  );
}

/** A description line under a row, indented like the row titles. */
export function Description({ text }: { text: string }): ReactElement {
  return <div style={{ padding: "0 24px" }}>{TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textSecondary })}</div>;
}
