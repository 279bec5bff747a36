import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { CheckInAndReleasePanelViewModel } from "../pages/before_meeting/check_in/check_in_and_release_panel_view_model";
import { checkInPanelViews } from "../pages/before_meeting/check_in/check_in_pages";
import { EventsBoardViewModel } from "../pages/before_meeting/events_board/events_board_view_model";
import { MoreEventListViewModel } from "../pages/before_meeting/more_events/more_event_list_view_model";
import { PrivateRoomScheduleVM } from "../pages/before_meeting/private_room/private_room_schedule_vm";
import { print } from "../../../platform/print";
import { lazyComponent } from "../routes/lazy_shown_view";
import { afterFirstScreen } from "./first_screen";

// The boards' views are chunks of their own, fetched once the first screen is drawn: a home page
// with events shows them then.
const boardViews = [
  lazyComponent("EventsBoard", () => import("../pages/before_meeting/events_board/events_board").then((board) => board.EventsBoard)),
  lazyComponent("PrivateRoomScheduleBoard", () => import("../pages/before_meeting/private_room/private_room_schedule_board").then((board) => board.PrivateRoomScheduleBoard)),
  lazyComponent("ShowAllEventsButton", () => import("../pages/before_meeting/more_events/more_events_list_dialog").then((list) => list.ShowAllEventsButton)),
  lazyComponent("ReleaseEventBottomBar", () => import("../pages/before_meeting/release_bar/release_event_bottom_bar").then((bar) => bar.ReleaseEventBottomBar)),
] as const;
const [EventsBoard, PrivateRoomScheduleBoard, ShowAllEventsButton, ReleaseEventBottomBar] = boardViews;

/**
 * The home screen's events board with its check-in and release parts, and a private room's board.
 */
export function installEventsBoardLinks(): void {
  afterFirstScreen(() => Promise.all(boardViews.map((view) => view.preload()))).catch((error: unknown) => print(`the events boards were not fetched: ${String(error)}`));
  BeforeMeetingLinks.install({
    eventsBoardViewModel: () => new EventsBoardViewModel(),
    eventsBoard: EventsBoard,
    privateRoomScheduleViewModel: () => new PrivateRoomScheduleVM(),
    privateRoomScheduleBoard: PrivateRoomScheduleBoard,
    moreEventListViewModel: () => new MoreEventListViewModel(),
    showAllEventsButton: ShowAllEventsButton,
    releaseEventBottomBar: ReleaseEventBottomBar,
    checkInAndReleasePanelViewModel: () => new CheckInAndReleasePanelViewModel(checkInPanelViews),
  });
}
