import { useMemo, type ReactElement } from "react";
import { graphemes, textMeasurer, type MeasureStyle } from "../../../../../platform/text_measure";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../common_package/utils/font_presets";
import { longestFitting, widthUpTo } from "../../../../common_package/utils/text_fit";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { textStyleToCss } from "../../../../common_package/utils/text_style";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { useS } from "../../../l10n/l10n_scope";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";

export const EVENT_CARD_WIDTH = 436;
const LABEL_GAP = 24;
const LABEL_MARGIN = 12;
const LABEL_PADDING = 6;
const FONT_FAMILY = "Roboto";

const titlePreset = () => FontTypeLumisk.s28L40SemiBold;
const labelPreset = () => FontTypeLumisk.s14L20;
const measureStyle = (preset: FontTypeLumisk): MeasureStyle => ({
  fontSize: preset.fontSize,
  fontWeight: preset.weight,
  fontFamily: FONT_FAMILY,
  height: preset.lineHeight / preset.fontSize,
});

/** How a checked-in title and its label share the two lines. */
export type CheckedTitleLayout =
  | { kind: "labelOnSecondLine"; title: string }
  | { kind: "inline"; title: string };

/**
 * Where the "Checked in" label goes: alone on the second line when the title fills the first,
 * beside the title when both fit two lines, else after the longest shortened title that leaves
 * it room. The shortening counts user-perceived characters, so each candidate is a real prefix
 * of the title (no split emoji or surrogate half); it tries a few candidates near the longest, so a
 * title of any length is laid out about as far as it shows.
 */
export function layoutCheckedTitle(
  title: string,
  labelWidth: number,
  measure: (text: string, maxLines?: number) => { width: number; didExceedMaxLines: boolean },
  width = EVENT_CARD_WIDTH,
): CheckedTitleLayout {
  const characters = graphemes(title);
  // Only compared with values up to two lines: a longer title is measured no further.
  const titleWidth = widthUpTo(characters, 2 * width, (text) => measure(text).width);
  if (titleWidth <= width && titleWidth + labelWidth + LABEL_GAP > width) return { kind: "labelOnSecondLine", title };
  if (titleWidth + labelWidth + LABEL_GAP <= 2 * width) return { kind: "inline", title };
  const candidate = (n: number) => `${characters.slice(0, n).join("")}...`;
  const longest = longestFitting(characters.length - 3, (n) => fitsWithLabel(candidate(n), labelWidth, measure, width));
  return { kind: "inline", title: longest >= 1 ? candidate(longest) : "" };
}

// The candidate with four spaces and the label, laid out on at most two lines of the card.
function fitsWithLabel(candidate: string, labelWidth: number, measure: (text: string, maxLines?: number) => { width: number; didExceedMaxLines: boolean }, width: number): boolean {
  const spaced = measure(`${candidate}    `, 2);
  if (spaced.didExceedMaxLines) return false;
  // The label takes its width on the last line; measured as one run, the whole must fit two lines.
  return measure(`${candidate}    `).width + labelWidth <= 2 * width;
}

function domMeasure(text: string, maxLines?: number): { width: number; didExceedMaxLines: boolean } {
  const style = measureStyle(titlePreset());
  if (maxLines === undefined) return textMeasurer().layout({ text, style });
  return textMeasurer().layout({ text, style, maxWidth: EVENT_CARD_WIDTH, maxLines });
}

function CheckedInLabel({ text, margin }: { text: string; margin: number }): ReactElement {
  const preset = labelPreset();
  return (
    <span
      data-testid="event-card-checked-in"
      style={{
        ...textStyleToCss({ color: AppColor.checkedInTagText, fontSize: preset.fontSize, fontWeight: preset.weight, height: preset.lineHeight / preset.fontSize, fontFamily: FONT_FAMILY }),
        background: AppColor.checkedInTagFill.toCss(),
        borderRadius: 4,
        padding: `0 ${LABEL_PADDING}px`,
        marginLeft: margin,
        display: "inline-block",
        verticalAlign: "middle",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** The card's title; once checked in, followed by its "Checked in" label while the admin shows it. */
export function EventCardTitle({ title, isChecked, testId }: { title: string; isChecked: boolean; testId: string }): ReactElement {
  const s = useS();
  const labelEnabled = useListenable(ConfigurationManager.shared.adminConfig.checkInEnable.valueListenable);
  const preset = titlePreset();
  const label = s.Controller_G_TipTag_CheckedIn;
  // Built again only when the title, the checked flag or the setting changed.
  const layout = useMemo((): CheckedTitleLayout | undefined => {
    if (!isChecked) return undefined;
    try {
      const labelPresetValue = labelPreset();
      const labelWidth = textMeasurer().layout({ text: label, style: measureStyle(labelPresetValue) }).width + 2 * LABEL_PADDING;
      return layoutCheckedTitle(title, labelWidth, domMeasure);
    } catch {
      return { kind: "inline", title };
    }
  }, [title, isChecked, labelEnabled, label]);
  const css = {
    ...textStyleToCss({ color: AppColor.textPrimary, fontSize: preset.fontSize, fontWeight: preset.weight, height: preset.lineHeight / preset.fontSize, fontFamily: FONT_FAMILY }),
    textAlign: "start" as const,
    width: EVENT_CARD_WIDTH,
    wordBreak: "break-word" as const,
  };
  if (!layout) return <ClampedText testId={testId} text={title} maxLines={2} fontSize={preset.fontSize} css={css} />;
  // Checked in, the title is laid out to leave its label room on two lines; should the drawn face
  // measure wider than the measured one, a third line pushes the event time down instead of covering it.
  const onSecondLine = layout.kind === "labelOnSecondLine";
  return (
    <div data-testid={testId} style={{ ...css, display: "block", overflow: "visible" }}>
      {onSecondLine ? `${layout.title}\u00a0\u00a0 ` : layout.title}
      {labelEnabled ? <CheckedInLabel text={label} margin={onSecondLine ? 0 : LABEL_MARGIN} /> : null}
    </div>
  );
}
