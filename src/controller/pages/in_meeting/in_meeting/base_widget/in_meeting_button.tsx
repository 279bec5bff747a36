import { useState, type ReactElement, type ReactNode } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken, type Color } from "../../../../../common_package/utils/colour_tokens";
import type { Listenable } from "../../../../../common_package/utils/listenable";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Button, ButtonType, RoundButton, type ButtonCallback, type IconGlyph } from "../../../../../widgets/button/button";
import type { BoxDecoration, CustomButtonStyle } from "../../../../../widgets/button/button_style";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import { fittedFontSize } from "./fitted_font_size";
import { ButtonShape, type InMeetingButtonStyle } from "./in_meeting_button_style";

export { ButtonType };

/**
 * A toolbar button as the rows see it: its style, which is all they place it by, and its view.
 * Each owning concern makes its own (the view rebuilds from that concern's view model).
 */
export interface BaseInMeetingNormalButtonView {
  readonly style: InMeetingButtonStyle;
  readonly view: ReactElement;
}

/** The count shown by a More-bubble entry or the More button. */
export interface CountListenable extends Listenable {
  readonly value: number;
}

/** The text under a round or flat button: the page's bottom text, at most two lines. */
export function buildLabel(title: string, color: Color = AppColor.textPrimary): ReactElement {
  return (
    <ClampedText
      className="in-meeting-button-label"
      text={title}
      maxLines={2}
      fontSize={C.bottomTextSize}
      css={{ textAlign: "center", lineHeight: `${C.bottomTextLineHeight}px`, color: color.toCss(), maxWidth: C.roundButtonBoxWidth, wordBreak: "break-word" }}
    />
  );
}

/** The smallest step a one-line label is scaled down to. */
const MIN_ONE_LINE_LABEL_SIZE = 11;

/** A label that never wraps (a word with its count): scaled down a step where it would not fit the box. */
export function buildOneLineLabel(title: string): ReactElement {
  return (
    <span
      className="in-meeting-button-label"
      style={{
        display: "block",
        whiteSpace: "nowrap",
        textAlign: "center",
        fontSize: fittedFontSize(title, C.bottomTextSize, C.roundButtonBoxWidth, MIN_ONE_LINE_LABEL_SIZE),
        lineHeight: `${C.bottomTextLineHeight}px`,
        color: AppColor.textPrimary.toCss(),
      }}
    >
      {title}
    </span>
  );
}

const commonDecoration = (): BoxDecoration => ({
  color: AppColor.white,
  shadow: [{ color: AppColor.shadow, offsetX: 0, offsetY: 4, blur: 12 }],
});
const primaryDecoration = (): BoxDecoration => ({ color: AppColor.primary });
const dangerDecoration = (): BoxDecoration => ({ color: AppColor.danger });

const iconBox = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: ICON_BOX_FONT });

export interface InMeetingRoundButtonLumiskProps {
  /** A glyph of the icon box font. */
  icon: number;
  title: string;
  onTap: ButtonCallback;
  enabled?: boolean;
  shape?: ButtonShape;
  iconColor?: Color;
  onDisabledPressed?: ButtonCallback;
  showBadge?: boolean;
  containerWidth?: number;
  containerHeight?: number;
  /** Test key of the view ("inMeeting#..."). */
  testKey?: string;
  /** Drawn over the button's top-right corner (the microphone's warning mark). */
  corner?: ReactNode;
  /** Replaces the plain label under the button. */
  label?: ReactNode;
}

/** The round toolbar button of the design language, small or big. */
export function InMeetingRoundButtonLumisk(props: InMeetingRoundButtonLumiskProps): ReactElement {
  const enabled = props.enabled ?? true;
  const big = (props.shape ?? ButtonShape.roundSmall) === ButtonShape.roundBig;
  const size = big ? C.bigButtonSize : C.roundButtonSize;
  const width = props.containerWidth ?? (big ? C.bigButtonBoxWidth : C.roundButtonBoxWidth);
  const height = props.containerHeight ?? (big ? C.bigButtonBoxHeight : C.roundButtonBoxHeight);
  const iconColor = enabled ? (props.iconColor ?? OVColorToken.iconN1) : OVColorToken.iconDisabled;
  const style: CustomButtonStyle = {
    iconSize: big ? C.bigButtonIconSize : C.roundButtonIconSize,
    decoration: commonDecoration(),
    iconColor,
    backgroundColor: AppColor.white,
  };
  return (
    <div
      className="in-meeting-round-button"
      data-enabled={enabled}
      style={{ width, height, display: "flex", justifyContent: "center", alignItems: "flex-start", position: "relative", flex: "none" }}
    >
      <span style={{ position: "relative", display: "inline-flex" }}>
        <RoundButton
          size={size}
          icon={iconBox(props.icon)}
          style={style}
          enabled={enabled}
          onPressed={props.onTap}
          onDisabledPressed={props.onDisabledPressed}
          showBadge={props.showBadge}
          label={props.label ?? buildLabel(props.title)}
          testId={props.testKey}
        />
        {props.corner}
      </span>
    </div>
  );
}

export interface InMeetingFlatButtonLumiskProps {
  title: string;
  onTap: ButtonCallback;
  type?: ButtonType;
  enabled?: boolean;
  icon?: number;
  iconColor?: Color;
  content?: ReactNode;
  onDisabledPressed?: ButtonCallback;
  showBadge?: boolean;
  badgeNum?: number;
  testKey?: string;
}

/** The flat toolbar button of the design language; a badge of 100 or more shows the "more" glyph. */
export function InMeetingFlatButtonLumisk(props: InMeetingFlatButtonLumiskProps): ReactElement {
  const type = props.type ?? ButtonType.common;
  const decoration =
    type === ButtonType.dangerFilled ? dangerDecoration() : type === ButtonType.primaryFilled ? primaryDecoration() : commonDecoration();
  const enabled = props.enabled ?? true;
  const filled = type === ButtonType.dangerFilled || type === ButtonType.primaryFilled;
  const iconColor = !enabled ? OVColorToken.iconDisabled : (props.iconColor ?? (filled ? AppColor.white : OVColorToken.iconN1));
  return (
    <div
      className="in-meeting-flat-button"
      data-enabled={enabled}
      style={{ width: C.flatButtonTotalWidth, height: C.flatButtonHeight, display: "flex", justifyContent: "center", alignItems: "flex-start", flex: "none" }}
    >
      <Button
        type={type}
        style={{
          fixedSize: { width: C.flatButtonSize, height: C.flatButtonSize },
          radius: C.flatButtonSize,
          iconSize: C.flatButtonIconSize,
          iconColor,
          decoration,
          labelSpacing: 8,
          badgeOffset: props.badgeNum !== undefined ? C.flatButtonCountBadgeOffset : undefined,
        }}
        enabled={enabled}
        onPressed={props.onTap}
        onDisabledPressed={props.onDisabledPressed}
        icon={props.icon !== undefined && props.content === undefined ? iconBox(props.icon) : undefined}
        content={props.content}
        label={buildLabel(props.title)}
        showBadge={props.showBadge === true}
        badgeNum={props.showBadge === true ? props.badgeNum : undefined}
        testId={props.testKey}
      />
    </div>
  );
}

export interface InMeetingFlatButtonProps {
  type: ButtonType;
  icon?: number;
  title: string;
  content?: ReactNode;
  iconColor?: Color;
  onTap: ButtonCallback;
  testKey?: string;
}

/** The older flat button of the webinar attendee page: no enabled state, no badge; a filled danger one has a red title. */
export function InMeetingFlatButton(props: InMeetingFlatButtonProps): ReactElement {
  const danger = props.type === ButtonType.dangerFilled;
  const decoration = danger ? dangerDecoration() : props.type === ButtonType.primaryFilled ? primaryDecoration() : commonDecoration();
  return (
    <div className="in-meeting-flat-button" style={{ width: C.flatButtonTotalWidth, height: C.flatButtonHeight, display: "flex", justifyContent: "center", flex: "none" }}>
      <Button
        type={props.type}
        style={{ fixedSize: { width: C.flatButtonSize, height: C.flatButtonSize }, radius: C.flatButtonSize, iconSize: C.flatButtonIconSize, iconColor: props.iconColor, decoration, labelSpacing: 8 }}
        icon={props.icon !== undefined && props.content === undefined ? iconBox(props.icon) : undefined}
        content={props.content}
        onPressed={props.onTap}
        label={buildLabel(props.title, danger ? AppColor.danger : AppColor.textPrimary)}
        testId={props.testKey}
      />
    </div>
  );
}

/** What closes the More bubble after an entry's tap. */
export interface MoreBubbleCloser {
  readonly flatButtonsSubVM: { dismissViewMoreBubble(): void };
}

export interface BaseInMeetingSmallButtonViewProps {
  onTap: () => void;
  onDisabledTap?: () => void;
  title: string;
  unreadCount?: CountListenable;
  enabled: boolean;
  icon: number;
  /** Drawn instead of the glyph (the interpretation channel's badge). */
  iconView?: ReactNode;
  viewModel: MoreBubbleCloser;
  testKey?: string;
}

/** The count at an entry's right end: nothing for 0, digits up to 99, the more-than-99 glyph above. */
export function SmallButtonCount({ count }: { count: number }): ReactElement | null {
  if (count <= 0) return null;
  const many = count >= 100;
  return (
    <span
      data-testid="small-button-count"
      style={{
        marginLeft: "auto",
        background: AppColor.danger.toCss(),
        color: AppColor.white.toCss(),
        borderRadius: 10,
        minWidth: 20,
        height: 20,
        padding: many ? "0 8px" : "0 6px",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 13,
      }}
    >
      {many ? <IconCentered codePoint={0xea09} fontFamily={ICON_BOX_FONT} size={16} color={AppColor.white} /> : String(count)}
    </span>
  );
}

function ListenedCount({ unread }: { unread: CountListenable }): ReactElement | null {
  const count = useListenable(unread, (u) => u.value);
  return <SmallButtonCount count={count} />;
}

/** One entry of the More bubble; any tap, enabled or not, closes the bubble. */
export function BaseInMeetingSmallButtonView(props: BaseInMeetingSmallButtonViewProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const color = props.enabled ? OVColorToken.iconN1 : OVColorToken.iconDisabled;
  const row = (
    <div
      data-enabled={props.enabled}
      style={{
        height: C.smallButtonSectionHeight,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 16px",
        borderRadius: 8,
        background: (pressed ? AppColor.black.withOpacity(13 / 255) : AppColor.white).toCss(),
        whiteSpace: "nowrap",
      }}
    >
      {props.iconView ?? <IconCentered codePoint={props.icon} fontFamily={ICON_BOX_FONT} size={C.smallButtonIconSize} color={color} />}
      <ClampedText text={props.title} maxLines={1} overflow="clip" fontSize={17} css={{ color: (props.enabled ? AppColor.textPrimary : OVColorToken.textDisabled).toCss() }} />
      {props.unreadCount ? <ListenedCount unread={props.unreadCount} /> : null}
    </div>
  );
  return (
    <CustomGestureDetector
      testId={props.testKey ?? "in-meeting-small-button"}
      extraTappableMargin={4}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={() => {
        if (props.enabled) props.onTap();
        else props.onDisabledTap?.();
        props.viewModel.flatButtonsSubVM.dismissViewMoreBubble();
      }}
      child={row}
    />
  );
}
