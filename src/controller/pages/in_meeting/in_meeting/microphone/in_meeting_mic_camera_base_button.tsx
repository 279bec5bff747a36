/*
 * Gives the microphone and the camera one common look by turning two flags, enabled and isOn, into
 * an icon, a colour, a label and a corner mark. All of it is passed to the round button, which
 * receives the tap handlers unchanged. Nothing is stored here, so the caller must re-render it
 * with new props.
 */
import type { ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import type { ButtonCallback } from "../../../../../widgets/button/button";
import { ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { buildLabel, InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import { ButtonShape } from "../base_widget/in_meeting_button_style";

export interface InMeetingMicCameraBaseButtonProps {
  enabled: boolean;
  isOn: boolean;
  onIcon: number;
  offIcon: number;
  title: string;
  /** "Undetected" or "No access", under a disabled button. */
  warningText: string;
  onTap: ButtonCallback;
  onDisabledTap: ButtonCallback;
  /**
   * Also the base of the warning text's test id: "inMeeting#MicrophoneBtn" gives
   * "inMeeting#MicrophoneBtn#Warning".
   */
  testKey: string;
}

/** The large microphone or camera button: red when off, with a warning mark and text while unusable. */
export function InMeetingMicCameraBaseButton(props: InMeetingMicCameraBaseButtonProps): ReactElement {
  const iconColor = props.isOn ? OVColorToken.iconN1 : AppColor.danger;
  // The title stays in both cases; a disabled button adds the warning text beneath it.
  const label = props.enabled ? (
    buildLabel(props.title)
  ) : (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {buildLabel(props.title)}
      <span data-testid={`${props.testKey}#Warning`}>{buildLabel(props.warningText, AppColor.warning)}</span>
    </span>
  );
  // Placed absolutely, so the mark takes no room in the layout and does not move the icon.
  const corner = props.enabled ? undefined : (
    <span style={{ position: "absolute", top: 0, right: 0 }} data-testid="in-meeting-warning-badge">
      <IconCentered codePoint={0xe6d1} fontFamily={ICON_FONT} size={28} color={AppColor.warning} />
    </span>
  );
  // The on icon needs both flags, so an unusable device shows the off icon even while isOn is
  // true.
  return (
    <InMeetingRoundButtonLumisk
      shape={ButtonShape.roundBig}
      icon={props.enabled && props.isOn ? props.onIcon : props.offIcon}
      iconColor={iconColor}
      enabled={props.enabled}
      title={props.title}
      label={label}
      corner={corner}
      onTap={props.onTap}
      onDisabledPressed={props.onDisabledTap}
      testKey={props.testKey}
    />
  );
}
