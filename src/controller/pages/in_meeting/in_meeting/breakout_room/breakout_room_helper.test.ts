/*
 * Runs the ask-for-help action against a test world whose core records the requests, while spies
 * collect toasts, alerts and track events in arrays. The set-up before each test empties those
 * arrays and installs a fake meeting. No alert really opens: a test calls the action, then presses
 * a button by calling the callback kept in `alerts[0]`. Requests are read after `settle()`, by
 * decoding the recorded bytes.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantSchema, VCManageApplyRequest_ApplyType, VCManageApplyRequestSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BreakoutRoomHelper } from "./breakout_room_helper";

let world: DataMapWorld;
let toasts: string[];
let alerts: [BusinessAlertTypeEnum, ShowAlertOptions][];
let needHelp: boolean;
let tracked: string[];

/**
 * Keeps only the apply commands and decodes their bytes, so a test compares the meeting, the room
 * and the apply type that went out.
 */
const applies = () =>
  world.core.calls.filter((c) => c.command === Command.VC_MANAGE_APPLY).map((c) => {
    const request = fromBinary(VCManageApplyRequestSchema, c.request);
    return [request.meetingId, request.breakoutRoomId, request.applyType];
  });

beforeEach(() => {
  world = setUpDataMapWorld();
  toasts = [];
  alerts = [];
  needHelp = false;
  tracked = [];
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => void tracked.push("view"));
  // Views and clicks share one list, so a test can check their order as well; a click without a
  // source is kept as "none".
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation((source) => void tracked.push(source?.value ?? "none"));
  vi.spyOn(ToastHUD, "show").mockImplementation((text) => (toasts.push(text), null as never));
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => void alerts.push([kind, options]));
  // `myself` is a getter that builds a participant on each read, so a `needHelp` set inside a
  // test, after this set-up, still counts.
  const meeting = { meetingId: "m1", inMeetingDataManager: { get myself() { return create(ParticipantSchema, { id: "room-1", breakoutRoomStatus: { needHelp } }); } } };
  vi.spyOn(MeetingManager._instance, "meeting", "get").mockReturnValue(meeting as unknown as Meeting);
});
afterEach(() => {
  BusinessAlertManager.resetForTest();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

describe("asking the host for help from a breakout room", () => {
  it("asks first, then sends the request for the room", async () => {
    BreakoutRoomHelper.askForHelpAction("1001", true, () => false, "m1");
    expect(alerts.map(([kind, o]) => [kind, o.title])).toEqual([[BusinessAlertTypeEnum.askHostForHelpAlert, undefined]]);
    alerts[0]![1].firstBtn!.action!();
    await settle();
    expect(applies()).toEqual([]);
    // The captured options outlive the first press, so one alert can serve for both buttons:
    // cancel sends nothing, the second button sends one request.
    alerts[0]![1].secondBtn!.action!();
    await settle();
    expect(applies()).toEqual([["m1", "1001", VCManageApplyRequest_ApplyType.APPLY_FOR_HELP_FROM_BREAKOUT_ROOM]]);
    expect(tracked).toEqual(["view", "cancel", "sendrequest"]);
  });

  // The second row fixes the order of the checks: a leader in the room brings the toast even when
  // the button is disabled. The last two rows end silently.
  it.each([
    ["a leader is in the room", { enabled: true, leaderIn: true, asked: false }, ["Host or co-host has joined the room."]],
    ["a leader is in the room of a disabled button", { enabled: false, leaderIn: true, asked: false }, ["Host or co-host has joined the room."]],
    ["the room has already asked", { enabled: true, leaderIn: false, asked: true }, []],
    ["the button is disabled", { enabled: false, leaderIn: false, asked: false }, []],
  ])("shows no alert when %s", (_name, { enabled, leaderIn, asked }, toastsShown) => {
    needHelp = asked;
    BreakoutRoomHelper.askForHelpAction("1001", enabled, () => leaderIn, "m1");
    expect([alerts, toasts]).toEqual([[], toastsShown]);
  });

  it("sends nothing when a leader came in while the alert was open", async () => {
    let leaderIn = false;
    BreakoutRoomHelper.askForHelpAction("1001", true, () => leaderIn, "m1");
    // The action holds a callback, not a value, so this change reaches the check made when the
    // button is pressed.
    leaderIn = true;
    alerts[0]![1].secondBtn!.action!();
    await settle();
    expect([applies(), toasts]).toEqual([[], ["Host or co-host has joined the room."]]);
  });
});
