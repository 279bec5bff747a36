/*
 * Lays out the toolbar of a normal meeting and turns each button style into its view. Which
 * buttons appear, and in what order, is decided by the pure functions of the button rows; this
 * code supplies their inputs, the security rule and the visibility map, and builds the views. The
 * round and flat rows subscribe to the view models separately, so each redraws by itself. Both ask
 * the same security rule, which is what keeps record in exactly one of them.
 */
import { useEffect, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import type { BaseInMeetingNormalButtonView } from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle as Style } from "../base_widget/in_meeting_button_style";
import { InMeetingCameraButtonView } from "../camera/in_meeting_camera_button_view";
import { InMeetingChangeViewButtonView } from "../change_view/in_meeting_change_view_button_view";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { InMeetingLeaveButtonView } from "../leave/in_meeting_leave_button_view";
import { InMeetingMicButtonView } from "../microphone/in_meeting_mic_button_view";
import { InMeetingMoreButtonView } from "../more/in_meeting_more_button_view";
import { cutFlatRow, flatButtonStyles, roundButtonStyles } from "./in_meeting_button_rows";
import { InMeetingRoomNotesButton } from "../../notes/in_meeting_room_notes_button";
import { InMeetingHostControlButtonView } from "../host_control/in_meeting_host_control_button_view";
import { InMeetingHandUpButtonView } from "../hand_up/in_meeting_hand_up_button_view";
import { InMeetingParticipantButton } from "../participant/in_meeting_participant_button";
import { InMeetingTranscriptionButton } from "../../transcription/in_meeting_transcription_button";
import { InMeetingRecordButtonView } from "../record/in_meeting_record_button_view";
import { InMeetingSubtitleButtonView, InMeetingSubtitleButtonViewType } from "../subtitle/in_meeting_subtitle_button_view";
import { InMeetingInterpreterButtonView } from "../interpreter/in_meeting_interpreter_button_view";
import { InMeetingTopRightBlockView } from "./in_meeting_top_right_block_view";
import { InMeetingShareScreenButtonView } from "../share_screen/in_meeting_share_screen_button_view";
import { InMeetingChatButtonView } from "../chat/in_meeting_chat_button_view";
import { InMeetingDetailButtonView } from "../meeting_detail/in_meeting_detail_button_view";
import { InMeetingJoinThirdPartyDialPadButtonView } from "../dial_pad/in_meeting_join_third_party_dial_pad_button_view";
import { breakoutRoomFlatButton } from "../breakout_room/in_meeting_breakout_room_buttons";

const logger = new Logger("[InMeetingDefaultPage]");
/**
 * Created once at module level, so every render hands the button the same logger.
 */
const cameraLogger = new Logger("[InMeetingCameraButtonView]");
const changeViewLogger = new Logger("[InMeetingChangeViewButtonView]");

/** The security rule: a leader, or a room whose speech assistant may be switched in this meeting. */
export function securityRuleHolds(vm: InMeetingViewModel): boolean {
  // A leader passes whatever the meeting's type; the conditions below concern only the others.
  if (vm.isHostOrCohost) return true;
  // All three must hold, so in a webinar a room that is no leader fails even when its assistant is
  // visible and switching is supported.
  return vm.meeting.isSpeechAssistantVisible && !vm.meeting.isWebinarMeeting && AppStatusDataManager.instance.supportMidMeetingAISwitchRelay.value;
}

/**
 * Pairs the style with its view. Styles double as React keys, which works because a row never
 * lists one twice.
 */
function roundButton(vm: InMeetingViewModel, style: Style): BaseInMeetingNormalButtonView {
  if (style === Style.CHANGE_VIEW) return { style, view: <InMeetingChangeViewButtonView key={style} meeting={vm.meeting} logger={changeViewLogger} /> };
  if (style === Style.PARTICIPANT) return { style, view: <InMeetingParticipantButton key={style} viewModel={vm} /> };
  if (style === Style.SHARE_SCREEN) return { style, view: <InMeetingShareScreenButtonView key={style} meetingTypeSubVM={vm.meetingTypeSubVM} /> };
  if (style === Style.CHAT) return { style, view: <InMeetingChatButtonView key={style} meeting={vm.meeting} chatSubVM={vm.chatSubVm} /> };
  if (style === Style.HOST_CONTROL) {
    logger.info("_genRoundButtonList select InMeetingHostControlButtonView");
    return { style, view: <InMeetingHostControlButtonView key={style} viewModel={vm} /> };
  }
  if (style === Style.RECORD) {
    logger.info("_genRoundButtonList select InMeetingRecordButtonView");
    // Called as a plain function, not rendered as a component, because it returns the style and
    // view pair itself. The flag is false for this row and true for the flat one.
    return InMeetingRecordButtonView(vm.recordingSubVM, false);
  }
  // A style added to roundButtonStyles without a branch here stops the render with this error
  // instead of silently leaving a gap.
  throw new Error(`no round toolbar button of style ${style}`);
}

function RoundRow({ vm }: { vm: InMeetingViewModel }): ReactElement {
  useListenable(vm);
  // The view model and its breakout-room sub-model notify separately, so the row listens to both.
  useListenable(vm.breakoutRoomSubVM);
  // When the security rule changes, the fifth place switches between host control and record on
  // the next render, and the flat row gains or loses record to match.
  const buttons = roundButtonStyles(securityRuleHolds(vm)).map((style) => roundButton(vm, style));
  return (
    <div data-testid="in-meeting-round-row" style={{ display: "flex", justifyContent: "center", marginTop: C.roundButtonListTopPadding }}>
      {buttons.map((b) => b.view)}
    </div>
  );
}

/**
 * The counterpart of roundButton for the flat row. Some cases return a helper's result directly,
 * as those helpers already give the style and view pair; the rest wrap a component here.
 */
function flatButton(vm: InMeetingViewModel, style: Style): BaseInMeetingNormalButtonView {
  switch (style) {
    case Style.HANDS_UP:
      return { style, view: <InMeetingHandUpButtonView key={style} meeting={vm.meeting} /> };
    case Style.TRANSCRIPTION:
      return InMeetingTranscriptionButton(vm);
    case Style.MEETING_DETAIL:
      return { style, view: <InMeetingDetailButtonView key={style} detail={vm.meetingDetailSubVM} /> };
    case Style.JOIN_THIRD_PARTY:
      return { style, view: <InMeetingJoinThirdPartyDialPadButtonView key={style} viewModel={vm} /> };
    case Style.RECORD:
      return InMeetingRecordButtonView(vm.recordingSubVM, true);
    case Style.SUBTITLE:
      return InMeetingSubtitleButtonView(vm.subtitlesSubVm, InMeetingSubtitleButtonViewType.defaultMeeting);
    case Style.INTERPRETER:
      return InMeetingInterpreterButtonView(vm.meeting, vm.interpreterViewModel);
    case Style.NOTES:
      return InMeetingRoomNotesButton(vm.roomNotesSubVM);
    default: {
      // Of the styles the flat row can list, three arrive here: ask for help, breakout room and
      // join breakout room. An empty answer means that nobody builds this style, which is treated
      // as an error.
      const button = breakoutRoomFlatButton(style, vm);
      if (!button) throw new Error(`no flat toolbar button of style ${style}`);
      return button;
    }
  }
}

/** The flat row's whole ordered list, from a fresh visibility map. */
export function _genAllDisplayedFlatButtons(vm: InMeetingViewModel): BaseInMeetingNormalButtonView[] {
  // Evaluated once, so the log line and the list built below rest on the same answer.
  const security = securityRuleHolds(vm);
  if (security) logger.info("_genAllDisplayedFlatButtons select InMeetingRecordButtonView");
  return flatButtonStyles(security, vm.flatButtonsSubVM.flatButtonsVisibilitiesSettings).map((style) => flatButton(vm, style));
}

function FlatRow({ vm }: { vm: InMeetingViewModel }): ReactElement {
  useListenable(vm);
  useListenable(vm.breakoutRoomSubVM);
  // The visibility map comes from this sub-model, so without this subscription a button switched
  // on or off would wait for some other redraw.
  useListenable(vm.flatButtonsSubVM);
  const all = _genAllDisplayedFlatButtons(vm);
  // Here the overflow serves only as a sign that More is needed; its entries are not used.
  const { placed, more } = cutFlatRow(all);
  // Looks at the whole list, not just the placed part, so Interpreting inside More still counts.
  // With record, notes, subtitles, details, raise hand and Interpreting, the last is sixth and
  // goes into More, yet this is true and false is posted to the hide relay. The effect has no
  // dependency list, so it posts after every render of this row.
  const offersInterpretation = all.some((b) => b.style === Style.INTERPRETER);
  // An open interpretation dialog closes when the row is laid out without Interpreting.
  useEffect(() => vm.interpreterViewModel.dialogHideRelay.post(!offersInterpretation));
  // More takes the full list and works out its own share. It fills the fourth place, so the row
  // never holds more than four views.
  const views = more ? [...placed, InMeetingMoreButtonView(vm, all)] : placed;
  // Leave stands outside the list and the cut, so no number of buttons can push it into More; the
  // automatic left margin holds it at the right end.
  return (
    <div
      data-testid="in-meeting-flat-row"
      style={{ position: "absolute", left: 0, right: 0, bottom: 24, display: "flex", alignItems: "flex-start", padding: `0 ${C.flatRowHorizontalPadding}px` }}
    >
      <div style={{ display: "flex" }}>{views.map((b) => <span key={b.style} data-style={b.style}>{b.view}</span>)}</div>
      <div style={{ marginLeft: "auto" }}>
        <InMeetingLeaveButtonView />
      </div>
    </div>
  );
}

/** The normal meeting's body: microphone and camera with the top-right block, the round row, and the flat row with Leave. */
export function InMeetingDefaultPage({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // The page subscribes to nothing itself and leaves that to its children. Its absolute position
  // also matters to the flat row, whose bottom offset is measured from this box.
  return (
    <div data-testid="in-meeting-default-page" style={{ position: "absolute", top: C.statusBarHeight, left: 0, right: 0, bottom: 0 }}>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", marginTop: 40 }}>
        <InMeetingMicButtonView meeting={viewModel.meeting} />
        <InMeetingCameraButtonView logger={cameraLogger} />
        <InMeetingTopRightBlockView meeting={viewModel.meeting} cameraStatusViewModel={viewModel.cameraStatusViewModel} />
      </div>
      <RoundRow vm={viewModel} />
      <FlatRow vm={viewModel} />
    </div>
  );
}
