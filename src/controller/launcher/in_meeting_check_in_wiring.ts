import type { Disposable } from "../../common_package/utils/listenable";
import { lazyService } from "../utils/lazy_action";
import { BeforeMeetingLinks, type InMeetingCheckInPanelServiceLike } from "../pages/before_meeting/before_meeting_links";
import type { CombinedScheduleEvent } from "../states/schedule/combined_schedule_event";

// The panel's code is in the meeting screen's chunk.
const panel = lazyService("the in-meeting check-in panel", () =>
  import("../pages/in_meeting/in_meeting/check_in/in_meeting_check_in_panel_service").then(({ InMeetingCheckInPanelService }) => InMeetingCheckInPanelService),
);

const panelService: InMeetingCheckInPanelServiceLike = {
  show: (event: CombinedScheduleEvent) => panel((service) => service.show(event)),
  dismiss: () => panel((service) => service.dismiss()),
};

/** The check-in panel over a running meeting, which the home screen's panel controller drives. */
export function installInMeetingCheckInLinks(): Disposable {
  return BeforeMeetingLinks.install({ inMeetingCheckInPanelService: panelService });
}
