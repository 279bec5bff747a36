/*
 * Starts local share-screen meetings through the control routes and follows them as they switch
 * between wireless and HDMI or are upgraded to an ordinary meeting. Control requests play the
 * outside world, while invoke sends the encoded commands of the room's own page. Results are read
 * from the host's meeting state and from the full meeting message built out of it. The steps
 * within a test build on each other, so their order matters.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { UpgradeShareScreenSubTypeToDefaultRequestSchema, VideoChatSettings_SubType as SubType } from "../../src/vc_pb/gen/videochat_pb";
import { roomIdentity } from "../core/meeting_commands";
import { useTestHost, worldWork } from "../framework/test_host";
import { directoryState } from "../state/directory";
import { fullMeetingInfoMessage } from "../state/in_meeting_messages";
import { meetingsState, roomEntry } from "../state/meetings";

const startTestHost = useTestHost();

/**
 * Starts a host and one share on it. simulated and info look the meeting up again at every call,
 * so they show its state after each later step; both are tied to the id of this first share.
 */
async function sharing(body: Record<string, unknown>) {
  const test = await startTestHost();
  const started = await test.control<{ id: string; subType: string; hostId: string }>("POST", "/_host/share-screen-meetings", body);
  const simulated = () => test.host.state.get(meetingsState).meetings.find((m) => m.id === started.body.id)!;
  const info = () => fullMeetingInfoMessage(test.host.state.get(directoryState), simulated());
  return { ...test, started, simulated, info };
}

describe("simulated room: local share-screen meetings", () => {
  it("starts a wireless share hosted by the room with the sharer first, switches it to HDMI and back, and upgrades it", async () => {
    // Giving a name with the id also writes the user into the directory, which is where the name
    // checked below comes from.
    const { started, simulated, info, host, control, invoke } = await sharing({ sharerId: "user-ada-quinn", sharerName: "Ada Quinn" });
    expect(started.status).toBe(200);
    expect([started.body.subType, started.body.hostId]).toEqual(["SCREEN_SHARE", roomIdentity(host).roomId]);
    const room = roomEntry(simulated(), roomIdentity(host))!;
    expect(room.isHost).toBe(true);
    const first = info().participants[0]!;
    expect([first.id, first.type, first.sortName]).toEqual(["user-ada-quinn", ParticipantType.ORVO_USER, "Ada Quinn"]);
    expect(info().inMeetingInfo?.shareScreenInMeetingInfo?.participantId).toBe("user-ada-quinn");

    const path = `/_host/share-screen-meetings/switch?id=${started.body.id}`;
    expect((await control("POST", path, { via: "hdmi" })).body.subType).toBe("WIRED_SCREEN_SHARE");
    // Over HDMI there is no sharing user: Ada drops out and the room is the only participant left.
    expect(info().participants.map((p) => p.type)).toEqual([ParticipantType.ROOM]);
    expect(info().inMeetingInfo?.shareScreenInMeetingInfo).toBeUndefined();
    await control("POST", path, { via: "wireless" });
    // The switch back names no sharer, so the default user shares now and not Ada, who started the
    // meeting.
    expect([simulated().subType, info().participants[0]!.id]).toEqual([SubType.SCREEN_SHARE, "user-priya-nair"]);

    // Encoded once and sent twice: the first upgrade succeeds, the second must fail.
    const upgrade = toBinary(UpgradeShareScreenSubTypeToDefaultRequestSchema, create(UpgradeShareScreenSubTypeToDefaultRequestSchema, { meetingId: started.body.id }));
    expect((await invoke(Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, upgrade)).get("error")).toBe(false);
    // The meeting the room's share became is still the room's to lead.
    expect([simulated().subType, simulated().hostId, roomEntry(simulated(), roomIdentity(host))!.isHost]).toEqual([SubType.DEFAULT, roomIdentity(host).roomId, true]);
    // The switch route accepts local shares only, and the upgraded meeting no longer counts as
    // one.
    expect((await control("POST", path, { via: "hdmi" })).status).toBe(400);
    // It is a share-screen meeting no more: a second Start Meeting (another controller's) is refused.
    expect((await invoke(Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, upgrade)).get("error")).toBe(true);
  });

  it("starts an HDMI share without a sharer, and a wired share the room starts turns a wireless one into it", async () => {
    const wired = await sharing({ via: "hdmi" });
    expect([wired.started.body.subType, wired.info().participants.length]).toEqual(["WIRED_SCREEN_SHARE", 1]);

    const { invoke, control } = wired;
    // The wired share is ended first, so that the wireless one is the meeting the room is in when
    // the wired start arrives.
    await control("POST", `/_host/meetings/end?id=${wired.started.body.id}`, {});
    // An empty body means wireless with the default sharer.
    const wireless = (await control<{ id: string }>("POST", "/_host/share-screen-meetings", {})).body;
    // A lookup of its own, because wired.simulated still searches for the ended meeting.
    const meeting = () => wired.host.state.get(meetingsState).meetings.find((m) => m.id === wireless.id)!;
    const cell = create(CellSchema, { key: DataMapKeys.START_WIRED_SCREEN_SHARE, action: Cell_Action.TRIGGER });
    await invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
    // The command alone changes nothing yet. The switch waits for the outcome of the wired input,
    // so 400 ms of simulated work covers its 300 ms.
    expect(meeting().subType).toBe(SubType.SCREEN_SHARE);
    // The wired input's outcome comes 300 ms after the start.
    await worldWork(wired, 400);
    // The sharing user is cleared together with the switch, as a wired share has none.
    expect([meeting().subType, meeting().info.shareUserId]).toEqual([SubType.WIRED_SCREEN_SHARE, undefined]);
  });

  it.each([
    ["an unknown way", "/_host/share-screen-meetings", { via: "usb" }, 'via must be "wireless" or "hdmi"'],
    ["a name without an id", "/_host/share-screen-meetings", { sharerName: "Ada" }, "sharerName needs a sharerId"],
    ["a switch of a meeting that is not there", "/_host/share-screen-meetings/switch?id=nope", { via: "hdmi" }, 'no meeting "nope"'],
  ])("refuses %s", async (_case, path, body, message) => {
    const { control } = await startTestHost();
    const reply = await control("POST", path, body);
    expect(reply.status).toBe(400);
    // The body is compared as JSON text, where quotes are escaped: no meeting "nope" appears there
    // as no meeting \"nope\", so the expected message is escaped the same way.
    expect(JSON.stringify(reply.body)).toContain(message.replace(/"/g, '\\"'));
  });
});
