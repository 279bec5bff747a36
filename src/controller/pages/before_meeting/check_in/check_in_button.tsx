/*
 * Turns one tap into a timed sequence and runs the caller's action at its end. The tap handler
 * moves the phase from label to fading label to hidden mark to shown mark, and the render picks
 * its content from that phase, leaving the fades to CSS transitions. With the constants here the
 * action runs 1200 ms after the tap: 200 for the label, 200 for the mark, then 800 of rest. A
 * caller that sets needToShowCheckInIcon gets the finished mark at once, and taps do nothing.
 */
import { useRef, useState, type ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { useListenerOwner } from "../../../../common_package/utils/use_listener_owner";
import { FontTypeLumisk } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { useS } from "../../../l10n/l10n_scope";

const CHECK_GLYPH = 0xea27;
export const CHECK_IN_FADE_MS = 200;
export const CHECK_IN_ACTION_DELAY_MS = 800;

/** The sizes the event cards give their buttons; the check-in button takes them by default. */
export const EventCardButtonConstaint = {
  width: 244,
  height: 56,
  borderRadius: 100,
  // A getter, so the preset is looked up when a button renders without its own fontType, not while
  // this module loads.
  get fontType(): FontTypeLumisk {
    return FontTypeLumisk.s22L30;
  },
  shadowOffsetY: 4,
  shadowBlur: 32,
};

/**
 * Phases advance left to right and do not return to "label"; "icon" is the short state in which
 * the mark is mounted but still transparent and tilted.
 */
type Phase = "label" | "labelFading" | "icon" | "iconShown";

export interface CheckInButtonProps {
  onTap: () => void;
  iconSize: number;
  width?: number;
  height?: number;
  borderRadius?: number;
  fontType?: FontTypeLumisk;
  needToShowCheckInIcon?: boolean;
}

/**
 * "Check In" that turns into a check mark before it acts: the label fades out, the mark fades in
 * while it turns upright, and the action runs 800 ms later, once per button.
 */
export function CheckInButton(props: CheckInButtonProps): ReactElement {
  const s = useS();
  const [phase, setPhase] = useState<Phase>("label");
  // A ref rather than state, because it changes at once: a second tap arriving before the
  // re-render already sees true. It is not reset, so the button acts once per mount.
  const started = useRef(false);
  const timers = useListenerOwner();
  const onTap = useRef(props.onTap);
  // Refreshed on each render so that the delayed timer calls the newest callback instead of the
  // one captured at the tap.
  onTap.current = props.onTap;

  const width = props.width ?? EventCardButtonConstaint.width;
  const height = props.height ?? EventCardButtonConstaint.height;
  const radius = props.borderRadius ?? EventCardButtonConstaint.borderRadius;
  const font = props.fontType ?? EventCardButtonConstaint.fontType;
  const icon = (opacity: number, turned: boolean) => (
    <span
      data-testid="check-in-button-icon"
      style={{ display: "inline-flex", opacity, transform: `rotate(${turned ? 0 : -0.25}rad)`, transition: `opacity ${CHECK_IN_FADE_MS}ms, transform ${CHECK_IN_FADE_MS}ms` }}
    >
      <IconCentered codePoint={CHECK_GLYPH} fontFamily={ICON_BOX_FONT} size={props.iconSize} color={AppColor.white} />
    </span>
  );

  const tap = () => {
    if (props.needToShowCheckInIcon || started.current) return;
    started.current = true;
    setPhase("labelFading");
    // Waits for the label's fade to finish before the mark replaces it; swapping sooner would cut
    // the fade short.
    timers.current?.timer(CHECK_IN_FADE_MS, () => {
      setPhase("icon");
      // The next frame starts the mark's fade from its first state.
      timers.current?.timer(16, () => setPhase("iconShown"));
      // Counted from the end of the label's fade, not from the tap, so this 1000 ms wait begins at
      // 200 ms and overlaps the 16 ms step above.
      timers.current?.timer(CHECK_IN_FADE_MS + CHECK_IN_ACTION_DELAY_MS, () => onTap.current());
    });
  };

  let content: ReactElement;
  // Tested before the phase, so the prop wins whatever the phase is.
  if (props.needToShowCheckInIcon) content = icon(1, true);
  else if (phase === "icon") content = icon(0, false);
  else if (phase === "iconShown") content = icon(1, true);
  else {
    content = (
      <span style={{ opacity: phase === "labelFading" ? 0 : 1, transition: `opacity ${CHECK_IN_FADE_MS}ms` }}>
        {TextUtils.textWithFontTypeLumisk(font, s.Controller_G_CheckIn_Button, { color: AppColor.white, maxLine: 1 })}
      </span>
    );
  }
  return (
    <CustomGestureDetector
      testId="check-in-button"
      onTap={tap}
      child={
        <span
          style={{
            width,
            height,
            borderRadius: radius,
            background: AppColor.primaryContent.toCss(),
            boxShadow: `0 ${EventCardButtonConstaint.shadowOffsetY}px ${EventCardButtonConstaint.shadowBlur}px ${AppColor.primaryShadow.toCss()}`,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          {content}
        </span>
      }
    />
  );
}
