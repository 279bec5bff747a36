/*
 * Checks which events the list model keeps and when its button is visible. The tests post to the
 * shared schedule, status and setting relays that the model listens to, then read its list and
 * flag. Each test gets a fresh model over the same four events, and the clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { EventScheduleDataManager } from "../../../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { at, calendarEvent, statusRecord, useScheduleFixture } from "../../../services/schedule/testing/schedule_fakes";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { MoreEventListViewModel } from "./more_event_list_view_model";

useScheduleFixture();

/**
 * Start and end are in seconds, as at() returns them. The status record is made from the same
 * calendar event, so both halves describe one event.
 */
function combined(id: string, start: number, end: number): CombinedScheduleEvent {
  const calendar = calendarEvent(id, start, end);
  return new CombinedScheduleEvent(calendar, statusRecord(calendar));
}

// 08:00: e0 is over, e1 current, e2 next, e3 later.
const e0 = combined("e0", at(7), at(7, 30));
const e1 = combined("e1", at(8, 5), at(8, 30));
const e2 = combined("e2", at(9), at(10));
const e3 = combined("e3", at(11), at(12));

let vm: MoreEventListViewModel;
beforeEach(() => {
  // Posted before the model is created, so that it starts out with these four events.
  EventScheduleDataManager.shared.combinedEventsRelay.post([e0, e1, e2, e3]);
  vm = new MoreEventListViewModel();
});
// The relays are shared between tests, so each model is disposed before the next one is built.
afterEach(() => vm.dispose());

const listed = () => vm.moreEventList.map((e) => e.eventID);

describe("the day's other events", () => {
  it("leaves out the board's events and those that ended, at each post", () => {
    // e1 and e2 are on the board and e0 ended at 07:30, which leaves e3.
    EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(e1, e2));
    expect(listed()).toEqual(["e3"]);
    // A current event 10 minutes or more away hides the next from the board: it stays listed.
    const far = combined("e1", at(8, 20), at(8, 30));
    // This copy of e1 starts 20 minutes from now, so e2 is not on the board. e1 is listed too.
    EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(far, e2));
    expect(listed()).toEqual(["e1", "e2", "e3"]);
    // At 11:30 both e1 and e2 are over, yet the list stays as it was: time passing does not
    // rebuild it. The next post does, and only e3, which ends at 12:00, remains.
    vi.setSystemTime(at(11, 30) * 1000);
    expect(listed()).toEqual(["e1", "e2", "e3"]);
    EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(null, null));
    expect(listed()).toEqual(["e3"]);
  });

  // Each case has a name, the posts that set it up and the visibility expected.
  it.each<[string, () => void, boolean]>([
    ["with the setting on and events listed: visible", () => ConfigurationManager.shared.adminConfig.showAllSchedules.post(true), true],
    ["with the setting off: hidden", () => ConfigurationManager.shared.adminConfig.showAllSchedules.post(false), false],
    [
      "in a private room: hidden",
      () => {
        // Mocked before the post, because the model reads the owner while it rebuilds.
        vi.spyOn(AppInfoManager.shared, "ownerUserId", "get").mockReturnValue("owner-1");
        ConfigurationManager.shared.adminConfig.showAllSchedules.post(true);
      },
      false,
    ],
    [
      "with nothing left to list: hidden",
      () => {
        // The only event left is also the board's current one, so the list is empty.
        EventScheduleDataManager.shared.combinedEventsRelay.post([e1]);
        ConfigurationManager.shared.adminConfig.showAllSchedules.post(true);
        EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(e1));
      },
      false,
    ],
  ])("the button %s", (_, arrange, visible) => {
    arrange();
    expect(vm.isShowAllEventBtnVisible).toBe(visible);
  });
});
