import type { ReactElement } from "react";
import { ClampedText, clampedTextShown } from "../../../../../common_package/utils/clamped_text";
import { AppColor, type Color } from "../../../../../common_package/utils/colour_tokens";
import { TextLengthCalculator } from "../../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY } from "../../../../../common_package/utils/text_style";
import type { FontWeight } from "../../../../../common_package/utils/font_presets";

/** The sizes of one kind of row's labels, in design units. */
export interface LabelSizes {
  fontSize: number;
  lineHeight: number;
  horizontalPadding: number;
  verticalPadding: number;
  radius: number;
  tagMinWidth: number;
}

export const PARTICIPANT_LABEL_SIZES: LabelSizes = { fontSize: 12, lineHeight: 18, horizontalPadding: 5, verticalPadding: 1, radius: 4, tagMinWidth: 80 };
export const BREAKOUT_ROOM_LABEL_SIZES: LabelSizes = { fontSize: 12, lineHeight: 18, horizontalPadding: 4, verticalPadding: 0, radius: 4, tagMinWidth: 80 };

export interface BuiltLabel {
  view: ReactElement;
  width: number;
}

interface LabelOptions {
  fontWeight?: FontWeight;
  needPadding?: boolean;
  /** The cut may fall between any two characters. */
  breakAnywhere?: boolean;
}

function build(sizes: LabelSizes, text: string, background: Color, color: Color, { fontWeight = 500, needPadding = true, breakAnywhere = false }: LabelOptions = {}): BuiltLabel {
  const style = { fontSize: sizes.fontSize, height: sizes.lineHeight / sizes.fontSize, fontWeight, fontFamily: APP_FONT_FAMILY };
  // Of a tag of any length only what a line can show is measured: it is wider than any row either way.
  const textWidth = TextLengthCalculator.checkTextLength(clampedTextShown(text, 1, sizes.fontSize), style);
  const width = Math.ceil(needPadding ? textWidth + 2 * sizes.horizontalPadding : textWidth);
  const view = (
    <ClampedText
      className="external-label"
      testId="external-label"
      text={text}
      maxLines={1}
      fontSize={sizes.fontSize}
      breakAnywhere={breakAnywhere}
      css={{
        display: "block",
        padding: needPadding ? `${sizes.verticalPadding}px ${sizes.horizontalPadding}px` : 0,
        borderRadius: sizes.radius,
        background: background.toCss(),
        color: color.toCss(),
        lineHeight: `${sizes.lineHeight}px`,
        fontWeight,
        fontFamily: APP_FONT_FAMILY,
        textAlign: "center",
      }}
    />
  );
  return { view, width };
}

/**
 * The label's flexible slot in its row: under the minimum width it keeps its own width whatever
 * room is left; from the minimum on it shrinks to the room the row leaves, cut with an ellipsis.
 */
function _buildOverSizeLabelWidget(label: BuiltLabel, minWidth: number): ReactElement {
  const shrinks = label.width >= minWidth;
  return (
    <span className="external-label-slot" style={{ flex: shrinks ? "0 1 auto" : "none", minWidth: 0, width: label.width, maxWidth: label.width, overflow: "hidden" }}>
      {label.view}
    </span>
  );
}

const tagBackground = (opacity: number) => AppColor.primary.withOpacity(opacity);

/** The small coloured labels of the participant and breakout-room rows, with their widths. */
export const ExternalLabel = {
  buildParticipantLabelWidgetWithWidth(text: string, background: Color, color: Color, options?: LabelOptions): BuiltLabel {
    return build(PARTICIPANT_LABEL_SIZES, text, background, color, options);
  },

  buildBreakoutRoomLabelWidgetWithWidth(text: string, background: Color, color: Color, options?: LabelOptions): BuiltLabel {
    return build(BREAKOUT_ROOM_LABEL_SIZES, text, background, color, options);
  },

  /** A participant row's relation tag. */
  buildParticipantExternLabelWidget(text: string): ReactElement {
    const label = ExternalLabel.buildParticipantLabelWidgetWithWidth(text, tagBackground(0.15), AppColor.primaryPressed);
    return _buildOverSizeLabelWidget(label, PARTICIPANT_LABEL_SIZES.tagMinWidth);
  },

  /** A breakout-room row's relation tag, which may be cut between any two characters. */
  buildBreakoutExternLabelWidget(text: string): ReactElement {
    const label = ExternalLabel.buildBreakoutRoomLabelWidgetWithWidth(text, tagBackground(0.2), AppColor.primaryPressed, { breakAnywhere: true });
    return _buildOverSizeLabelWidget(label, BREAKOUT_ROOM_LABEL_SIZES.tagMinWidth);
  },

  /** A plain text label of a participant row (no background, no padding). */
  buildParticipantOversizeLabelWidget(text: string, minWidth: number): ReactElement {
    const label = ExternalLabel.buildParticipantLabelWidgetWithWidth(text, AppColor.white.withOpacity(0), AppColor.iconGrey, { fontWeight: 400, needPadding: false });
    return _buildOverSizeLabelWidget(label, minWidth);
  },
};
