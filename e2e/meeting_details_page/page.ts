/**
 * The whole app, and a way for the browser test to open the sharing-code page until the meeting
 * information's sharing-code pill opens it: `window.meetingDetails.openShareCode(code)`.
 */
import { createElement } from "react";
import "../../src/controller/main";
import { InMeetingJoinIfoBasicPage, SharedMeetingInfoType } from "../../src/controller/pages/in_meeting/join_info/in_meeting_join_ifo_basic_page";
import { GlobalNavigator, MoveDirection } from "../../src/controller/routes/global_navigator";

const meetingDetails = {
  openShareCode(shareCode: string): void {
    void GlobalNavigator.push(createElement(InMeetingJoinIfoBasicPage, { shareCode, type: SharedMeetingInfoType.shareCode }), { moveDirection: MoveDirection.right2Left });
  },
};

(window as unknown as { meetingDetails: typeof meetingDetails }).meetingDetails = meetingDetails;
