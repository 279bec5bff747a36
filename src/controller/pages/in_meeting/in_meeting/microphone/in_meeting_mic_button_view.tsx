/*
 * Draws the large microphone button of the meeting page and decides what a tap on it does. The
 * view subscribes to the microphone status and to the attendee flag, then renders either the
 * webinar attendee's form or the common microphone and camera button. Both forms send taps to the
 * same two handlers, one for the enabled and one for the disabled button. Each handler checks the
 * microphone permission first, and only then acts on the status or shows a toast.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource, Option } from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { Button } from "../../../../../widgets/button/button";
import { ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { buildLabel } from "../base_widget/in_meeting_button";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import { useInMeetingViewModel } from "../in_meeting_page_context";
import { NoPermissionHelpPanel } from "../../../before_meeting/no_permission/no_permission_help_panel";
import type { InMeetingMicStatusViewModel } from "./in_meeting_mic_status_view_model";
import { InMeetingMicCameraBaseButton } from "./in_meeting_mic_camera_base_button";

const logger = new Logger("[InMeetingMicButtonViewState]");
/**
 * Shared by both forms of the button, so it can be found by the same key whichever is shown.
 */
export const MICROPHONE_BUTTON_KEY = "inMeeting#MicrophoneBtn";

/** A tap on the microphone: the permission first, then close, or the unmute decision. */
export function onMicTap(status: InMeetingMicStatusViewModel): void {
  // The option names what the tap asks for, not the present state: a microphone that is on reports
  // close. It is tracked before the permission check, so a tap that only leads to the permission
  // panel is counted too.
  TrackEvent.control({ option: status.isMicOn ? Option.close : Option.open }).click(ControlClickSource.mic, ClickTarget.control);
  if (!AppInfoManager.shared.isMicHasPermission) {
    NoPermissionHelpPanel.showPanelIfNeeded();
    return;
  }
  // Unmuting is not always immediate: the status view model may open the microphone, ask the host
  // or offer to withdraw a pending request.
  if (status.isMicOn) status.muteMicAction();
  else status.unmuteMicAction();
}

/** A tap on the disabled microphone: the permission panel, or an attendee's raise-hand toasts. */
export function onMicTapIfDisable(meeting: Meeting): void {
  if (!AppInfoManager.shared.isMicHasPermission) {
    NoPermissionHelpPanel.showPanelIfNeeded();
    return;
  }
  // May be missing while there is no in-meeting data; the tap then shows no toast.
  const myself = meeting.inMeetingDataManager?.myself;
  // For everyone but a webinar attendee, a tap on the disabled button ends here without a message.
  if (meeting.isWebinarMeeting && myself && Sort.isWebinarAttendee(myself)) {
    // With the hand already up, the attendee is told to wait for the host's approval; otherwise,
    // to raise a hand first.
    ToastHUD.show(Sort.isConditionEmojiHandUp(myself) ? S.current.Controller_G_SpeakIfHostApprove : S.current.Controller_G_PleaseHandToSpeak);
  }
}

/**
 * Text for an unusable microphone. Missing permission comes first, and "undetected" is given only
 * when the permission is there.
 */
export function micWarningText(): string {
  return AppInfoManager.shared.isMicHasPermission ? S.current.Controller_G_Undetected : S.current.Controller_G_NoAccessMicrophone_Status;
}

/** The webinar attendee's microphone: usable only once the host has opened it. */
function AttendeeMicButton({ status, meeting }: { status: InMeetingMicStatusViewModel; meeting: Meeting }): ReactElement {
  // A muted attendee has a disabled button even with a working microphone, so the tap goes to
  // onMicTapIfDisable and its raise-hand toasts. The warning mark below depends on isMicEnable
  // alone, so being muted does not raise it.
  const enabled = status.isMicEnable && status.isMicOn;
  // Status is read here without a subscription; the parent's subscriptions bring about the
  // re-render.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", position: "relative" }}>
      <Button
        enabled={enabled}
        icon={{ codePoint: enabled ? 0xe6a8 : 0xe6a9, fontFamily: ICON_FONT }}
        style={{
          fixedSize: { width: C.bigButtonSize, height: C.bigButtonSize },
          radius: C.bigButtonSize,
          iconSize: C.bigButtonIconSize,
          // The button's own fill, not a decoration under the button's translucent white; a dark
          // microphone on the green stands out as the normal page's on-state microphone does.
          iconColor: OVColorToken.iconN1,
          backgroundColor: AppColor.success,
          disabledColor: AppColor.lineDisabled,
          labelSpacing: 10,
        }}
        label={buildLabel(S.current.Controller_G_Mic, enabled ? AppColor.textPrimary : AppColor.iconGrey)}
        onPressed={(element) => void tapThrottleAction(() => onMicTap(status), element)}
        onDisabledPressed={() => onMicTapIfDisable(meeting)}
        testId={MICROPHONE_BUTTON_KEY}
      />
      {!status.isMicEnable && (
        <>
          <span style={{ position: "absolute", top: 0, right: 0 }}>
            <IconCentered codePoint={0xe6d1} size={28} color={AppColor.warning} />
          </span>
          {buildLabel(micWarningText(), AppColor.warning)}
        </>
      )}
    </div>
  );
}

/** The large microphone button; for a webinar attendee the attendee's form. */
export function InMeetingMicButtonView({ meeting }: { meeting: Meeting }): ReactElement {
  const viewModel = useInMeetingViewModel();
  const status = viewModel.micStatusViewModel;
  // The selector builds a new object on each call, so the comparison goes by the two fields; by
  // identity, equal states would look different.
  const { isMicOn, isMicEnable } = useListenable(status, (s) => ({ isMicOn: s.isMicOn, isMicEnable: s.isMicEnable }), (a, b) => a.isMicOn === b.isMicOn && a.isMicEnable === b.isMicEnable);
  // Read before the early return below, so that the hooks run in the same order when the attendee
  // flag changes.
  const attendee = useListenable(viewModel.meetingTypeSubVM, (s) => s._isWebinarAttendee);
  if (attendee) return <AttendeeMicButton status={status} meeting={meeting} />;
  return (
    <InMeetingMicCameraBaseButton
      enabled={isMicEnable}
      isOn={isMicOn}
      onIcon={0xea02}
      offIcon={0xea01}
      title={S.current.Controller_G_Mic}
      warningText={micWarningText()}
      onTap={(element) => void tapThrottleAction(() => onMicTap(status), element)}
      onDisabledTap={() => {
        logger.info("tap disabled mic button");
        onMicTapIfDisable(meeting);
      }}
      testKey={MICROPHONE_BUTTON_KEY}
    />
  );
}

