/*
 * Tests meeting transcription from both sides: the room's own ROOM_MANAGE_TRANSCRIBING commands
 * and the control routes that play the host and the other participants. Each test sets up a fresh
 * host with a room meeting, acts through manage or control, and reads the outcome back through the
 * transcription GET route. Where a start or an accepted request is to take effect, the test first
 * lets the simulated world work through later.
 */
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  ManageTranscribingRequest_Action as Action,
  ManageTranscribingRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, useTestHost, worldWork } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const id = await createRoomMeeting(testHost);
  const control = checkedControl(testHost);
  // Ada has to be a participant, since a later test lets her ask the room to transcribe and that
  // route refuses people who are not in the meeting.
  await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
  // Sends a transcription command for this meeting and gives back the whole answer. Error 0 means
  // it was accepted; the extra fields name the owner or the person whose request is being
  // answered.
  const manage = (action: Action, fields: { ownerUserId?: string; requester?: { userId: string; deviceId: string; userType: ParticipantType } } = {}) =>
    invokeCommand(testHost, Command.ROOM_MANAGE_TRANSCRIBING, ManageTranscribingRequestSchema, { meetingId: id, action, ...fields });
  const state = () => control.get(`/_host/meetings/transcription?id=${id}`);
  const later = () => worldWork(testHost);
  return { id, control, manage, state, later };
}

const ada = { userId: "user-ada", deviceId: "user-ada-device", userType: ParticipantType.ORVO_USER };

describe("simulated core: meeting transcription", () => {
  it("starts for an owner, stops, and records the host's answers to requests", async () => {
    const { manage, state, later } = await setUp();
    // A start without an owner is refused. Just a non-zero error is asked for, so the exact code
    // is left open here.
    expect((await manage(Action.START)).error).not.toBe(0);
    expect((await manage(Action.START, { ownerUserId: "user-bo" })).error).toBe(0);
    await later();
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-bo" });
    expect((await manage(Action.STOP)).error).toBe(0);
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_NONE" });
    await manage(Action.HOST_REFUSE, { requester: ada });
    await manage(Action.HOST_ACCEPT, { ownerUserId: "user-cy", requester: ada });
    await later();
    // Answers are kept in the order they were given, the refusal before the acceptance. An array
    // inside toMatchObject must match in length too, so an extra answer would fail the test.
    expect(await state()).toMatchObject({
      status: "TRANSCRIPT_ING",
      owner: "user-cy",
      answers: [
        { userId: "user-ada", accepted: false },
        { userId: "user-ada", accepted: true },
      ],
    });
  });

  it("keeps a transcription another started: a second start is refused, an accepted request only answers; a stop of none is refused", async () => {
    const { id, control, manage, state, later } = await setUp();
    // Stopping when nothing runs gives the same error code as starting when something already
    // does, two lines of behaviour that share one refusal.
    expect((await manage(Action.STOP)).error).toBe(10036);
    await control(`/_host/meetings/transcription?id=${id}`, { status: "ING", owner: "user-ada" });
    expect((await manage(Action.START, { ownerUserId: "user-bo" })).error).toBe(10036);
    // The request names Bo as owner, yet the check below still finds Ada: accepting while a
    // transcription runs records the answer and leaves the running one alone.
    expect((await manage(Action.HOST_ACCEPT, { ownerUserId: "user-bo", requester: ada })).error).toBe(0);
    await later();
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-ada", answers: [{ userId: "user-ada", accepted: true }] });
  });

  it("lets the host answer this room's own request once, and refuses unknown input", async () => {
    const { id, control, manage, state } = await setUp();
    // Nothing has been asked yet, so there is nothing to respond to and the route must answer 400.
    await control(`/_host/meetings/transcription/respond?id=${id}`, { accept: true }, 400);
    await manage(Action.PARTICIPANT_REQUEST_START);
    expect(await state()).toMatchObject({ requested: true });
    // A refusal clears the request as well, so the room is no longer waiting, and the status stays
    // at none.
    await control(`/_host/meetings/transcription/respond?id=${id}`, { accept: false });
    expect(await state()).toMatchObject({ requested: false, status: "TRANSCRIPT_NONE" });
    await control(`/_host/meetings/transcription?id=${id}`, { status: "LOUD" }, 400);
    // The same route refuses a user who is not in the meeting and, on the next line, accepts Ada,
    // who is.
    await control(`/_host/meetings/transcription/request?id=${id}&user=nobody`, {}, 400);
    await control(`/_host/meetings/transcription/request?id=${id}&user=user-ada`);
    await control(`/_host/meetings/transcription?id=${id}`, { status: "ING", owner: "user-ada" });
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-ada" });
  });
});
