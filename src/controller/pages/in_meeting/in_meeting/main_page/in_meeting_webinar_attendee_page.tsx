/*
 * Draws the page a webinar attendee sees and keeps its button row in step with what is offered.
 * The page component does the layout and passes the view model down, while
 * `WebinarRoundButtonList` subscribes to the changes and redraws itself. The visibility map
 * decides about subtitles and interpretation, and after drawing, the row reports through
 * `dialogHideRelay` whether an interpretation dialog has to close.
 */
import { useEffect, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { InMeetingButtonStyle as Style } from "../base_widget/in_meeting_button_style";
import { InMeetingChatButtonView } from "../chat/in_meeting_chat_button_view";
import { FlatButtonType } from "../flat_button/flat_button_type";
import { InMeetingHandUpButtonView } from "../hand_up/in_meeting_hand_up_button_view";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { InMeetingLeaveButtonView } from "../leave/in_meeting_leave_button_view";
import { InMeetingMicButtonView } from "../microphone/in_meeting_mic_button_view";
import { SharedMeetingInfoView } from "../meeting_info/shared_meeting_info_view";
import { InMeetingBottomView } from "./in_meeting_bottom_view";
import { InMeetingSubtitleButtonView, InMeetingSubtitleButtonViewType } from "../subtitle/in_meeting_subtitle_button_view";
import { InMeetingInterpreterButtonView } from "../interpreter/in_meeting_interpreter_button_view";

const logger = new Logger("[InMeetingWebinarAttendeePage]");
/**
 * Both columns are aligned to the top, so these margins set their heights directly: the
 * information starts 12 pixels below the microphone button, 206 against 194.
 */
const MIC_TOP = 194;
const INFO_TOP = 206;

/** Raise hand, chat, subtitles and interpretation when offered, and leave. */
export function WebinarRoundButtonList({ vm }: { vm: InMeetingViewModel }): ReactElement {
  // The row reads from all three objects, and a change in one need not be announced by the others.
  // These are hooks, so they must stay unconditional and in this order.
  useListenable(vm);
  useListenable(vm.flatButtonsSubVM);
  useListenable(vm.interpreterViewModel);
  logger.info("getWebinarRoundButtonList run");
  const visible = vm.flatButtonsSubVM.flatButtonsVisibilitiesSettings;
  // Comparing with true makes a missing entry count as not offered. The effect below has no
  // dependency list and so posts after each render: true when interpretation is absent, false when
  // it is offered, which withdraws an earlier request to hide.
  const offersInterpretation = visible.get(FlatButtonType.interpreter) === true;
  // An open interpretation dialog closes when the page is laid out without Interpreting.
  useEffect(() => vm.interpreterViewModel.dialogHideRelay.post(!offersInterpretation));
  // Subtitle and interpretation are built by plain function calls whose result carries a `view`,
  // not by JSX elements. They run conditionally inside this render, so a hook called directly in
  // them would upset this component's hook order.
  return (
    <div data-testid="webinar-attendee-buttons" style={{ display: "flex", justifyContent: "center", alignItems: "flex-start", marginTop: C.roundButtonListTopPadding }}>
      <span data-style={Style.HANDS_UP}>
        <InMeetingHandUpButtonView meeting={vm.meeting} />
      </span>
      <span data-style={Style.CHAT}>
        <InMeetingChatButtonView meeting={vm.meeting} chatSubVM={vm.chatSubVm} flat />
      </span>
      {visible.get(FlatButtonType.subtitle) === true && <span data-style={Style.SUBTITLE}>{InMeetingSubtitleButtonView(vm.subtitlesSubVm, InMeetingSubtitleButtonViewType.webinar).view}</span>}
      {offersInterpretation && <span data-style={Style.INTERPRETER}>{InMeetingInterpreterButtonView(vm.meeting, vm.interpreterViewModel).view}</span>}
      <InMeetingLeaveButtonView />
    </div>
  );
}

/** The reduced page of a webinar attendee: microphone, the meeting's information and a few buttons. */
export function InMeetingWebinarAttendeePage({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // The page fills its positioned parent. The empty element with `flex: 1` takes up the spare
  // height and pushes the bottom view to the lower edge.
  return (
    <div data-testid="in-meeting-webinar-attendee-page" style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ alignSelf: "center", display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "flex-start", gap: 48 }}>
          <div style={{ marginTop: MIC_TOP }}>
            <InMeetingMicButtonView meeting={viewModel.meeting} />
          </div>
          <div style={{ marginTop: INFO_TOP }} data-testid="webinar-attendee-meeting-info">
            <SharedMeetingInfoView meeting={viewModel.meeting} />
          </div>
        </div>
        <WebinarRoundButtonList vm={viewModel} />
      </div>
      <div style={{ flex: 1 }} />
      <InMeetingBottomView />
    </div>
  );
}
