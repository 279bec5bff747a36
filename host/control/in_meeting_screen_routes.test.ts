/*
 * Tests what the in-meeting screen depends on from outside the room: confirmations forwarded
 * between controllers, the web console's layout, the single host, and breakout room assignments
 * and help requests. The first test calls the forwarding function directly with hand-made
 * connections. The others start a test host, change a meeting through the control routes, and read
 * the outcome back through a pull command, a room cell or the meetings list. Their steps build on
 * one another within a test, so the order of requests matters.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { PushDataMapPacketSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { FloatWindowConfigValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { LayoutControlData_LayoutType, PullWebControlRequestSchema, PullWebControlResponseSchema } from "../../src/vc_pb/gen/web_control_pb";
import { BreakoutRoomManage_ManageType, HostManageRequest_Action, HostManageRequestSchema } from "../../src/vc_pb/gen/videochat_pb";
import type { HostConnection, HostContext } from "../framework/host_context";
import { invokeCommand, useTestHost } from "../framework/test_host";
import { forwardRoomWideTrigger, roomGetValue } from "../core/in_meeting_screen_cells";

const startTestHost = useTestHost();

/**
 * Builds a controller that listens, is not away and is registered for the data map push, so that
 * nothing about the connection itself is a reason to skip it. The messenger is left undefined and
 * must not be used by the code under test.
 */
function fakeConnection(id: number, got: string[]): HostConnection {
  return {
    id,
    messenger: undefined as never,
    registeredPushes: new Set([Command.PUSH_DATA_MAP_PACKET]),
    isAway: false,
    languages: [],
    isListeningToPushes: true,
    // Decodes the pushed bytes and notes one line per push, such as "2: <command> POPUP_MANAGE
    // TRIGGER". All connections write to the same array, so it also shows the order between them.
    push: (command, data) => {
      const cells = fromBinary(PushDataMapPacketSchema, data).cells;
      got.push(`${id}: ${command} ${cells.map((c) => `${DataMapKeys[c.key]} ${Cell_Action[c.action]}`).join(",")}`);
      return true;
    },
  };
}

describe("simulated room: what the in-meeting screen waits for", () => {
  it("passes the room-wide confirmations on to the room's other controllers only", () => {
    const got: string[] = [];
    const [a, b, c] = [fakeConnection(1, got), fakeConnection(2, got), fakeConnection(3, got)];
    // Only connections is filled in; the cast hides that the rest of the context is absent. If the
    // forwarding comes to read more of the host, this object must grow with it.
    const host = { connections: new Set([a, b, c]) } as unknown as HostContext;
    const cell = (key: DataMapKeys, action = Cell_Action.TRIGGER) => create(CellSchema, { key, action });
    // Three controllers are connected and the sender is left out, hence 2.
    expect(forwardRoomWideTrigger(host, a, cell(DataMapKeys.SHOW_BREAKOUT_ROOM_END_CONFIRM), "ctx")).toBe(2);
    for (const key of [DataMapKeys.POPUP_MANAGE, DataMapKeys.SHOW_HANDS_UP_DOWN_CONFIRM, DataMapKeys.SYNC_CALLING_STATUS, DataMapKeys.SYNC_ALL_HAND_DOWN_CONFIRM, DataMapKeys.NOTICE_AUTO_CUE_RESULT, DataMapKeys.NOTICE_EXTEND_ROOM_USAGE_RESULT]) {
      // Sent from b this time, so a and c receive these six keys. The assertion on b's lines below
      // relies on that.
      expect(forwardRoomWideTrigger(host, b, cell(key), "ctx")).toBe(2);
    }
    // Neither a SET of those keys nor a TRIGGER of another key goes to other controllers.
    expect(forwardRoomWideTrigger(host, a, cell(DataMapKeys.POPUP_MANAGE, Cell_Action.SET), "ctx")).toBe(0);
    expect(forwardRoomWideTrigger(host, a, cell(DataMapKeys.RECORD_ON_OFF_MODIFY), "ctx")).toBe(0);
    // A Set iterates in insertion order, so controller 2 is noted before controller 3.
    expect(got.slice(0, 2)).toEqual([
      `2: ${Command.PUSH_DATA_MAP_PACKET} SHOW_BREAKOUT_ROOM_END_CONFIRM TRIGGER`,
      `3: ${Command.PUSH_DATA_MAP_PACKET} SHOW_BREAKOUT_ROOM_END_CONFIRM TRIGGER`,
    ]);
    // The one line is the confirmation a sent. It proves that b got none of its own six back and
    // that the two refused cells reached nobody there.
    expect(got.filter((line) => line.startsWith("2:"))).toHaveLength(1);
  });

  it("keeps the web console's layout for the meeting's fetch, and names the room's meeting in its layout cells", async () => {
    const { invoke, control, host } = await startTestHost();
    const meeting = (await control<{ id: string }>("POST", "/_host/meetings", { topic: "Standup" })).body;
    // The room has to be in the meeting for its FLOAT_WINDOW_CONFIG cell to name it, which is
    // checked further down.
    await control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
    // No seqId is sent, so the route takes the next one: the highest known number plus one, which
    // is 1 for this meeting's first setting.
    const set = await control<{ webControl: { seqId: number } }>("POST", `/_host/meetings/web-control?id=${meeting.id}`, { layoutType: "CUSTOM", showMeetingId: false });
    expect(set.status).toBe(200);
    expect(set.body.webControl.seqId).toBe(1);
    // Asks the way the room does, with an encoded request, to show that the pull answers with the
    // same sequence number and layout the console's push was made from.
    const reply = await invoke(Command.PULL_WEB_CONTROL, toBinary(PullWebControlRequestSchema, create(PullWebControlRequestSchema, { meetingId: meeting.id })));
    const info = fromBinary(PullWebControlResponseSchema, reply.get("data") as Uint8Array).webControlInfo!;
    expect([info.seqId, info.layoutControlData?.layoutType, info.meetingInfoVisibleData?.showMeetingid]).toEqual([1, LayoutControlData_LayoutType.CUSTOM, false]);
    expect(fromBinary(FloatWindowConfigValSchema, roomGetValue(host as unknown as HostContext, DataMapKeys.FLOAT_WINDOW_CONFIG)!).meetingId).toBe(meeting.id);

    // A breakout room id must be a decimal number, because it is also sent as a 64-bit integer.
    // "room-a" is refused and "1001" below passes.
    const refused = await control("POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [{ userId: "user-ada", breakoutRoomId: "room-a" }] });
    expect(refused.status).toBe(400);
    const asked = await control<{ delivered: number }>("POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [{ userId: "user-ada", breakoutRoomId: "1001" }] });
    expect(asked.status).toBe(200);
    expect((await control("POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "OWNER" })).status).toBe(400);
    expect((await control("POST", `/_host/meetings/sub-type?id=${meeting.id}`, { subType: "SCREEN_SHARE" })).status).toBe(200);
  });

  it("keeps one host as roles are given and taken, the room's or a member's: the meeting's host and the entries agree", async () => {
    const { control } = await startTestHost();
    const meeting = (await control<{ id: string }>("POST", "/_host/meetings", { topic: "Standup" })).body;
    const at = `?id=${meeting.id}`;
    // The room must join first, since the room-role route refuses a room that has no entry in the
    // meeting.
    await control("POST", `/_host/meetings/room-joins${at}`, {});
    await control("POST", `/_host/meetings/participants${at}`, { userId: "user-ada" });
    // Reads both records of the host, the meeting's hostId and the entries' isHost flags. Listing
    // the flagged ids, rather than finding one, would expose a second host.
    const hosts = async () => {
      const state = (await control<{ meetings: { id: string; hostId: string; participants: { id: string; isHost: boolean }[] }[] }>("GET", "/_host/meetings")).body;
      const now = state.meetings.find((m) => m.id === meeting.id)!;
      return [now.hostId, now.participants.filter((p) => p.isHost).map((p) => p.id)];
    };
    // Each step is a path, a body and the expected [hostId, flagged ids], with an empty id for
    // nobody. They run on one meeting and start from what the previous step left. The switch to
    // WEBINAR has to precede the attendee roles, because the room cannot change sides in another
    // kind of meeting.
    const steps: [string, Record<string, string>, (string | string[])[]][] = [
      ["/_host/meetings/room-role", { role: "HOST" }, ["room-lake-01", ["room-lake-01"]]],
      ["/_host/meetings/room-role", { role: "PARTICIPANT" }, ["", []]],
      ["/_host/meetings/participants/change", { role: "HOST" }, ["user-ada", ["user-ada"]]],
      ["/_host/meetings/participants/change", { role: "CO_HOST" }, ["", []]],
      ["/_host/meetings/sub-type", { subType: "WEBINAR" }, ["", []]],
      ["/_host/meetings/room-role", { role: "WEBINAR_ATTENDEE" }, ["", []]],
      // Out of the attendees, straight into the host's role.
      ["/_host/meetings/room-role", { role: "HOST" }, ["room-lake-01", ["room-lake-01"]]],
      ["/_host/meetings/room-role", { role: "WEBINAR_ATTENDEE" }, ["", []]],
    ];
    // Collected and compared once at the end, so a mismatch shows the whole sequence of hosts and
    // not just the first wrong step.
    const seen = [];
    for (const [path, body] of steps) {
      // Only the change route addresses a member, so the user parameter is added for that path;
      // the room's routes find the room themselves.
      expect((await control("POST", `${path}${at}${path.endsWith("change") ? "&user=user-ada" : ""}`, body)).status).toBe(200);
      seen.push(await hosts());
    }
    expect(seen).toEqual(steps.map(([, , is]) => is));
  });

  it("keeps who the host assigned and who asks for help, and closing all rooms ends both", async () => {
    const testHost = await startTestHost();
    const { control } = testHost;
    const meeting = (await control<{ id: string }>("POST", "/_host/meetings", { topic: "Workshop" })).body;
    await control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
    await control("POST", `/_host/meetings/info?id=${meeting.id}`, { breakoutRooms: [{ id: "1001" }, { id: "1002" }] });
    // Awaited one at a time, which fixes the order ada, then ben, that the expected lists below
    // depend on.
    for (const userId of ["user-ada", "user-ben"]) await control("POST", `/_host/meetings/participants?id=${meeting.id}`, { userId });
    await control("POST", `/_host/meetings/participants/change?id=${meeting.id}&user=user-ada`, { breakoutRoomId: "1001" });
    // Ben is only assigned to 1002 and not in it, while ada is in 1001 without an assignment. The
    // two fields can thus be told apart in the results.
    await control("POST", `/_host/meetings/participants/change?id=${meeting.id}&user=user-ben`, { hostSetBreakoutRoomId: "1002" });
    const people = async () => {
      const state = (await control<{ meetings: { id: string; participants: { id: string; breakoutRoomId: string; hostSetBreakoutRoomId: string; needHelp: boolean }[] }[] }>("GET", "/_host/meetings")).body;
      // Formats a person as "id current/assigned", with " help" added while the flag is set:
      // "user-ben /1002" is in no room but assigned to 1002.
      return state.meetings.find((m) => m.id === meeting.id)!.participants.filter((p) => p.id === "user-ada" || p.id === "user-ben").map((p) => `${p.id} ${p.breakoutRoomId}/${p.hostSetBreakoutRoomId}${p.needHelp ? " help" : ""}`);
    };
    await control("POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [{ userId: "user-ada", breakoutRoomId: "1001" }] });
    expect(await people()).toEqual(["user-ada 1001/ help", "user-ben /1002"]);
    // The list is the full set of people asking now, so an empty one withdraws ada's request and
    // leaves the rooms untouched.
    await control("POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [] });
    expect(await people()).toEqual(["user-ada 1001/", "user-ben /1002"]);

    // Asked again because the empty list cleared the flag; without this, the closing step would
    // have no help request to end.
    await control("POST", `/_host/meetings/help-requests?id=${meeting.id}`, { users: [{ userId: "user-ada", breakoutRoomId: "1001" }] });
    await control("POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
    const end = await invokeCommand(testHost, Command.HOST_MANAGE, HostManageRequestSchema, {
      meetingId: meeting.id,
      action: HostManageRequest_Action.MANAGE_BREAKOUT_ROOM,
      breakoutRoomManageInfo: { type: BreakoutRoomManage_ManageType.BREAKOUT_ROOM_END },
    });
    expect(end.error).toBe(0);
    // Ending the rooms has cleared all three: ada's current room, ben's assignment and ada's help
    // flag.
    expect(await people()).toEqual(["user-ada /", "user-ben /"]);
  });
});
