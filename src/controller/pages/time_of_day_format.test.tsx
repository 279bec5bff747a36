// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { ChatMessageItem, ChatMessageRichtext, ChatMessageRichtextSectionType } from "../states/meeting/chat/chat_message_item";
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
import { StatusBar } from "./before_meeting/status_bar";
import { StatusBarMode, StatusBarState } from "./before_meeting/status_bar_state";
import type { ChatItemLabelViewModel } from "./in_meeting/chat/chat_item_label_view_model";
import { ChatItemView } from "./in_meeting/chat/chat_item_view";
import type { InMeetingRelationTagViewModel } from "./in_meeting/in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { OfflineMeetingPopupEvent } from "./in_meeting/offline_meeting/offline_meeting_popup_event";

let world: HomeWorld;
const textOf = (testId: string) => () => (screen.getByTestId(testId).textContent ?? "").replaceAll("\u200b", "");
const timeFormat = () => ConfigurationManager.shared.adminConfig.timeFormat;

function combined(id: string, start: number, end: number): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end, { topic: "Design review", hostName: { default: "Ann Lee" } });
  return new CombinedScheduleEvent(calendar, statusRecord(calendar));
}

function showBoard(vm: EventsBoardViewModel | PrivateRoomScheduleVM, Board: typeof EventsBoard): void {
  world.render(
    <EventsBoardViewModelContext.Provider value={testOwner().own(vm)}>
      <Board />
    </EventsBoardViewModelContext.Provider>,
  );
}

// The chat row reads names and tags of its models; none here changes.
const still = { subscribe: () => () => {}, getSnapshot: () => 0 };
const chatLabel = { ...still, isHost: () => false, isCoHost: () => false, isExternal: () => false, userName: (sender: { name: string }) => sender.name };

interface TimeOfDayUse {
  readonly name: string;
  /** Shows the time and returns how to read it as shown. */
  show(): () => string;
  readonly twelveHour: string;
  readonly twentyFourHour: string;
}

// The clock reads 14:05:58 on 1 May 2026.
const USES: readonly TimeOfDayUse[] = [
  {
    name: "the status bar's clock",
    show: () => {
      world.render(<StatusBar state={testOwner().own(new StatusBarState({ mode: StatusBarMode.idle }))} />);
      return textOf("status-bar-time");
    },
    twelveHour: "2:05 PM",
    twentyFourHour: "14:05",
  },
  {
    name: "an events board card",
    show: () => {
      EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(combined("e1", at(13, 30), at(15))));
      showBoard(new EventsBoardViewModel(), EventsBoard);
      return textOf("beforeMeeting#EventCardMore10Mins#EventTime");
    },
    twelveHour: "1:30 - 3:00 PM",
    twentyFourHour: "13:30 - 15:00",
  },
  {
    name: "the board's confirmation of an early join",
    show: () => {
      ConfigurationManager.shared.fgConfig.joinMeetingWindow.post(true);
      EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(combined("e1", at(14, 30), at(15))));
      showBoard(new EventsBoardViewModel(), EventsBoard);
      fireEvent.click(screen.getByTestId("event-join-button"));
      return textOf("join-confirmation-body");
    },
    twelveHour: "Design review2:30 - 3:00 PM  |  Ann Lee",
    twentyFourHour: "Design review14:30 - 15:00  |  Ann Lee",
  },
  {
    name: "a row of today's other events",
    show: () => {
      EventScheduleDataManager.shared.combinedEventsRelay.post([combined("e3", at(16), at(17))]);
      world.render(<MoreEventsListDialog viewModel={testOwner().own(new MoreEventListViewModel())} />);
      return textOf("more-events-row");
    },
    twelveHour: "Design review4:00 - 5:00 PMAnn LeeJoin",
    twentyFourHour: "Design review16:00 - 17:00Ann LeeJoin",
  },
  {
    name: "a private room's board card",
    show: () => {
      NetworkManager.didSetAccessToken.post(true);
      holdRequests(Command.TRIGGER_PRIVATE_OWNER_CALENDAR);
      showBoard(new PrivateRoomScheduleVM(new BehaviorRelay(true)), PrivateRoomScheduleBoard);
      const event = create(RoomPrivateScheduleEventSchema, { scheduleEventId: "p1", topic: "Roadmap", startTime: BigInt(at(15)), endTime: BigInt(at(16)), showJoinButton: true });
      const calendar = create(NotifyPrivateOwnerCalendarSchema, { roomPrivateScheduleEvents: [event] });
      world.act(() => {
        RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, calendar, "pushctx001", calendar.$typeName));
        runPendingTasks();
      });
      return textOf("beforeMeeting#EventCardMore10Mins#EventTime");
    },
    twelveHour: "3:00 - 4:00 PM",
    twentyFourHour: "15:00 - 16:00",
  },
  {
    name: "an event of the meeting-notes popup",
    show: () => {
      world.render(<OfflineMeetingPopupEvent event={new OfflineMeetingEvent(combined("e4", at(13), at(15)))} manager={{ dismiss: () => {} }} onSelected={() => {}} />);
      return textOf("offline-popup-event-time");
    },
    twelveHour: "1:00 - 3:00 PM",
    twentyFourHour: "13:00 - 15:00",
  },
  {
    name: "a chat message's time",
    show: () => {
      const sender = { name: "Ada", avatar: "", isGuest: false, uniqueId: "ada_USER_d1", tenantId: "" };
      const item = new ChatMessageItem(sender, new ChatMessageRichtext([{ type: ChatMessageRichtextSectionType.TEXT, value: "Hello" }]), new Date(2026, 4, 1, 9, 7, 12), 0);
      world.render(<ChatItemView item={item} label={chatLabel as unknown as ChatItemLabelViewModel} relationTag={{ ...still, realTextOfTag: () => "" } as unknown as InMeetingRelationTagViewModel} />);
      return textOf("inMeeting#ChatPage#MessageTime");
    },
    twelveHour: "9:07 AM",
    twentyFourHour: "09:07",
  },
];

beforeEach(() => {
  world = setUpHome();
  vi.setSystemTime(new Date(2026, 4, 1, 14, 5, 58));
  AppStatusDataManager.instance.isPairedRelay.post(true);
  vi.spyOn(AppInfoManager.shared, "hasDevicePermission", "get").mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  NetworkManager.didSetAccessToken.post(false);
  world.tearDown();
});

describe("a time of day shown", () => {
  it.each(USES)("$name follows the admin's clock format, at once while shown", ({ show, twelveHour, twentyFourHour }) => {
    const shown = show();
    expect(shown()).toBe(twelveHour);
    world.act(() => timeFormat().post(true));
    expect(shown()).toBe(twentyFourHour);
    world.act(() => timeFormat().post(false));
    expect(shown()).toBe(twelveHour);
  });

  it.each(USES)("$name, shown while the admin's setting is on, is in 24-hour form", ({ show, twentyFourHour }) => {
    timeFormat().post(true);
    expect(show()()).toBe(twentyFourHour);
  });
});
