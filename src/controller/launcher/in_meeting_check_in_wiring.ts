import type { Disposable } from "../../common_package/utils/listenable";
import { BeforeMeetingLinks, type InMeetingCheckInPanelServiceLike } from "../pages/before_meeting/before_meeting_links";
import type { CombinedScheduleEvent } from "../states/schedule/combined_schedule_event";

type Service = typeof import("../pages/in_meeting/in_meeting/check_in/in_meeting_check_in_panel_service").InMeetingCheckInPanelService;

let loading: Promise<Service> | undefined;

// The panel's code is in the meeting screen's chunk; every call waits for the same load, so show and dismiss keep their order.
function service(): Promise<Service> {
  return (loading ??= import("../pages/in_meeting/in_meeting/check_in/in_meeting_check_in_panel_service").then((m) => m.InMeetingCheckInPanelService));
}

const lazyService: InMeetingCheckInPanelServiceLike = {
  show: (event: CombinedScheduleEvent) => void service().then((s) => s.show(event)),
  dismiss: () => void service().then((s) => s.dismiss()),
};

/** The check-in panel over a running meeting, which the home screen's panel controller drives. */
export function installInMeetingCheckInLinks(): Disposable {
  return BeforeMeetingLinks.install({ inMeetingCheckInPanelService: lazyService });
}
