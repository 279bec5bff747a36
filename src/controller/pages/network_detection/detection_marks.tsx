/** The round marks of the detection dialog, drawn here; each keeps its icon-font glyph on the element. */
import type { ReactElement } from "react";
import { LittleCircularProgressIndicator } from "../../widgets/loading_hud";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import type { DetectionMark, DetectionTitleIcon } from "./network_detection_state_widget_helper";

const GREEN = AppColor.success.toCss();
const ORANGE = AppColor.warning.toCss();
const GREY = AppColor.lineDisabled.toCss();
const BLUE = AppColor.primary;
const WHITE = AppColor.white.toCss();

type Shape = "check" | "warning" | "unknown";

function RoundMark({ shape, colour, size, glyph, testId }: { shape: Shape; colour: string; size: number; glyph: number; testId: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-glyph={glyph.toString(16)} data-testid={testId} aria-hidden>
      <circle cx="12" cy="12" r="11" style={{ fill: colour }} />
      {shape === "check" && <path d="M6.5 12.5l3.5 3.5 7.5-8" style={{ stroke: WHITE }} strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />}
      {shape === "warning" && <path d="M12 6.5v7M12 17.2v.3" style={{ stroke: WHITE }} strokeWidth="2.4" strokeLinecap="round" />}
      {shape === "unknown" && <path d="M9.2 9.3a2.9 2.9 0 1 1 4.1 2.7c-.8.4-1.3 1-1.3 1.9v.4M12 17.2v.3" style={{ stroke: WHITE }} strokeWidth="2.2" fill="none" strokeLinecap="round" />}
    </svg>
  );
}

function Spinner({ size, testId }: { size: number; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ display: "inline-flex", width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      <LittleCircularProgressIndicator color={BLUE} />
    </span>
  );
}

export function TitleIcon({ icon }: { icon: DetectionTitleIcon }): ReactElement | null {
  const testId = `detection-title-icon-${icon}`;
  switch (icon) {
    case "none":
      return null;
    case "spinner":
      return <Spinner size={48} testId={testId} />;
    case "noError":
      return <RoundMark shape="check" colour={GREEN} size={48} glyph={59021} testId={testId} />;
    case "error":
      return <RoundMark shape="warning" colour={ORANGE} size={48} glyph={59020} testId={testId} />;
    case "cancelled":
      return <RoundMark shape="unknown" colour={GREY} size={48} glyph={59022} testId={testId} />;
  }
}

export function RowMark({ mark }: { mark: DetectionMark }): ReactElement | null {
  const testId = `detection-mark-${mark}`;
  switch (mark) {
    case "none":
      return null;
    case "spinner":
      return <Spinner size={20} testId={testId} />;
    case "check":
      return <RoundMark shape="check" colour={GREEN} size={20} glyph={59195} testId={testId} />;
    case "warning":
      return <RoundMark shape="warning" colour={ORANGE} size={20} glyph={59089} testId={testId} />;
    case "unknown":
      return <RoundMark shape="unknown" colour={GREY} size={20} glyph={59008} testId={testId} />;
  }
}
