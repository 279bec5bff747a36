/*
 * Sends the commands behind the participant menu to the simulated core and checks their effect in
 * three places: the command's reply, the meeting as the control interface shows it, and the cells
 * the room holds. setUp creates a meeting and adds user-ada, the participant most steps act on.
 * The tests that record, pin or switch framing end with runWorld, so that a fault in the delayed
 * pushes fails them too.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { IntelliStreamManualCloseValSchema, IntelliStreamManualSelectModifyValSchema, PinVideoOnOffResultValSchema, PinVideoOnOffValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  CheckVCManageCapabilitiesRequestSchema,
  CheckVCManageCapabilitiesResponseSchema,
  CheckVCManageCapabilitiesResponse_CheckResult as CheckResult,
  JudgeAlreadyHasOwnerRequestSchema,
  JudgeAlreadyHasOwnerResponseSchema,
  ParticipantChangeSettingsRequestSchema,
  RecordMeetingRequest_Action as RecordAction,
  RecordMeetingRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { checkedControl, createRoomMeeting, invokeCommand, meetingView, useTestHost, worldWork } from "../framework/test_host";
import { roomGetValue } from "../core/in_meeting_screen_cells";

const startTestHost = useTestHost();

type Person = { id: string; handsUp?: boolean; localRecording?: boolean; localRecordRequest?: boolean };
type Meeting = { id: string; participants: Person[]; recording: boolean; recordOwnerId: string | null };

/**
 * Builds the shared scene in a fixed order: the meeting must exist before user-ada can be added,
 * because the control route finds it by id. The returned helpers close over that id, so a test
 * works on one meeting.
 */
async function setUp() {
  const testHost = await startTestHost();
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const control = checkedControl(testHost);
  const id = await createRoomMeeting(testHost);
  await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
  // Asks the control interface anew on each call. A value kept from before a command would not
  // show what the command changed.
  const meeting = () => meetingView<Meeting>(control, id);
  // Assumes user-ada is still in the meeting; if she were missing, reading a field of the result
  // would throw.
  const ada = async () => (await meeting()).participants.find((p) => p.id === "user-ada")!;
  // The core's pushes a moment after the commands go out within the test, which a fault of theirs fails.
  const runWorld = () => worldWork(testHost);
  return { invoke, control, meeting, ada, runWorld, id, host: testHost.host as unknown as HostContext };
}

/**
 * Names the same person as the participant added in setUp; userId is the value the meeting view
 * lists as id.
 */
const adaUser = { userId: "user-ada", deviceId: "user-ada-device", userType: ParticipantType.ORVO_USER };

describe("simulated core: what the participant menu sends", () => {
  it("answers the check before a host transfer as the control interface set it", async () => {
    const { invoke, control, id } = await setUp();
    const check = async () => fromBinary(CheckVCManageCapabilitiesResponseSchema, (await invoke(Command.CHECK_VC_MANAGE_CAPABILITIES, CheckVCManageCapabilitiesRequestSchema, { meetingId: id, targetUser: adaUser })).data);
    expect((await check()).checkResult).toBe(CheckResult.SUCCESS);
    // The reply to the check carries the keys alone. The texts are stored as view templates, which
    // is why the expectation below doesn't look for them.
    await control(`/_host/meetings/participants/capability?id=${id}&user=user-ada`, { result: "NEEDNOTICE", keys: ["View_M_NoBreakout"], texts: { View_M_NoBreakout: "Breakout rooms" } });
    expect(await check()).toMatchObject({ checkResult: CheckResult.NEEDNOTICE, keys: ["View_M_NoBreakout"] });
    // A null result removes the prepared answer, so the check goes back to the SUCCESS it gave
    // before anything was set.
    await control(`/_host/meetings/participants/capability?id=${id}&user=user-ada`, { result: null });
    expect((await check()).checkResult).toBe(CheckResult.SUCCESS);
    // The last argument is the status the control route must answer with. An unknown result name
    // and a user outside the meeting are both refused with 400.
    await control(`/_host/meetings/participants/capability?id=${id}&user=user-ada`, { result: "MAYBE" }, 400);
    await control(`/_host/meetings/participants/capability?id=${id}&user=nobody`, { result: "SUCCESS" }, 400);
  });

  it("keeps the recording, its owner and the members' local recordings", async () => {
    const { invoke, control, meeting, ada, runWorld, id } = await setUp();
    // init is spread last, so a call can add an owner or a target, or override the defaults set
    // here.
    const record = (action: RecordAction, init: MessageInitShape<typeof RecordMeetingRequestSchema> = {}) => invoke(Command.ROOM_RECORD_MEETING, RecordMeetingRequestSchema, { meetingId: id, action, timeZone: "GMT+5:30", ...init });
    const owner = async () => fromBinary(JudgeAlreadyHasOwnerResponseSchema, (await invoke(Command.JUDGE_ALREADY_HAS_RECORD_OWNER, JudgeAlreadyHasOwnerRequestSchema, { meetingId: id })).data);
    expect(await owner()).toMatchObject({ alreadyHasOwner: false });
    // The owner is the user named in the request. This test never adds user-owner to the meeting,
    // so the owner is stored by id and not looked up among the people added here.
    expect((await record(RecordAction.START, { ownerUserId: "user-owner" })).error).toBe(0);
    expect(await meeting()).toMatchObject({ recording: true, recordOwnerId: "user-owner" });
    expect(await owner()).toMatchObject({ alreadyHasOwner: true, ownerUserId: "user-owner" });
    // Just the recording flag is checked after the stop; this test doesn't fix what becomes of the
    // stored owner.
    expect((await record(RecordAction.STOP)).error).toBe(0);
    expect((await meeting()).recording).toBe(false);

    // Puts an open request in place first, so the approval has to change two fields:
    // localRecording becomes true and localRecordRequest goes back to false.
    await control(`/_host/meetings/participants/change?id=${id}&user=user-ada`, { localRecordRequest: true });
    expect((await record(RecordAction.MANAGE_APPROVE_LOCAL_RECORD, { requester: adaUser, targetParticipant: adaUser })).error).toBe(0);
    expect(await ada()).toMatchObject({ localRecording: true, localRecordRequest: false });
    expect((await record(RecordAction.MANAGE_STOP_LOCAL_RECORD, { requester: adaUser, targetParticipant: adaUser })).error).toBe(0);
    expect((await ada()).localRecording).toBe(false);
    // A target outside the meeting is reported as error 10035 in the reply, and the call itself
    // doesn't throw.
    expect((await record(RecordAction.MANAGE_STOP_LOCAL_RECORD, { targetParticipant: { userId: "nobody" } })).error).toBe(10035);
    await runWorld();
  });

  it("raises and lowers the room's own hand, and answers a pin and an auto-framing switch with the room's cells", async () => {
    const { invoke, meeting, runWorld, id, host } = await setUp();
    // Finds the room by exclusion, as the first participant who is neither user-ada nor user-host.
    // Adding another person to the scene would make this pick uncertain.
    const room = async () => (await meeting()).participants.find((p) => p.id !== "user-ada" && p.id !== "user-host")!;
    // The request names no participant, so the setting applies to the sender, which is the room
    // itself.
    await invoke(Command.PARTICIPANT_CHANGE_SETTINGS, ParticipantChangeSettingsRequestSchema, { meetingId: id, participantSettings: { conditionEmojiInfo: { isHandsUp: true } } });
    expect((await room()).handsUp).toBe(true);
    await invoke(Command.PARTICIPANT_CHANGE_SETTINGS, ParticipantChangeSettingsRequestSchema, { meetingId: id, participantSettings: { conditionEmojiInfo: { isHandsUp: false } } });
    expect((await room()).handsUp).toBe(false);

    // Wraps a menu action as the room sends it: the value is encoded to bytes, placed in a TRIGGER
    // cell under its key, and the cell travels in a data map packet.
    const trigger = (key: DataMapKeys, val: Uint8Array) => invoke(Command.SYNC_DATA_MAP_PACKET, DataMapPacketRequestSchema, { cells: [create(CellSchema, { key, action: Cell_Action.TRIGGER, val })] });
    await trigger(DataMapKeys.PIN_VIDEO_ON_OFF, toBinary(PinVideoOnOffValSchema, create(PinVideoOnOffValSchema, { userId: "user-ada", deviceId: "user-ada-device", isPin: true })));
    // The outcome of a pin is read from a separate result cell of the room, not from the reply to
    // the packet.
    expect(fromBinary(PinVideoOnOffResultValSchema, roomGetValue(host, DataMapKeys.PIN_VIDEO_ON_OFF_RESULT)!)).toMatchObject({ meetingId: id, isPin: true, userId: "user-ada", deviceId: "user-ada-device" });
    const frame = (deviceId: string, openIntelliStream: boolean) =>
      trigger(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, toBinary(IntelliStreamManualSelectModifyValSchema, create(IntelliStreamManualSelectModifyValSchema, { meetingId: id, deviceId, openIntelliStream })));
    // The close cell lists the devices whose auto-framing is switched off by hand. Switching off
    // hall-d and then lab-d puts both on the list, and switching hall-d on again leaves ["lab-d"].
    // toMatchObject compares array lengths too, so a leftover hall-d would fail.
    await frame("hall-d", false);
    await frame("lab-d", false);
    await frame("hall-d", true);
    expect(fromBinary(IntelliStreamManualCloseValSchema, roomGetValue(host, DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE)!)).toMatchObject({ meetingId: id, deviceId: ["lab-d"] });
    await runWorld();
  });
});
