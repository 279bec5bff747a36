// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Command } from "../../../vc_pb/gen/command_pb";
import { NotifyPrivateOwnerCalendarSchema } from "../../../vc_pb/gen/private_room_pb";
import { NetworkManager } from "../../services/network/network_manager";
import { EventScheduleDataManager } from "../../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../../services/schedule/event_status_data_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { RoomStatusCombinedInfo } from "../../states/schedule/room_status_combined_info";
import { EventsBoardViewModelContext } from "./before_meeting_context";
import type { ReleasableViewModel } from "./before_meeting_links";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "./before_meeting_test_support";
import { EventsBoard } from "./events_board/events_board";
import { EventsBoardViewModel } from "./events_board/events_board_view_model";
import { PrivateRoomScheduleBoard } from "./private_room/private_room_schedule_board";
import { PrivateRoomScheduleVM } from "./private_room/private_room_schedule_vm";

let world: HomeWorld;
let sent: HeldRequest[];
/**
 * Counts calls to the stubbed schedule pull. The stub is put in place before a board is made, so a
 * pull made during construction counts too.
 */
let roomPulls: number;

interface Board {
  readonly name: string;
  /**
   * A factory, not a ready model, because the table below is built once at load while each test
   * needs a model made after its own setup.
   */
  make(): ReleasableViewModel;
  readonly View: ComponentType;
  /** How often the board has asked for what it shows, since it was made. */
  asked(): number;
  /** What the board waits for comes: nothing for today. */
  arrive(): void;
}

const BOARDS: readonly Board[] = [
  {
    name: "the events board, for the room's first status",
    make: () => new EventsBoardViewModel(),
    View: EventsBoard,
    asked: () => roomPulls,
    arrive: () => EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo()),
  },
  {
    name: "a private room's board, for its owner's first calendar",
    // The relay passed in starts as true and no test posts to it, so this input stays the same
    // throughout.
    make: () => new PrivateRoomScheduleVM(new BehaviorRelay(true)),
    View: PrivateRoomScheduleBoard,
    // Requests are held and never answered, so the list only grows, and its filtered length is the
    // number of times the calendar was asked for.
    asked: () => sent.filter((s) => s.command === Command.TRIGGER_PRIVATE_OWNER_CALENDAR).length,
    arrive: () => {
      const calendar = create(NotifyPrivateOwnerCalendarSchema, { roomPrivateScheduleEvents: [] });
      // The calendar comes as a push on the notice bus, not as the answer to the held request. Its
      // event list is empty, which stands for a day without meetings.
      RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, calendar, "pushctx001", calendar.$typeName));
      // Runs the queued tasks inside the same act call, so the expectation right after it sees
      // their effect.
      runPendingTasks();
    },
  },
];

/**
 * Zero-width spaces are stripped because they are invisible on screen but would make the exact
 * comparisons fail, including the one with an empty string.
 */
const shown = () => (screen.getByTestId("board").textContent ?? "").replaceAll("\u200b", "");

beforeEach(() => {
  world = setUpHome();
  // Months count from zero here, so this is 1 May 2026, 9:30 local time. The fixed clock keeps
  // what counts as today the same on every run.
  vi.setSystemTime(new Date(2026, 4, 1, 9, 30, 0));
  // Pairing and the access token are posted before any board is made, so both boards start in a
  // room that is already paired and signed in.
  AppStatusDataManager.instance.isPairedRelay.post(true);
  NetworkManager.didSetAccessToken.post(true);
  sent = holdRequests(Command.TRIGGER_PRIVATE_OWNER_CALENDAR);
  roomPulls = 0;
  vi.spyOn(EventScheduleDataManager.shared, "triggerEventSchedulePush").mockImplementation(async () => void roomPulls++);
});
afterEach(() => {
  // The mocks go back first, then the token flag is reset, since it lives in a static relay that
  // would carry over into the next test.
  vi.restoreAllMocks();
  NetworkManager.didSetAccessToken.post(false);
  world.tearDown();
});

/**
 * Renders the board with its model supplied through context, as the home page does. The caller
 * gets the model back and has to release it.
 */
function show(board: Board): ReleasableViewModel {
  const vm = board.make();
  world.render(
    <div data-testid="board">
      <EventsBoardViewModelContext.Provider value={vm}>
        <board.View />
      </EventsBoardViewModelContext.Provider>
    </div>,
  );
  return vm;
}

describe("a home board before what it shows has come", () => {
  it.each(BOARDS)("$name: says nothing for 10 s, then that it went wrong; Try Again asks again, and what comes shows", async (board) => {
    const vm = show(board);
    expect(shown()).toBe("");
    // The two steps pin the limit exactly: at 9,999 ms the board is still blank, and one more
    // millisecond makes 10,000 and brings the error.
    await world.advance(9_999);
    expect(shown()).toBe("");
    await world.advance(1);
    expect(shown()).toBe("Oops... Something went wrong...Try Again");
    // Taken just before the click, because the board may already have asked on its own. Only the
    // difference of one belongs to the retry.
    const asked = board.asked();
    fireEvent.click(screen.getByTestId("events-board-retry"));
    expect(board.asked()).toBe(asked + 1);
    world.act(() => board.arrive());
    expect(shown()).toContain("No more meetings today");
    vm.release();
  });

  it.each(BOARDS)("$name: an empty day that comes within the wait shows at once and stays", async (board) => {
    const vm = show(board);
    await world.advance(5_000);
    world.act(() => board.arrive());
    expect(shown()).toContain("No more meetings today");
    // This brings the total to 15,000 ms, past the 10,000 ms mark, so a wait that was still
    // running after the arrival would replace the text with the error.
    await world.advance(10_000);
    expect(shown()).toContain("No more meetings today");
    vm.release();
  });
});
