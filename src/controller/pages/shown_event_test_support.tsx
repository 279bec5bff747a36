/*
 * Puts one calendar event on a screen that shows its time of day, so that a test can read the text
 * as a user would see it. A test file calls useShownEventWorld once, and its hooks build and take
 * down the world around each test. Inside a test, a ShownEvent function takes that world, feeds
 * its event in through a relay, a push or a prop, and renders the screen, whose text is then read
 * by test id. The managers and relays are shared instances, so the state a function posts goes
 * beyond the component it renders.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { RustPushNoticeCenter } from "../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../common_package/services/rust/rust_push_packet";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { Command } from "../../vc_pb/gen/command_pb";
import { NotifyPrivateOwnerCalendarSchema, RoomPrivateScheduleEventSchema } from "../../vc_pb/gen/private_room_pb";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../services/network/network_manager";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../services/schedule/event_status_data_manager";
import { at, calendarEvent, statusRecord } from "../services/schedule/testing/schedule_fakes";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../states/schedule/combined_schedule_event";
import { RoomStatusCombinedInfo } from "../states/schedule/room_status_combined_info";
import { EventsBoardViewModelContext } from "./before_meeting/before_meeting_context";
import { holdRequests, setUpHome, type HomeWorld } from "./before_meeting/before_meeting_test_support";
import { EventsBoard } from "./before_meeting/events_board/events_board";
import { EventsBoardViewModel } from "./before_meeting/events_board/events_board_view_model";
import { MoreEventListViewModel } from "./before_meeting/more_events/more_event_list_view_model";
import { MoreEventsListDialog } from "./before_meeting/more_events/more_events_list_dialog";
import { OfflineMeetingEvent } from "./before_meeting/offline_meeting/offline_meeting_event";
import { PrivateRoomScheduleBoard } from "./before_meeting/private_room/private_room_schedule_board";
import { PrivateRoomScheduleVM } from "./before_meeting/private_room/private_room_schedule_vm";
import { OfflineMeetingPopupEvent } from "./in_meeting/offline_meeting/offline_meeting_popup_event";

/**
 * The home screen's world of each test, paired and with the device permission, its clock at
 * 14:05:58 on 1 May 2026.
 */
export function useShownEventWorld(): { readonly current: HomeWorld } {
  // The holder is returned empty while the test file loads and is filled before each test. Callers
  // must keep the holder and read `current` inside a test, since a copy of `current` taken at load
  // would be undefined.
  const home = {} as { current: HomeWorld };
  beforeEach(() => {
    home.current = setUpHome();
    // Months count from zero, so 4 is May. The date is built in the machine's local zone.
    vi.setSystemTime(new Date(2026, 4, 1, 14, 5, 58));
    AppStatusDataManager.instance.isPairedRelay.post(true);
    // The third argument replaces the property's getter, as this is no method. The restoring of
    // mocks after the test brings the real getter back.
    vi.spyOn(AppInfoManager.shared, "hasDevicePermission", "get").mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The private board posts true to this shared relay. Posting false after each test, whether it
    // used that board or not, keeps the token from reaching the next one.
    NetworkManager.didSetAccessToken.post(false);
    home.current.tearDown();
  });
  return home;
}

/** The text of a shown element, as read at each call, without the zero-width breaks of the layout. */
export const textOf = (testId: string) => () => (screen.getByTestId(testId).textContent ?? "").replaceAll("\u200b", "");

/** "Design review", organised by Ann Lee (e-mail ann.lee), at the given times of 1 May 2026. */
function combined(id: string, start: number, end: number): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end, { topic: "Design review", hostName: { default: "Ann Lee" }, hostEmailPrefix: "ann.lee" });
  // The status record is made from the same calendar event, so both halves of the combined event
  // agree on id and times.
  return new CombinedScheduleEvent(calendar, statusRecord(calendar));
}

/**
 * Both kinds of board find their view model through the one context, which is why a private room's
 * model passes through here too. The model is handed to a test owner rather than left to the
 * board.
 */
function showBoard(world: HomeWorld, vm: EventsBoardViewModel | PrivateRoomScheduleVM, Board: typeof EventsBoard): void {
  world.render(
    <EventsBoardViewModelContext.Provider value={testOwner().own(vm)}>
      <Board />
    </EventsBoardViewModelContext.Provider>,
  );
}

/**
 * The screens that show a calendar event of the day, each with one event, for a clock that reads
 * 14:05:58 on 1 May 2026.
 */
export const ShownEvent = {
  /** 13:30 to 15:00, on the board. */
  boardCard(world: HomeWorld): void {
    // At 14:05:58 an event from 13:30 to 15:00 is under way. It is posted before the board is
    // rendered, so the first render can already read it.
    EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(combined("e1", at(13, 30), at(15))));
    showBoard(world, new EventsBoardViewModel(), EventsBoard);
  },

  /** 14:30 to 15:00, a join from the board that asks first. */
  joinConfirmation(world: HomeWorld): void {
    // The flag is set before the click below, which then leads to the confirmation. The event
    // starts at 14:30, about 24 minutes after the clock's time, so the join is an early one.
    ConfigurationManager.shared.fgConfig.joinMeetingWindow.post(true);
    EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(combined("e1", at(14, 30), at(15))));
    showBoard(world, new EventsBoardViewModel(), EventsBoard);
    fireEvent.click(screen.getByTestId("event-join-button"));
  },

  /** 16:00 to 17:00, in the list of today's other events. */
  moreEventsRow(world: HomeWorld): void {
    EventScheduleDataManager.shared.combinedEventsRelay.post([combined("e3", at(16), at(17))]);
    world.render(<MoreEventsListDialog viewModel={testOwner().own(new MoreEventListViewModel())} />);
  },

  /** "Roadmap" by the owner Ann Lee, 15:00 to 16:00, on a private room's board. */
  privateBoardCard(world: HomeWorld): void {
    NetworkManager.didSetAccessToken.post(true);
    // The command is held before the view model is made on the next line, so the hold is in place
    // for whatever the model asks for from its construction on.
    holdRequests(Command.TRIGGER_PRIVATE_OWNER_CALENDAR);
    showBoard(world, new PrivateRoomScheduleVM(new BehaviorRelay(true)), PrivateRoomScheduleBoard);
    // The message's times are 64-bit fields, which protobuf-es holds as bigint, hence the
    // conversion of the numbers that `at` gives.
    const event = create(RoomPrivateScheduleEventSchema, {
      scheduleEventId: "p1",
      topic: "Roadmap",
      hostName: { default: "Ann Lee" },
      hostEmailPrefix: "ann.lee",
      startTime: BigInt(at(15)),
      endTime: BigInt(at(16)),
      showJoinButton: true,
    });
    const calendar = create(NotifyPrivateOwnerCalendarSchema, { roomPrivateScheduleEvents: [event] });
    // The push and the tasks it queues run inside one act, so React has drawn the event by the
    // time this function returns and the caller can read the card at once.
    world.act(() => {
      RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, calendar, "pushctx001", calendar.$typeName));
      runPendingTasks();
    });
  },

  /** 13:00 to 15:00, offered for meeting notes. */
  notesPopupEvent(world: HomeWorld): void {
    // Only the drawing matters here, so dismissing and selecting do nothing.
    world.render(<OfflineMeetingPopupEvent event={new OfflineMeetingEvent(combined("e4", at(13), at(15)))} manager={{ dismiss: () => {} }} onSelected={() => {}} />);
  },
};
