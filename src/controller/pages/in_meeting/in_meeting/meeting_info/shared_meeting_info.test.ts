/*
 * Checks the two formatting functions and the view model that holds the sharing code, against a
 * simulated data map. The formatters are called directly with tables of input and expected text.
 * The view model is driven by cells pushed into the world, and each push or request is followed by
 * a settle before the result is read.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { ShareCodeValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { formatShareCode, meetingIdText, SharedMeetingInfoViewModel } from "./shared_meeting_info_view_model";

/**
 * Built anew before each test and torn down after it, so sent cells and log lines do not carry
 * over.
 */
let world: DataMapWorld;
beforeEach(() => (world = setUpDataMapWorld()));
afterEach(() => tearDownDataMapWorld(world));

describe("shared meeting information", () => {
  it.each([
    ["RQMTXA", "RQM TXA"],
    ["RQMTXAZZ", "RQM TXA"],
    ["RQMT", "RQM T"],
    ["RQM", "RQM"],
    ["RQ", "RQ"],
    ["", ""],
    // Three characters and three more, each whole: a combining mark, an emoji's joined parts, a flag's pair.
    ["e\u0301".repeat(7), "e\u0301e\u0301e\u0301 e\u0301e\u0301e\u0301"],
    ["👩‍💻🎉🇫🇷".repeat(3), "👩‍💻🎉🇫🇷 👩‍💻🎉🇫🇷"],
    ["กำลัง", "กำลัง"],
  ])("shows the sharing code %j as %j", (code, shown) => {
    expect(formatShareCode(code)).toBe(shown);
  });

  it.each([
    ["123456789", "123 456 789", false],
    ["1234567890", "1234567890", true],
    ["", "", true],
  ])("shows the meeting number %j as %j (logged as wrong: %s)", async (number, shown, logged) => {
    // Only a length of exactly nine is grouped. Ten digits and the empty text both come back
    // unchanged and log an error, which the third column expects.
    expect(meetingIdText(number, new Logger("[Shared Meeting Info View]"))).toBe(shown);
    await settle();
    expect(world.contents().some((line) => line.includes("receive error meeting number, length = "))).toBe(logged);
  });

  it("asks the room for its code and shows it once the room answers, until disposed", async () => {
    const vm = new SharedMeetingInfoViewModel();
    await settle();
    // Constructing the view model is enough to send exactly one GET for the code; nothing else is
    // asked of the room.
    expect(world.sent().map((cell) => [cell.key, cell.action])).toEqual([[DataMapKeys.SHARE_CODE, Cell_Action.GET]]);
    expect(vm.shareCode).toBe("");
    let notified = 0;
    vm.addListener(() => notified++);
    pushCells(cellOf(DataMapKeys.SHARE_CODE, Cell_Action.SET, ShareCodeValSchema, create(ShareCodeValSchema, { code: "KXQWPT" })));
    await settle();
    // One pushed cell gives one notification, and the code is already in its grouped form.
    expect([vm.shareCode, notified]).toEqual(["KXQ WPT", 1]);
    vm.dispose();
    pushCells(cellOf(DataMapKeys.SHARE_CODE, Cell_Action.SET, ShareCodeValSchema, create(ShareCodeValSchema, { code: "ABCDEF" })));
    await settle();
    // The second code arrives after dispose, so the text from the first one must still stand.
    expect(vm.shareCode).toBe("KXQ WPT");
  });
});
