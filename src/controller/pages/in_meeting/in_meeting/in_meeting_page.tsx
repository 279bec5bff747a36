/*
 * Draws the in-meeting screen around a view model handed in from outside. The page puts that model
 * into a context for the views below it, and with a model present InMeetingContent lays out the
 * back view, status bar, body and diagnosis view. The page type, read from the meeting type sub
 * view model, picks the status bar's state and the body. The model is made apart from the page,
 * through inMeetingViewModel, and is not disposed here.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { definePage } from "../../../routes/page_type";
import type { Meeting } from "../../../states/meeting/meeting";
import { LumiskBackView } from "../../../widgets/common_ui/lumisk_back_view";
import { StatusBar } from "../../before_meeting/status_bar";
import { IN_MEETING_PAGE_NAME } from "./change_view/change_view_page_names";
import { InMeetingDiagnosisView } from "./diagnosis/in_meeting_diagnosis_view";
import { InMeetingViewModelContext } from "./in_meeting_page_context";
import { InMeetingViewModel } from "./in_meeting_view_model";
import { pushToParticipantPage } from "../participant/participants/push_to_participant_page";
import { InMeetingDefaultPage } from "./main_page/in_meeting_default_page";
import { InMeetingPageType } from "./main_page/in_meeting_meeting_type_sub_vm";
import { InMeetingShareScreenPage } from "./main_page/in_meeting_share_screen_page";
import { InMeetingWebinarAttendeePage } from "./main_page/in_meeting_webinar_attendee_page";
import { OfflineMeetingPage } from "../offline_meeting/offline_meeting_page";

export { InMeetingViewModel };

/** The page's model, made by whoever shows the page: it opens the participant panel through this page's code. */
export function inMeetingViewModel(meeting: Meeting): InMeetingViewModel {
  return new InMeetingViewModel(meeting, pushToParticipantPage);
}

/** The body by page type. */
function PageBody({ viewModel, pageType }: { viewModel: InMeetingViewModel; pageType: InMeetingPageType }): ReactElement {
  // There is no default case: the function must return an element, so a type added to the enum
  // needs its own case here.
  switch (pageType) {
    case InMeetingPageType.defaultPage:
      return <InMeetingDefaultPage viewModel={viewModel} />;
    case InMeetingPageType.shareScreen:
      return <InMeetingShareScreenPage viewModel={viewModel} />;
    case InMeetingPageType.webinareAttendee:
      return <InMeetingWebinarAttendeePage viewModel={viewModel} />;
    case InMeetingPageType.offlineMeeting:
      return <OfflineMeetingPage viewModel={viewModel} />;
  }
}

function InMeetingContent({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // Reads the page type through a listener, so a switch, say from the default page to a shared
  // screen, redraws the status bar and the body together.
  const pageType = useListenable(viewModel.meetingTypeSubVM, (vm) => vm.pageType);
  // The key on PageBody makes React drop the old body and mount a new one when the type changes,
  // so no local state carries over; the views around it stay mounted.
  return (
    <>
      <LumiskBackView />
      <StatusBar state={viewModel.statusBarFor(pageType)} />
      <PageBody key={pageType} viewModel={viewModel} pageType={pageType} />
      <InMeetingDiagnosisView viewModel={viewModel.diagnosisVM} />
    </>
  );
}

/**
 * The page shown while the room is on the call; whoever shows it owns its view model. Without one
 * (a meeting the meeting model does not hold) it stays empty.
 */
export const InMeetingPage = definePage(IN_MEETING_PAGE_NAME, ({ viewModel }: { viewModel: InMeetingViewModel | undefined }): ReactElement => (
  <InMeetingViewModelContext.Provider value={viewModel ?? null}>
    <div data-testid="page-InMeetingPage" data-meeting-id={viewModel?.meeting.meetingId} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {viewModel && <InMeetingContent viewModel={viewModel} />}
    </div>
  </InMeetingViewModelContext.Provider>
));
