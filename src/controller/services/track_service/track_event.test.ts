/*
 * Checks tracking from the builders of TrackEvent down to the calls that reach the fake host
 * bridge. The sending tests build an event, send it, let the timers run and then read the recorded
 * Track.sendV3 calls; the catalogue tests look at an event's own params without sending. The
 * remaining tests go in through Track, AppStateLinks and servicesTracking to see how other
 * services feed the common parameters and the dev events.
 */
import { Zone } from "../../../../platform/zone";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { AppStateLinks } from "../../states/app_state_links";
import { servicesTracking } from "../services_tracking";
import { Track } from "./track";
import { TrackCommonParameter } from "./track_common_parameter";
import { TrackEvent } from "./track_event";
import { trackMeetingReader } from "./track_meeting_reader";
import {
  CancelAction,
  CancelOperation,
  CancelType,
  ClickTarget,
  ControlPopupContent,
  ControlResultAction,
  EntryClickSource,
  EventStatus,
  Option,
  ParticipantContent,
} from "./track_vocabularies";

const bridge = useBridgeTestFixture();

interface Sent {
  event: string;
  extMap: Record<string, unknown>;
}

/**
 * Sends are fire-and-forget, so pending timers and promises are drained before the recorded calls
 * are read. The result holds the sends recorded so far in the test, oldest first.
 */
async function sent(): Promise<Sent[]> {
  await vi.runAllTimersAsync();
  return bridge.host.calls.filter((c) => c.method === "Track.sendV3").map((c) => c.args as Sent);
}

/**
 * Needs at least one send before it: with none, the non-null assertion hides an undefined result
 * and the caller fails on its first property access.
 */
async function lastSent(): Promise<Sent> {
  const all = await sent();
  return all[all.length - 1]!;
}

beforeEach(() => {
  // A fixed clock with a millisecond part lets the exact client_ntp_time be compared, including
  // its last three digits, 123.
  vi.setSystemTime(new Date("2026-12-21T10:00:00.123Z"));
});

describe("sending", () => {
  it("adds category, time in milliseconds and the common parameters after the event's own", async () => {
    TrackEvent.entry().click(EntryClickSource.idJoin, ClickTarget.entry);
    const event = await lastSent();
    expect(event.event).toBe("vc_vr_entry_click");
    // toEqual rejects surplus keys too, so this also shows that parameters such as conference_id
    // are absent until something updates or resets them. It does not check order, because object
    // comparison ignores it.
    expect(event.extMap).toEqual({
      click: "ID_join",
      target: "vc_vr_entry_view",
      category: "zizaZiduController",
      client_ntp_time: Date.parse("2026-12-21T10:00:00.123Z"),
      client_type: "controller",
      device_type: "zizazidu",
      participant_type: "room",
      meeting_sub_type: -1,
    });
  });

  // Each row gives the builder with its send operation, the expected event name and a subset of
  // the parameters. The suffix comes from the operation: view appends "_view", while raw leaves
  // the key "nfd_scan" as it is.
  it.each([
    ["click without source or target", () => TrackEvent.idJoin().click(), "vc_vr_id_join_click", { click: "none", target: "none" }],
    ["click whose extra replaces the source", () => TrackEvent.idJoin().click(undefined, undefined, { extra: { click: "room_name" } }), "vc_vr_id_join_click", { click: "room_name" }],
    ["view", () => TrackEvent.calling().view(), "vc_vr_calling_view", {}],
    ["status", () => TrackEvent.screenOffStatus(true).status(EventStatus.screenOff), "vc_vr_screen_off_feature_status", { status: "vc_vr_screen_off_feature", enabled: "yes" }],
    ["raw under the bare key", () => TrackEvent.nfdTrack("nfd_scan", '{"n":2}').raw(), "nfd_scan", { n: 2 }],
  ])("%s", async (_name, send, name, own) => {
    send();
    const event = await lastSent();
    expect(event.event).toBe(name);
    expect(event.extMap).toMatchObject(own);
    expect(event.extMap.category).toBe("zizaZiduController");
  });

  it("never lets an event change the controller's own parameters", async () => {
    TrackEvent.requestResult({ device_type: "phone", category: "mine", meeting_sub_type: 7 }).dev();
    const { extMap } = await lastSent();
    // The three keys follow different rules: category is filled in only when the event has none,
    // so "mine" survives, whereas device_type and meeting_sub_type are overwritten by the common
    // parameters, which are merged last.
    expect(extMap).toMatchObject({ device_type: "zizazidu", category: "mine", meeting_sub_type: -1 });
  });

  it("logs with and without tags", async () => {
    TrackEvent.entry().click(undefined, undefined, { logTags: ["a", "b"] });
    TrackEvent.entry().view();
    await vi.runAllTimersAsync();
    // Logging happens synchronously in each send, so index 0 belongs to the click and index 1 to
    // the view.
    const contents = bridge.lines.filter((l) => l.tag === "[TrackEvent]").map((l) => l.content);
    expect(contents[0]).toMatch(/^logTags: \{\[a, b\]\}, track event vc_vr_entry_click, others: \{click: none/);
    // Without tags the prefix is an empty text, which is why the line starts with the comma.
    expect(contents[1]).toMatch(/^, track event vc_vr_entry_view, others: /);
  });

  it("a failed host call reaches the zone, not the sender", async () => {
    bridge.host.answer = () => {
      throw new Error("no track service");
    };
    const errors: unknown[] = [];
    // The sender picks up Zone.current at the moment of sending, so the view must run inside this
    // fork for its error to land in the errors array.
    const zone = Zone.current.fork({ onError: (error) => void errors.push(error) });
    expect(() => zone.run(() => TrackEvent.entry().view())).not.toThrow();
    // The failure surfaces asynchronously, so the array is inspected only after the timers have
    // run.
    await vi.runAllTimersAsync();
    expect(String(errors[0])).toContain("no track service");
  });
});

describe("common parameters", () => {
  it("follow the meeting and fall back to their defaults when it ends", async () => {
    let subType: number | undefined = 8;
    // The installed reader closes over subType, so assigning the variable later changes what the
    // next event reports without another install.
    trackMeetingReader.install({ meetingSubType: () => subType, currentGroupParticipantNum: () => 3, isMeetingLocked: () => true });
    TrackCommonParameter.conferenceId.update("m1");
    TrackCommonParameter.userType.update("host");
    TrackCommonParameter.isVRMirror.update("1");
    TrackEvent.entry().view();
    expect((await lastSent()).extMap).toMatchObject({ conference_id: "m1", user_type: "host", is_vr_mirror: "1", meeting_sub_type: 8 });

    subType = undefined;
    for (const p of [TrackCommonParameter.conferenceId, TrackCommonParameter.userType, TrackCommonParameter.isVRMirror]) p.reset();
    TrackEvent.entry().view();
    const { extMap } = await lastSent();
    expect(extMap).toMatchObject({ conference_id: "none", is_vr_mirror: "0", meeting_sub_type: -1 });
    // user_type has no default, so reset removes the key, unlike conference_id and is_vr_mirror,
    // which return to "none" and "0".
    expect(extMap).not.toHaveProperty("user_type");
  });

  it("set-up: language, defaults, and the network type once the host answers", async () => {
    // Connectivity answer 3 is expected to become "ethernet" further down; other host calls are
    // answered with null.
    bridge.host.answer = (call) => (call.method === "Connectivity._checkConnectivity" ? 3 : null);
    Track.setup();
    TrackEvent.entry().view();
    await vi.runAllTimersAsync();
    // find takes the earliest send, the one made right after setup, so it shows which defaults are
    // in place without waiting for the host.
    const first = bridge.host.calls.find((c) => c.method === "Track.sendV3")!.args as Sent;
    expect(first.extMap).toMatchObject({ conference_id: "none", is_vr_mirror: "0" });
    expect(first.extMap).toHaveProperty("app_language");

    TrackEvent.entry().view();
    expect((await lastSent()).extMap.network_type).toBe("ethernet");
    // A later change pushed by the host must replace the earlier answer: type 2 is expected to
    // turn "ethernet" into "others".
    bridge.host.emit("Connectivity.typeChanged", { type: 2 });
    await vi.runAllTimersAsync();
    TrackEvent.entry().view();
    expect((await lastSent()).extMap.network_type).toBe("others");
  });

  it("carries ids hashed, whoever hands them in", async () => {
    Track.setup();
    AppStateLinks.current.updateTrackCommonParameter("roomsDeviceID", "ctrl-1");
    // The tenant id is handed in already hashed, the device id above in clear. Both are expected
    // hashed exactly once, so hashing the tenant id again would break the comparison below.
    AppStateLinks.current.updateTrackCommonParameter("tenantID", Encrypto.encryptId("t-9"));
    TrackEvent.participant({ attendeeUUID: "u-1", attendeeDeviceID: "d-1" }).click();
    const { extMap } = await lastSent();
    expect(extMap).toMatchObject({
      device_id: Encrypto.encryptId("ctrl-1"),
      tenant_id: Encrypto.encryptId("t-9"),
      attendee_uuid: Encrypto.encryptId("u-1"),
      attendee_device_id: Encrypto.encryptId("d-1"),
    });
    // Searches the whole serialised map, so an id left in clear under an unexpected key would be
    // caught as well.
    expect(JSON.stringify(extMap)).not.toMatch(/ctrl-1|t-9|u-1|d-1/);
  });
});

describe("catalogue", () => {
  // Rows hold functions, so each event is built inside its own test and not while the table is
  // collected. That matters for builders that read the meeting: with no meeting data
  // participant_num is an empty text.
  it.each([
    ["controlPopup on the home screen", () => TrackEvent.controlPopup(ControlPopupContent.finish), { content: "finish", participant_num: "" }],
    ["controlPopup option as text", () => TrackEvent.controlPopup(ControlPopupContent.chat, { option: false }), { content: "chat", option: "false", participant_num: "" }],
    ["controlResult success", () => TrackEvent.controlResult(ControlResultAction.recordStart, false), { action_name: "record_start", is_error: false, server_code_error: "null" }],
    ["participantPopup", () => TrackEvent.participantPopup(ParticipantContent.muteAllConfirm), { target_content: "mute_all_confirm" }],
    ["checkIn", () => TrackEvent.checkIn("100", "200", "ev1"), { product_type: "controller", u_id: "ev1", agenda_begin_time: "100", agenda_end_time: "200" }],
    ["foreground", () => TrackEvent.foregroundStatusChange(false), { product_type: "controller", foreground_status: "background" }],
    ["ussStatus", () => TrackEvent.ussStatus(0.4), { system_volume: 0.4, uss_gain: 1, type: 0 }],
    ["cancelRequest", () => TrackEvent.cancelRequest(CancelAction.cancelOvertime, CancelOperation.open, CancelType.mic), { action: 5, type: "mic", operation: "open" }],
    ["nearbyRooms error", () => TrackEvent.nearbyRooms({ error: "off", delay: 1, interval: 2 }), { error: "off", delay: 1, interval: 2, results: "null" }],
    ["nearbyRooms success", () => TrackEvent.nearbyRooms({ delay: 0, interval: 5, results: [{ roomId: "r", rssi: -40.5 }] }), { error: "", delay: 0, interval: 5, results: '[{"roomId":"r","rssi":-40.5}]' }],
    ["webinar role", () => TrackEvent.webinarRoleChangeRejoin(true), { action_type: "panelist_to_attendee" }],
    ["layout flags as text", () => TrackEvent.layout({ isCheck: true, screenNum: 2 }), { is_check: "true", screen_num: 2 }],
    ["pairUnPair", () => TrackEvent.pairUnPair(false, "room-dev"), { action_name: "unpair", from_device_type: "controller", target_device_type: "rooms", target_device_id: Encrypto.encryptId("room-dev") }],
  ])("%s", (_name, build, own) => {
    // Only the event's own parameters are compared; category, time and common parameters are added
    // at sending and must not show up here.
    expect(Object.fromEntries(build().params)).toEqual(own);
  });

  it("hostpanel reads the meeting when built", () => {
    trackMeetingReader.install({ meetingSubType: () => 0, currentGroupParticipantNum: () => 4, isMeetingLocked: () => true });
    const event = TrackEvent.hostpanel({ option: Option.open });
    // Taking the meeting away after building proves that the event holds the values read during
    // construction. Spreading the map below also checks the order of the entries.
    trackMeetingReader.resetForTests();
    expect([...event.params]).toEqual([
      ["option", "open"],
      ["is_meeting_locked", true],
      ["participant_num", 4],
    ]);
  });

  it("nfdTrack keeps the key but no parameters for JSON that is not an object", async () => {
    // An array is valid JSON and has typeof "object", so it needs its own exclusion; the event is
    // still returned with its key.
    const event = TrackEvent.nfdTrack("nfd_x", "[1,2]");
    expect(event.key).toBe("nfd_x");
    expect(event.params.size).toBe(0);
    await vi.runAllTimersAsync();
    expect(bridge.lines.map((l) => l.content)).toContain("nfdTrack pharse paramJsonStr error [1,2]");
  });

  it("shared keys stay shared", () => {
    expect(TrackEvent.userFeedback("about").key).toBe(TrackEvent.setting().key);
    expect(TrackEvent.showApplyBlePermission("x").key).toBe(TrackEvent.applyBlePermission("x", "allow").key);
  });
});

describe("dev events named by other services", () => {
  it("are built with the catalogue's parameters", async () => {
    Track.setup();
    AppStateLinks.current.trackDevEvent("vc_vr_app_foreground_status", { foreground_status: "foreground" });
    servicesTracking.current.trackDev("vc_vr_error_log", { msg: "bad value" });
    servicesTracking.current.trackDev("vc_controller_client_geo", { geo: "EU", roomid: "r-1", deviceid: "d-1" });
    // An unknown name must be dropped quietly: four calls are made in this test and three sends
    // are expected.
    servicesTracking.current.trackDev("vc_unknown", {});
    // Picks one telling parameter per event. The foreground call passes no product_type, so
    // "controller" can only come from the catalogue's builder, and the room id given in clear must
    // come out hashed.
    const events = (await sent()).map((e) => [e.event, e.extMap.product_type ?? e.extMap.msg ?? e.extMap.roomid]);
    expect(events).toEqual([
      ["vc_vr_app_foreground_status_dev", "controller"],
      ["vc_vr_error_log_dev", "bad value"],
      ["vc_controller_client_geo_dev", Encrypto.encryptId("r-1")],
    ]);
  });
});
