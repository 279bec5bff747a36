/**
 * The whole app, with the phone page of a running meeting opened from the test until the invite
 * page that hosts it as a tab comes: `window.phoneInMeeting.open(resume)` pushes it over the meeting.
 */
import "../../src/controller/main";
import { GlobalNavigator } from "../../src/controller/routes/global_navigator";
import { MeetingManager } from "../../src/controller/states/meeting/meeting_manager";
import { withViewModel } from "../../src/controller/utils/owned_view";
import { PSTNCallingRootView } from "../../src/controller/pages/in_meeting/pstn/view/pstn_calling_root_view";
import { PSTNMeetingStatus, PSTNViewModel } from "../../src/controller/pages/in_meeting/pstn/view_model/pstn_view_model";

const phoneInMeeting = {
  /** False while the room is in no meeting. */
  open(resume: boolean): boolean {
    if (!MeetingManager._instance.meeting?.inMeetingDataManager) return false;
    void GlobalNavigator.push(
      withViewModel(
        () => new PSTNViewModel(PSTNMeetingStatus.inMeeting, resume),
        (viewModel) => <PSTNCallingRootView callingMode={PSTNMeetingStatus.inMeeting} viewModel={viewModel} isPSTNPageResume={resume} />,
      ),
    );
    return true;
  },
};

(window as unknown as { phoneInMeeting: typeof phoneInMeeting }).phoneInMeeting = phoneInMeeting;
