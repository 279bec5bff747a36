/*
 * Checks when muting everyone asks for confirmation and what is then sent. Requests, alerts and
 * tracked clicks are replaced by recorders, so each test calls the service, presses the alert's
 * buttons by calling their actions, and compares the recorded lists.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { HostManageRequest_Action as Action, VCManageCapabilitiesSchema, type HostManageRequest } from "../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager, type ShowAlertOptions } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { RequestService } from "../../../services/network/request_service";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import { TrackEvent } from "../../../services/track_service/track_event";
import { MuteUnmuteAllService, type MuteAllAlertController } from "./mute_unmute_all_service";

/**
 * The recorders are refilled with new arrays before each test, so no test sees another's entries.
 */
let sent: HostManageRequest[];
let alerts: [BusinessAlertTypeEnum, ShowAlertOptions][];
let clicks: unknown[][];
beforeEach(() => {
  sent = [];
  alerts = [];
  clicks = [];
  setLogSink(() => {});
  // Only HOST_MANAGE requests are recorded, but each call gets a new result object, because the
  // code under test chains its handlers on it. Nothing here settles that result.
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message) => {
    if (command === Command.HOST_MANAGE) sent.push(request as HostManageRequest);
    return new RequestServiceResult<unknown>();
  }) as never);
  // Keeps the options instead of showing an alert, which gives the tests the button actions and
  // the content element.
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options = {}) => void alerts.push([kind, options]));
  // A plain function and not an arrow, since it needs the tracked event as its this to read the
  // key; the arguments are reduced to their value.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, ...args: unknown[]) {
    clicks.push([this.key, ...args.map((a) => (a as { value?: string } | undefined)?.value)]);
  });
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const force = create(VCManageCapabilitiesSchema, { forceMuteMicrophone: true });
/**
 * Spread first in each call, so a test's own fields, such as breakoutRoomId, override these.
 */
const base = { allowPartiUnmute: true, breakoutRoomId: undefined, meetingId: "m1" };

describe("MuteUnmuteAllService", () => {
  // Each row breaks one part of the condition for asking, and any one of them is enough to skip
  // the alert.
  it.each([
    ["the gate off", { isAllowPartiUnmuteFGOpen: false, manageCapabilities: force }],
    ["no capabilities", { isAllowPartiUnmuteFGOpen: true, manageCapabilities: undefined }],
    ["no force-mute capability", { isAllowPartiUnmuteFGOpen: true, manageCapabilities: create(VCManageCapabilitiesSchema, { forceMuteMicrophone: false }) }],
  ])("with %s mutes at once with the meeting's allow-unmute and asks nothing", (_name, o) => {
    const onAlertShown = vi.fn();
    MuteUnmuteAllService.muteAllAction({ ...base, ...o, onAlertShown });
    // The undefined breakout room arrives in the request as an empty string.
    expect(sent.map((r) => [r.action, r.isMuted, r.allowPartiUnmute, r.breakoutRoomId])).toEqual([[Action.MUTE_ALL_MICROPHONE, true, true, ""]]);
    expect([alerts.length, onAlertShown.mock.calls.length]).toEqual([0, 0]);
  });

  it("asks first when the meeting can force-mute: the toggle's value at confirmation is sent, Cancel sends nothing", () => {
    const onAlertShown = vi.fn();
    MuteUnmuteAllService.muteAllAction({ ...base, breakoutRoomId: "br-1", isAllowPartiUnmuteFGOpen: true, manageCapabilities: force, onAlertShown });
    MuteUnmuteAllService.muteAllAction({ ...base, isAllowPartiUnmuteFGOpen: true, manageCapabilities: force });
    // Both calls opened an alert and sent nothing yet; the callback count is 1 because only the
    // first call passed one.
    expect([sent.length, onAlertShown.mock.calls.length, alerts.map(([kind]) => kind)]).toEqual([0, 1, [BusinessAlertTypeEnum.muteAll, BusinessAlertTypeEnum.muteAll]]);
    const [[, first], [, second]] = alerts as [[unknown, ShowAlertOptions], [unknown, ShowAlertOptions]];
    expect(first.secondBtn?.key).toBe("inMeeting#ParticipantPage#ConfirmMuteAll");
    // Does what a tap on the toggle does to the controller. The meeting's value was true, so the
    // false sent below proves that the value is read at confirmation.
    (first.contentView as { props: { controller: MuteAllAlertController } }).props.controller.allowPartiUnmute = false;
    first.secondBtn!.action!();
    second.firstBtn!.action!();
    // One entry for two alerts: confirming the first sent it, cancelling the second added nothing.
    expect(sent.map((r) => [r.isMuted, r.allowPartiUnmute, r.breakoutRoomId])).toEqual([[true, false, "br-1"]]);
  });

  it("asks everyone to unmute without an alert, tracked as the same click", () => {
    MuteUnmuteAllService.unmuteAllAction(false, "br-2", "m1");
    expect(sent.map((r) => [r.action, r.isMuted, r.allowPartiUnmute, r.breakoutRoomId])).toEqual([[Action.MUTE_ALL_MICROPHONE, false, false, "br-2"]]);
    expect(clicks).toEqual([["vc_vr_participant", "mute_all", "vc_vr_participant_popup_view"]]);
    expect(alerts).toEqual([]);
  });
});
