/** The marks of the detection dialog: the glyphs of the app's icon font, in the state's colour. */
import type { ReactElement } from "react";
import { AppColor, type Color } from "../../../common_package/utils/colour_tokens";
import { IconCentered } from "../../../widgets/icon_centered";
import { LittleCircularProgressIndicator } from "../../widgets/loading_hud";
import type { DetectionMark, DetectionTitleIcon } from "./network_detection_state_widget_helper";

/**
 * The test id sits on a wrapping span, so a mark is found by its state's name and not by its code
 * point.
 */
function Glyph({ codePoint, color, size, testId }: { codePoint: number; color: Color; size: number; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ display: "inline-flex" }}>
      <IconCentered codePoint={codePoint} size={size} color={color} />
    </span>
  );
}

/**
 * The size sets only the box; the indicator inside is given just a colour. The box reserves the
 * room a glyph of the same size takes, so the layout holds still when a run ends and the spinner
 * gives way to a glyph.
 */
function Spinner({ size, testId }: { size: number; testId: string }): ReactElement {
  return (
    <span data-testid={testId} style={{ display: "inline-flex", width: size, height: size, alignItems: "center", justifyContent: "center" }}>
      <LittleCircularProgressIndicator color={AppColor.primary} />
    </span>
  );
}

/**
 * There is no default case: every icon returns by itself, so under strict null checks a name added
 * to the union fails to compile until it gets a case here.
 */
export function TitleIcon({ icon }: { icon: DetectionTitleIcon }): ReactElement | null {
  const testId = `detection-title-icon-${icon}`;
  switch (icon) {
    case "none":
      return null;
    case "spinner":
      return <Spinner size={48} testId={testId} />;
    case "noError":
      return <Glyph codePoint={59021} color={AppColor.success} size={48} testId={testId} />;
    case "error":
      return <Glyph codePoint={59020} color={AppColor.warning} size={48} testId={testId} />;
    case "cancelled":
      return <Glyph codePoint={59022} color={AppColor.lineDisabled} size={48} testId={testId} />;
  }
}

/**
 * Follows TitleIcon at 20 px instead of 48, with its own set of states: a row can be "unknown",
 * drawn in the same disabled colour as a cancelled title, but it has no cancelled mark.
 */
export function RowMark({ mark }: { mark: DetectionMark }): ReactElement | null {
  const testId = `detection-mark-${mark}`;
  switch (mark) {
    case "none":
      return null;
    case "spinner":
      return <Spinner size={20} testId={testId} />;
    case "check":
      return <Glyph codePoint={59195} color={AppColor.success} size={20} testId={testId} />;
    case "warning":
      return <Glyph codePoint={59089} color={AppColor.warning} size={20} testId={testId} />;
    case "unknown":
      return <Glyph codePoint={59008} color={AppColor.lineDisabled} size={20} testId={testId} />;
  }
}
