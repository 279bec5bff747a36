/*
 * Fills BeforeMeetingLinks with two kinds of entry. View models go in as factories, so installing
 * constructs none of them and each call makes a new one. Components go in as they are, for whoever
 * reads the links to render. The Disposable from install goes straight to the caller, and no
 * reference to it is kept here.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { CheckInAndReleasePanelViewModel } from "../pages/before_meeting/check_in/check_in_and_release_panel_view_model";
import { checkInPanelViews } from "../pages/before_meeting/check_in/check_in_pages";
import { ReleaseEventBottomBar } from "../pages/before_meeting/release_bar/release_event_bottom_bar";
import { EventsBoard } from "../pages/before_meeting/events_board/events_board";
import { EventsBoardViewModel } from "../pages/before_meeting/events_board/events_board_view_model";
import { MoreEventListViewModel } from "../pages/before_meeting/more_events/more_event_list_view_model";
import { PrivateRoomScheduleBoard } from "../pages/before_meeting/private_room/private_room_schedule_board";
import { PrivateRoomScheduleVM } from "../pages/before_meeting/private_room/private_room_schedule_vm";
import { ShowAllEventsButton } from "../pages/before_meeting/more_events/more_events_list_dialog";

/**
 * The home screen's events board with its check-in and release parts, and a private room's board.
 */
export function installEventsBoardLinks(): Disposable {
  return BeforeMeetingLinks.install({
    eventsBoardViewModel: () => new EventsBoardViewModel(),
    eventsBoard: EventsBoard,
    privateRoomScheduleViewModel: () => new PrivateRoomScheduleVM(),
    privateRoomScheduleBoard: PrivateRoomScheduleBoard,
    moreEventListViewModel: () => new MoreEventListViewModel(),
    showAllEventsButton: ShowAllEventsButton,
    releaseEventBottomBar: ReleaseEventBottomBar,
    // The only one of the four models built with an argument: the check-in views are handed to it
    // here.
    checkInAndReleasePanelViewModel: () => new CheckInAndReleasePanelViewModel(checkInPanelViews),
  });
}
