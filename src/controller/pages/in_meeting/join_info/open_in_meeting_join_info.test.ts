/*
 * Checks that opening the details page hands over the meeting number already grouped, with page
 * and navigation replaced so that nothing is rendered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { GlobalNavigator } from "../../../routes/global_navigator";
import type { Meeting } from "../../../states/meeting/meeting";
import { inMeetingJoinInfoPage } from "./in_meeting_join_info_page";
import { pushInMeetingJoinInfoPage } from "./open_in_meeting_join_info";

vi.mock("./in_meeting_join_info_page", () => ({ inMeetingJoinInfoPage: vi.fn(() => ({})) }));

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

describe("the meeting details of the toolbar", () => {
  // Nine digits group as 3-3-3 and twelve as 4-4-4, both with a trailing space; ten (3-3-4) and
  // eleven (3-4-4) end without one.
  it.each([
    ["731846205", "731 846 205 "],
    ["4829137560", "482 913 7560"],
    ["48291375601", "482 9137 5601"],
    ["482913756012", "4829 1375 6012 "],
  ])("show the meeting number %s as the join page groups it: %j", (meetNumber, shown) => {
    setLogSink(() => {});
    vi.spyOn(GlobalNavigator, "push").mockResolvedValue(undefined);
    const meeting = { meetingId: "m1", info: { meetNumber }, inMeetingDataManager: undefined } as unknown as Meeting;
    // Passing undefined makes the parameter's default run, which is the formatting under test; the
    // explicit false skips the phone check.
    pushInMeetingJoinInfoPage(meeting, undefined, false);
    expect(vi.mocked(inMeetingJoinInfoPage)).toHaveBeenLastCalledWith(shown, undefined, false);
  });
});
