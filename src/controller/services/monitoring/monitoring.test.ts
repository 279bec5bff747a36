/*
 * Checks what reaches the host's monitor bridge, from building an event to the recorded bridge
 * call. The first group covers the parameters and an event that has to wait for the identities;
 * the second feeds failed requests through reportFailedRequest() and compares the events sent. The
 * setup gives the app state fixed identities, which reappear in the expected parameters, and
 * sentEvents() moves the fake clock before it reads the calls.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeViewError, type ViewErrorInit } from "../testing/fake_core";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { FakeBridgeHost } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { HandleCheckEventRequest_Action, HandleCheckEventRequestSchema } from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetSettingsRequestSchema } from "../../../vc_pb/gen/settings_pb";
import {
  JoinMeetingRequest_JoinType,
  JoinMeetingRequestSchema,
  RecordMeetingRequest_Action,
  RecordMeetingRequestSchema,
  UpdateVideoChatRequest_Action,
  UpdateVideoChatRequestSchema,
} from "../../../vc_pb/gen/videochat_pb";
import { AppConfig } from "../../states/app_config/app_config";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { RequestErrorObject } from "../network/request_error_object";
import { installAppStateNeighbours } from "../../launcher/app_state_neighbours";
import { startStep } from "../../launcher/start_step";
import { StartResults } from "../../states/start_results";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { reportFailedRequest } from "./failed_request_events";
import { GostrelCustomEvent, GostrelCustomEventType } from "./gostrel_custom_event";
import { GostrelCustomEventService } from "./gostrel_custom_event_service";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let bridge: FakeBridgeHost;

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  bridge = new FakeBridgeHost();
  testOwner().own(installAppStateNeighbours());
  // The production flag keeps sendCustomEventAndShowAlertInDebugEnvironment() from going on to the
  // alert.
  AppConfig.shared.appInfo = { appVersion: "7.1.0", isProduction: "true" };
  // Set apart from the production flag: the events carry this text, while the flag alone decides
  // about the alert.
  AppConfig.shared.environment = "staging";
  AppInfoManager.shared.roomId = "room1";
  RoomsDeviceService.shared.deviceIDRelay.post("dev1");
});

afterEach(() => {
  // Runs while the fake clock is still installed and the bridge still open, so left-over timers
  // end inside their own test.
  vi.runOnlyPendingTimers();
  bridge.close();
  setLogSink(null);
  vi.useRealTimers();
});

async function sentEvents() {
  // A send is asynchronous, so the clock is moved on a little before the recorded calls are read.
  await vi.advanceTimersByTimeAsync(20);
  // Returns all events since the test began, not just new ones, so a second call repeats those of
  // the first.
  return bridge.calls.filter((c) => c.method === "Monitor.monitorEvent").map((c) => c.args as { serviceName: string; category: Record<string, string> });
}

describe("custom monitoring events", () => {
  it("sends the six identifying parameters, extra parameters replacing them, through the monitor bridge", async () => {
    GostrelCustomEventService.sendCustomEventAndShowAlertInDebugEnvironment(new GostrelCustomEvent({ type: GostrelCustomEventType.clientGeoInfo, desc: "d" }));
    // The extra desc collides with the event's own on purpose, to show which of the two is sent.
    GostrelCustomEventService.sendCustomEvent(
      new GostrelCustomEvent({ type: GostrelCustomEventType.objectNotDisposed, desc: "d", detail: "x", extraParams: { desc: "replaced" } }),
    );
    // Six of the parameters come from the event itself. The build mode and the null metric are not
    // set there; they are added on the way to the host.
    expect(await sentEvents()).toEqual([
      {
        serviceName: "client_geo_info",
        category: { type: "client_geo_info", desc: "d", roomId: "room1", deviceId: "dev1", version: "7.1.0", environment: "staging", flt_build_mode: "release" },
        metric: null,
      },
      expect.objectContaining({ category: expect.objectContaining({ desc: "replaced", detail: "x" }) }),
    ]);
    expect(String(GostrelCustomEventType.clientGeoInfo)).toBe("GostrelCustomEventType.clientGeoInfo");
  });

  it("reports a device id found wanting before the start has loaded the identities once it has, with the room", async () => {
    // As the launcher does outside production: a read before its step has run throws.
    StartResults.checkReads(true);
    // An empty device id is the condition to be reported, but its event needs a room id, which
    // can't be read before the identities are provided.
    RoomsDeviceService.shared.deviceIDRelay.post("");
    expect(await sentEvents()).toEqual([]);
    // The step does nothing itself; declaring that it provides the identities is what releases the
    // waiting report.
    startStep(() => {}, { provides: StartResults.identities });
    // Exactly one event is expected, and its room id shows that the parameters were read after the
    // identities came in.
    expect((await sentEvents()).map((e) => [e.serviceName, e.category.desc, e.category.roomId])).toEqual([["get_error_device_id", "get deviceId is empty", "room1"]]);
  });
});

describe("monitoring events of failed requests", () => {
  // Holds a value in each of the password and token fields, so that the last test can search the
  // sent event for them.
  const join = create(JoinMeetingRequestSchema, {
    joinType: JoinMeetingRequest_JoinType.JOIN_VC_VIA_MEETING_NUMBER,
    handle: { meetingNo: "123456789" },
    selfParticipantInfo: { password: { password: "s3cret-pw", longPassword: "s3cret-long" } },
    creationMetaData: { loginToken: "tok-abc" },
  });
  const check = (action: HandleCheckEventRequest_Action) => create(HandleCheckEventRequestSchema, { action });
  // Serves as an ordinary request for the common event, and as the wrong message type for a join
  // command.
  const other = create(GetSettingsRequestSchema);

  // Each row gives a name, the command, the request, the error, and the expected service name and
  // action. An undefined service name means no event may be sent. The marker rows show that its
  // case and spacing don't matter: "CODE=normal(5)" is reported, and "code = Normal(900)" is
  // recognised as a business error.
  it.each<[string, Command, Message, ViewErrorInit, string | undefined, string | undefined]>([
    ["a network code", Command.GET_SETTINGS, other, { code: 10009, debugMessage: "code=Normal(5)" }, undefined, undefined],
    ["a business marker 900", Command.GET_SETTINGS, other, { debugMessage: "code = Normal(900)" }, undefined, undefined],
    ["no marker at all", Command.GET_SETTINGS, other, { debugMessage: "timeout" }, undefined, undefined],
    ["an empty debug message", Command.GET_SETTINGS, other, { code: 5 }, undefined, undefined],
    ["another marker", Command.GET_SETTINGS, other, { debugMessage: "CODE=normal(5)" }, "common_service_err", undefined],
    ["a join", Command.JOIN_MEETING, join, { debugMessage: "code=Normal(5)" }, "join_meeting_err", "JOIN_VC_VIA_MEETING_NUMBER"],
    ["a join of another message", Command.JOIN_MEETING, other, { debugMessage: "code=Normal(5)" }, undefined, undefined],
    ["leaving", Command.UPDATE_VIDEO_CHAT, create(UpdateVideoChatRequestSchema, { action: UpdateVideoChatRequest_Action.LEAVE }), { debugMessage: "code=Normal(5)" }, "update_meeting_state_err", "LEAVE"],
    ["recording", Command.ROOM_RECORD_MEETING, create(RecordMeetingRequestSchema, { action: RecordMeetingRequest_Action.STOP }), { debugMessage: "code=Normal(5)" }, "recording_err", "STOP"],
    ["a check-in", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.CHECK), { debugMessage: "code=Normal(5)" }, "checkin_err", undefined],
    ["a release", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.END_EVENT), { debugMessage: "code=Normal(5)" }, "release_event_err", undefined],
    ["another check action", Command.HANDLE_CHECK_EVENT, check(HandleCheckEventRequest_Action.UNCHECK), { debugMessage: "code=Normal(5)" }, undefined, undefined],
  ])("%s", async (_, command, request, init, type, action) => {
    // The error is encoded to bytes first, so the row also passes through the decoding in
    // RequestErrorObject.
    reportFailedRequest(command, request, new RequestErrorObject(encodeViewError(init)));
    const sent = await sentEvents();
    // Compares the full list, so a second event for one failure would fail the row too. The
    // description has to equal the debug message unchanged.
    expect(sent.map((e) => [e.serviceName, e.category.action, e.category.desc])).toEqual(type ? [[type, action, init.debugMessage]] : []);
  });

  it("never sends the meeting password or the login token of a join", async () => {
    reportFailedRequest(Command.JOIN_MEETING, join, new RequestErrorObject(encodeViewError({ debugMessage: "code=Normal(5)" })));
    const [event] = await sentEvents();
    // Searches the whole event as text, because the join request is written into two parameters,
    // request and requestContent.
    const text = JSON.stringify(event);
    // Shows that the rest of the request is still reported, so the test can't pass merely because
    // the text is empty.
    expect(event.category.request).toMatch(/^joinType: JOIN_VC_VIA_MEETING_NUMBER\n/);
    expect(event.category.requestType).toBe("JoinMeetingRequest");
    // The field names are searched for as well as the values, so the fields must be absent and not
    // just blanked.
    for (const secret of ["s3cret-pw", "s3cret-long", "tok-abc", "password", "loginToken"]) expect(text).not.toContain(secret);
    // The caller's request still has its password, which proves that the fields were taken out of
    // a copy.
    expect(join.selfParticipantInfo?.password?.password).toBe("s3cret-pw");
  });
});
