/*
 * Drives a meeting's recording from two sides, room commands on one and control routes acting for
 * the peers on the other, and checks that the reported state and the pushes to the room agree.
 * Each test calls setUp for its own host, a meeting with Ada in it, and the helpers bound to both.
 * The list told grows as a side effect of the calls, so checks on its tail or length depend on the
 * whole order of steps before them.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { InMeetingChangedInfoSchema, InMeetingData_RecordMeetingData_Type as DataType } from "../../src/vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  JudgeAlreadyHasOwnerRequestSchema,
  JudgeAlreadyHasOwnerResponseSchema,
  RecordMeetingRequest_Action as Action,
  RecordMeetingRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const id = await createRoomMeeting(testHost);
  const control = checkedControl(testHost);
  // Ada has to be a participant because the request route looks the asker up among the meeting's
  // participants and refuses an unknown id.
  await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
  // The recording data the room is told of, in order.
  const told: { type: DataType; isRecording: boolean; requester?: string; stopKey?: string }[] = [];
  // The bound original is kept before the property is replaced; calling testHost.host.push inside
  // the wrapper would call the wrapper again. Pushes from the setup above come too early to be
  // noted.
  const push = testHost.host.push.bind(testHost.host);
  testHost.host.push = (command, data, contextID) => {
    if (command === Command.PUSH_MEETING_CHANGED_INFO) {
      // One push can carry several changes, and those without recording data leave no entry, so
      // the length of told counts recording messages and not pushes.
      for (const change of fromBinary(InMeetingChangedInfoSchema, data).changes) {
        const r = change.recordingData;
        if (r) told.push({ type: r.type, isRecording: r.isRecording, requester: r.requester?.userId, stopKey: r.recordingStopV2?.msgI18nKey?.newKey });
      }
    }
    // The push still goes through and its result is returned, so listening does not alter what the
    // caller gets.
    return push(command, data, contextID);
  };
  const record = (action: Action, fields: { ownerUserId?: string; requester?: { userId: string; deviceId: string; userType: ParticipantType } } = {}) =>
    invokeCommand(testHost, Command.ROOM_RECORD_MEETING, RecordMeetingRequestSchema, { meetingId: id, action, timeZone: "GMT+0", ...fields });
  // This asks by command while state asks by control route, so a test can compare the owner the
  // room is told with the one the host holds.
  const owner = async () => fromBinary(JudgeAlreadyHasOwnerResponseSchema, (await invokeCommand(testHost, Command.JUDGE_ALREADY_HAS_RECORD_OWNER, JudgeAlreadyHasOwnerRequestSchema, { meetingId: id })).data);
  const state = () => control.get(`/_host/meetings/recording?id=${id}`);
  const later = () => worldWork(testHost);
  return { id, control, record, owner, state, later, told };
}

const ada = { userId: "user-ada", deviceId: "user-ada-device", userType: ParticipantType.ORVO_USER };

describe("simulated core: the meeting's cloud recording", () => {
  it("starts for an owner and stops, telling the room each status change; the owner is known from then on", async () => {
    const { record, owner, state, later, told } = await setUp();
    expect(await owner()).toMatchObject({ alreadyHasOwner: false });
    // With no owner known yet, a start that names none is refused. It also pushes nothing, as the
    // exact list of two entries below shows.
    expect((await record(Action.START)).error).not.toBe(0);
    expect((await record(Action.START, { ownerUserId: "user-bo" })).error).toBe(0);
    await later();
    expect(await state()).toMatchObject({ recording: true, owner: "user-bo" });
    expect(await owner()).toMatchObject({ alreadyHasOwner: true, ownerUserId: "user-bo" });
    expect((await record(Action.STOP)).error).toBe(0);
    await later();
    // The stop key comes with the stop as well as with the start, so it does not tell whether a
    // recording runs; isRecording does.
    expect(told.map((t) => [t.type, t.isRecording, t.stopKey])).toEqual([
      [DataType.RECORDING_STATUS_CHANGE, true, "View_M_StopRecording_SendTo"],
      [DataType.RECORDING_STATUS_CHANGE, false, "View_M_StopRecording_SendTo"],
    ]);
    // The recording is stopped at this point, so the final recording: true comes from accepting
    // Ada's request. The refusal before it stays in the answers, which are kept in order and not
    // replaced per user.
    await record(Action.HOST_REFUSE, { requester: ada });
    await record(Action.HOST_ACCEPT, { ownerUserId: "user-bo", requester: ada });
    await record(Action.PARTICIPANT_CONSENT_STAY);
    await later();
    expect(await state()).toMatchObject({ recording: true, consents: 1, answers: [{ userId: "user-ada", accepted: false }, { userId: "user-ada", accepted: true }] });
  });

  it("passes on a member's request, answers this room's own request as the host, and keeps a breakout room's status", async () => {
    const { id, control, record, state, later, told } = await setUp();
    await control(`/_host/meetings/recording/request?id=${id}&user=user-ada`);
    expect(told.at(-1)).toMatchObject({ type: DataType.PARTICIPANT_REQUEST, requester: "user-ada" });
    // The body is valid, so the 400 comes from the check that the room has asked to record;
    // nothing has set that flag yet.
    await control(`/_host/meetings/recording/respond?id=${id}`, { accept: true }, 400);
    await record(Action.PARTICIPANT_REQUEST_START);
    expect(await state()).toMatchObject({ requested: true });
    await control(`/_host/meetings/recording/respond?id=${id}`, { accept: false });
    expect(told.at(-1)).toMatchObject({ type: DataType.HOST_RESPONSE, isRecording: false });
    // Any answer clears the request flag, a refusal included, so the room has to ask again or the
    // next respond would get a 400.
    await record(Action.PARTICIPANT_REQUEST_START);
    await control(`/_host/meetings/recording/respond?id=${id}`, { accept: true });
    await later();
    // The route sets the recording before it pushes the answer, so HOST_RESPONSE already says true
    // and the status change follows it.
    expect(told.slice(-2).map((t) => [t.type, t.isRecording])).toEqual([
      [DataType.HOST_RESPONSE, true],
      [DataType.RECORDING_STATUS_CHANGE, true],
    ]);
    expect(await state()).toMatchObject({ recording: true, requested: false });
    // The texts are stored as templates under two keys, and the push carries the key, not the
    // text.
    await control(`/_host/meetings/recording/stop-info?id=${id}`, { title: "Stop it?", content: "Goes to {{name}}." });
    expect(told.at(-1)).toMatchObject({ type: DataType.RECORDING_INFO, stopKey: "View_M_StopRecording_SendTo" });
    // NONE is a valid status, so this 400 is due to the room lookup alone.
    await control(`/_host/meetings/recording/breakout?id=${id}&room=nowhere`, { status: "NONE" }, 400);
    await control(`/_host/meetings/recording/request?id=${id}&user=nobody`, {}, 400);
    await control(`/_host/meetings/recording/stop-info?id=${id}`, { title: 3 }, 400);
  });

  it("tells another's start and stop as the room's own, after the information; a room in a breakout room hears of its own room's", async () => {
    const { id, control, state, told } = await setUp();
    await control(`/_host/meetings/info?id=${id}`, { recording: true, recordOwnerId: "user-ada" });
    // This post repeats recording: true and changes only the focus. Three posts therefore give two
    // entries: a push follows a change of the value, not a mention of it.
    await control(`/_host/meetings/info?id=${id}`, { recording: true, focusUserId: "user-ada" });
    await control(`/_host/meetings/info?id=${id}`, { recording: false });
    expect(told.map((t) => [t.type, t.isRecording])).toEqual([
      [DataType.RECORDING_STATUS_CHANGE, true],
      [DataType.RECORDING_STATUS_CHANGE, false],
    ]);
    // The last post named no owner, and Ada remains the owner after the recording has ended.
    expect(await state()).toMatchObject({ recording: false, owner: "user-ada" });
    await control(`/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001" }, { id: "1002" }] });
    // The room is not yet in 1001, so this change brings it no recording data. Neither does moving
    // into 1001 while that records, nor the later change in 1002, which is why told still has two
    // entries.
    await control(`/_host/meetings/recording/breakout?id=${id}&room=1001`, { status: "MEETING_RECORDING" });
    await control(`/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
    await control(`/_host/meetings/recording/breakout?id=${id}&room=1002`, { status: "MEETING_RECORDING" });
    expect(told).toHaveLength(2);
    // Setting the same status again is silent, because the route compares it with the one before.
    // Only the step to NONE adds an entry, the third in told.
    await control(`/_host/meetings/recording/breakout?id=${id}&room=1001`, { status: "MEETING_RECORDING" });
    await control(`/_host/meetings/recording/breakout?id=${id}&room=1001`, { status: "NONE" });
    expect(told.slice(2).map((t) => t.type)).toEqual([DataType.RECORDING_STATUS_CHANGE]);
  });

  it("keeps a recording another started: a second start is refused, an accepted request only answers; a stop of none is refused", async () => {
    const { id, control, record, state, later, told } = await setUp();
    // Code 10036 answers both a stop with nothing recording and, below, a start while a recording
    // runs.
    expect((await record(Action.STOP)).error).toBe(10036);
    await control(`/_host/meetings/info?id=${id}`, { recording: true, recordOwnerId: "user-ada" });
    expect((await record(Action.START, { ownerUserId: "user-bo" })).error).toBe(10036);
    // Accepting succeeds here although a start is refused. It records the answer but leaves Ada as
    // owner despite the user-bo it names, and sends no second status change, so told keeps the
    // single entry from the info post.
    expect((await record(Action.HOST_ACCEPT, { ownerUserId: "user-bo", requester: ada })).error).toBe(0);
    await later();
    expect(await state()).toMatchObject({ recording: true, owner: "user-ada", answers: [{ userId: "user-ada", accepted: true }] });
    expect(told).toHaveLength(1);
  });
});
