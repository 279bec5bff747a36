// @vitest-environment happy-dom
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { graphemes } from "../../../../../platform/text_measure";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { calendarEvent, statusRecord } from "../../../services/schedule/testing/schedule_fakes";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../../states/schedule/meeting_room_status";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { layoutCheckedTitle } from "./event_card_title";
import { EventsBoard } from "./events_board";
import { EventsBoardViewModel } from "./events_board_view_model";

/**
 * Both are replaced for each case; vm stays undefined in cases that render no board.
 */
let world: HomeWorld;
let vm: EventsBoardViewModel | undefined;
const now = () => Math.trunc(Date.now() / 1000);
/**
 * Drops zero-width spaces, so that expectations compare only the characters a reader sees.
 */
const text = (element: Element) => (element.textContent ?? "").replaceAll("\u200b", "");

/**
 * Builds an event whose status record comes from the same calendar entry, then forces the room
 * status. init is spread last, so a case can override the default host and topic.
 */
function combined(id: string, start: number, end: number, status: MeetingRoomStatus, init: Parameters<typeof calendarEvent>[3] = {}): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end, { hostName: { default: "Ann Lee" }, topic: "Design review", ...init });
  const event = new CombinedScheduleEvent(calendar, statusRecord(calendar));
  event.roomStatus = status;
  return event;
}

/**
 * Posts the event before constructing the view model, so the relay already holds it when the
 * constructor runs. The model goes into the shared vm, where afterEach disposes it and a case can
 * drive it directly.
 */
function board(current: CombinedScheduleEvent) {
  EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(current));
  vm = new EventsBoardViewModel();
  return world.render(
    <EventsBoardViewModelContext.Provider value={vm}>
      <EventsBoard />
    </EventsBoardViewModelContext.Provider>,
  );
}

beforeEach(() => {
  world = setUpHome();
  // Nine in the morning local time keeps events that end an hour later within the same day. It is
  // set before a case calls now(), since the start and end times are computed from it.
  vi.setSystemTime(new Date(2026, 4, 1, 9, 0, 0));
  AppStatusDataManager.instance.isPairedRelay.post(true);
  vi.spyOn(AppInfoManager.shared, "hasDevicePermission", "get").mockReturnValue(true);
  const { fgConfig, adminConfig } = ConfigurationManager.shared;
  fgConfig.newControllerCheckIn.post(true);
  adminConfig.controllerSignIn.post(true);
});
afterEach(() => {
  // The layout cases show no board.
  vm?.dispose();
  // Cleared so that a following case without a board does not dispose the same model again.
  vm = undefined;
  world.tearDown();
  vi.restoreAllMocks();
});

describe("an event card's check-in", () => {
  it.each<[string, boolean, boolean]>([
    ["with a join button, the join button after the fades", true, true],
    ["without one, nothing after the fades", false, false],
  ])("%s", async (_, showJoinButton, joinAfter) => {
    // Replaced with an empty function, so the case checks the call alone and the event's state
    // does not change in response.
    const checkIn = vi.spyOn(CheckInAndReleaseManager.shared, "manualCheckInEvent").mockImplementation(() => {});
    const event = combined("e1", now() - 60, now() + 3600, MeetingRoomStatus.inUseNeedToCheckIn, { showJoinButton });
    const view = board(event);
    // The join button is held back while check-in is offered, even in the case whose event has
    // showJoinButton set.
    expect(view.queryByTestId("event-join-button")).toBeNull();
    fireEvent.click(view.getByTestId("check-in-button"));
    await world.advance(100);
    // A second tap 100 ms after the first must not restart the sequence. Counted from the first
    // tap, the check-in is due at 1200 + 2 * 300 = 1800 ms; the advances reach 100 + 1100 + 599 =
    // 1799 ms, and the last millisecond completes it.
    fireEvent.click(view.getByTestId("check-in-button"));
    // The button's own 1.2 s, then the card's two 300 ms fades.
    await world.advance(1100 + 599);
    expect(checkIn).not.toHaveBeenCalled();
    await world.advance(1);
    // One entry in the list also proves that the two taps led to a single check-in.
    expect(checkIn.mock.calls).toEqual([[event, false, false]]);
    expect(view.queryByTestId("check-in-button")).toBeNull();
    expect(view.queryByTestId("event-join-button") !== null).toBe(joinAfter);
  });

  it("labels a checked-in title while the admin shows the label", () => {
    const event = combined("e1", now() - 60, now() + 3600, MeetingRoomStatus.inUseCheckedBeforeDeadLine);
    event.isLocalChecked = true;
    const view = board(event);
    // Title and label join without a space because the gap between them is a margin, not text. The
    // test id is the "More10Mins" one because no check-in button is offered to a checked-in event.
    expect(text(view.getByTestId("beforeMeeting#EventCardMore10Mins#Title"))).toBe("Design reviewChecked in");
    // Posted with the board still mounted, so the label has to go through the setting's listener
    // rather than a new render of the board.
    world.act(() => ConfigurationManager.shared.adminConfig.checkInEnable.post(false));
    expect(view.queryByTestId("event-card-checked-in")).toBeNull();
  });
});

describe("joining from a card", () => {
  // The minutes are truncated: 600 / 60 = 10 asks, 599 / 60 gives 9 and joins, and -30 / 60 gives
  // zero and joins. The first two rows therefore sit on either side of the limit.
  it.each<[string, number, boolean]>([
    ["600 s before the start asks with 10 min", 600, true],
    ["599 s before joins at once", 599, false],
    ["after the start joins at once", -30, false],
  ])("%s", async (_, before, asks) => {
    // With this gate off the join would go through at once whatever the start time, and the first
    // row could not ask.
    ConfigurationManager.shared.fgConfig.joinMeetingWindow.post(true);
    const join = vi.spyOn(MeetingRequestor, "joinMeetingByEventId").mockImplementation(() => undefined as never);
    const view = board(combined("e1", now() + before, now() + 3600, MeetingRoomStatus.availableBeforeCheckIn));
    fireEvent.click(view.getByTestId("event-join-button"));
    // The repeated tap falls within the card's 1000 ms throttle, so the rows that join at once
    // still expect exactly one call.
    fireEvent.click(view.getByTestId("event-join-button"));
    const alerts = BusinessAlertManager.shared.alerts.map((a) => a.title);
    if (!asks) {
      expect([join.mock.calls.length, alerts]).toEqual([1, []]);
      return;
    }
    expect([join.mock.calls.length, alerts]).toEqual([0, ["10 min left until the meeting starts. Confirm to join?"]]);
    // Calls the confirm button's action directly, without drawing the alert.
    BusinessAlertManager.shared.alerts[0]!.secondBtn!.action!();
    // The clock is not advanced in this case, so now() + before is still the start time given to
    // the event.
    expect(join.mock.calls[0]![0]).toMatchObject({ eventId: "e1", instanceStartTime: BigInt(now() + before) });
    // The view and the confirming click come from the join flow, the entry click from the card's
    // own join. Their order is not checked.
    expect(world.tracked).toEqual(expect.arrayContaining(["vc_vr_control_popup view", "vc_vr_control_popup click confirm_attend none", "vc_vr_entry click agenda_join vc_vr_control_view"]));
  });

  it("closes an open confirmation once the event can no longer be joined from the board", () => {
    ConfigurationManager.shared.fgConfig.joinMeetingWindow.post(true);
    // Twenty minutes ahead, well beyond the limit, so the tap raises the confirmation.
    const event = combined("e1", now() + 1200, now() + 3600, MeetingRoomStatus.availableBeforeCheckIn);
    const view = board(event);
    fireEvent.click(view.getByTestId("event-join-button"));
    expect(BusinessAlertManager.shared.alerts).toHaveLength(1);
    // Goes through the event's relay in the view model, which ScheduleCard listens to.
    world.act(() => vm!.setEventShowJoinBtn(event, false));
    expect(BusinessAlertManager.shared.alerts).toHaveLength(0);
  });
});

describe("the checked-in title's layout", () => {
  // Every character 10 wide; the card 100 wide; the label 30.
  const measure = (value: string, maxLines?: number) => {
    const width = graphemes(value).length * 10;
    // Lines are counted by width alone: 200 fits two lines, 210 needs three. Without maxLines
    // nothing is ever reported as exceeding.
    return { width, didExceedMaxLines: maxLines !== undefined && Math.ceil(width / 100) > maxLines };
  };
  // With a gap of 24 the label needs 54. Nine letters are 90 wide, and 90 + 54 exceeds one line of
  // 100; thirteen are 130, and 184 fits two lines. For 26 letters a prefix of n, three dots and
  // four spaces must satisfy (n + 7) * 10 + 30 <= 200, so n is 10.
  it.each<[string, string, { kind: string; title: string }]>([
    ["fits one line, not with the label: the label starts the second", "abcdefghi", { kind: "labelOnSecondLine", title: "abcdefghi" }],
    ["fits two lines with the label: beside it", "abcdefghijklm", { kind: "inline", title: "abcdefghijklm" }],
    ["too long: the longest prefix that leaves the label room", "abcdefghijklmnopqrstuvwxyz", { kind: "inline", title: "abcdefghij..." }],
    // Counted in user-perceived characters: no candidate ends in half an emoji.
    ["emoji stay whole", "😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀", { kind: "inline", title: "😀😀😀😀😀😀😀😀😀😀..." }],
  ])("%s", (_, title, expected) => {
    expect(layoutCheckedTitle(title, 30, measure, 100)).toEqual(expected);
  });

  it.each([
    ["unbroken", "a".repeat(20_000), "aaaaaaaaaa..."],
    ["with spaces", "ab cd ".repeat(4_000), "ab cd ab c..."],
  ])("a title of any length, %s, is laid out no further than about what shows", (_, title, shown) => {
    // Records the length of each string that gets measured. The titles run to 20,000 and 24,000
    // characters, so measuring one whole even once would break the bound of 200.
    const lengths: number[] = [];
    const watched = (value: string, maxLines?: number) => (lengths.push(value.length), measure(value, maxLines));
    expect(layoutCheckedTitle(title, 30, watched, 100)).toEqual({ kind: "inline", title: shown });
    // Two lines of the card hold 20 characters.
    expect(Math.max(...lengths)).toBeLessThanOrEqual(200);
  });
});
