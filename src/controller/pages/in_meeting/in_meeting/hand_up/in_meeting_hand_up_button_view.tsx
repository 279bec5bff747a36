import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { BaseInMeetingSmallButtonView, ButtonType, InMeetingFlatButton, InMeetingFlatButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { InMeetingHandUpRequestor } from "./in_meeting_hand_up_requestor";

/** The own hand as the view reads it when built; the toolbar builds a new view on every rebuild. */
function ownHand(meeting: Meeting) {
  const myself = meeting.inMeetingDataManager?.myself;
  return { isHandsUp: myself?.settings?.conditionEmojiInfo?.isHandsUp ?? false, role: myself?.participantRoleSettings?.meetingRole };
}

function toggle(meeting: Meeting, isHandsUp: boolean, track: boolean): void {
  const { role } = ownHand(meeting);
  if (isHandsUp) {
    InMeetingHandUpRequestor.handDown(meeting.meetingId, role);
    if (track) TrackEvent.control().click(ControlClickSource.conditionEmojiHandDown);
  } else {
    InMeetingHandUpRequestor.handUp(meeting.meetingId, role);
    if (track) TrackEvent.control().click(ControlClickSource.conditionEmojiHandUp);
  }
}

const title = (isHandsUp: boolean) => (isHandsUp ? S.current.Controller_G_HandDown_Button : S.current.Controller_G_RaiseHand_Button);

/** Raise Hand or Hand Down in the flat row (the attendee page's older button for a webinar attendee). */
export function InMeetingHandUpButtonView({ meeting }: { meeting: Meeting }): ReactElement {
  const { isHandsUp } = ownHand(meeting);
  const icon = isHandsUp ? 0xea6f : 0xea3d;
  const onTap = (element: HTMLElement) => void tapThrottleAction(() => toggle(meeting, isHandsUp, true), element);
  if (meeting.inMeetingDataManager?.isWebinarAttendee ?? false) {
    return <InMeetingFlatButton type={ButtonType.common} icon={icon} title={title(isHandsUp)} testKey="inMeeting#HandUpBtn" onTap={onTap} />;
  }
  return <InMeetingFlatButtonLumisk icon={icon} title={title(isHandsUp)} testKey="inMeeting#HandUpBtn" onTap={onTap} />;
}

// The bubble's row is gone after a tap: its throttle keys on one lasting element.
const SMALL_BUTTON = { isConnected: true } as const;

/** The same action as a row of the More bubble; it closes the bubble like every entry. */
export function InMeetingHandUpSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const { isHandsUp } = ownHand(viewModel.meeting);
  return (
    <BaseInMeetingSmallButtonView
      title={title(isHandsUp)}
      icon={isHandsUp ? 0xea6f : 0xea3d}
      enabled={true}
      viewModel={viewModel}
      testKey="inMeeting#HandUpBtn#Small"
      onTap={() => void tapThrottleAction(() => toggle(viewModel.meeting, isHandsUp, false), SMALL_BUTTON)}
    />
  );
}
