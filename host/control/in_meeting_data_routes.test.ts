/*
 * Tests the control route that pushes in-meeting data, and the commands that answer an AI request
 * and ask for the room's own information. Each test starts from setUp, which makes a meeting with
 * the room in it and adds user-ada. The tests then act through control calls or commands, and
 * mostly read the outcome back from the meeting's view, not from the reply alone.
 */
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  MeetingAICapabilityAction as AIAction,
  MeetingAICapabilityControlRequestSchema,
  TrigPushSelfInfoRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, meetingView, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

type Person = { id: string; isHost: boolean; micMuted: boolean; cameraMuted: boolean };
type Meeting = { id: string; hostId: string; participants: Person[]; aiNoteOwnerId: string | null; intelligentMeetingSetting: { chatWithAiInMeeting?: string } | null };

async function setUp() {
  const testHost = await startTestHost();
  const send = testHost.control;
  // The type parameter ties init to the schema, so a field the request message does not have fails
  // type checking.
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const id = await createRoomMeeting(testHost);
  await send("POST", `/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
  const push = (body: unknown) => send("POST", `/_host/meetings/in-meeting-data?id=${id}`, body);
  // Asks for the view again on each call, so an assertion sees the state after the latest action
  // and not a snapshot from setUp.
  const meeting = () => meetingView<Meeting>(checkedControl(testHost), id);
  // The exclamation mark only quiets the compiler: an id that is not in the meeting gives
  // undefined, and the assertion on it then fails.
  const person = async (userId: string) => (await meeting()).participants.find((p) => p.id === userId)!;
  return { invoke, send, push, meeting, person, id };
}

describe("simulated core: the host's in-meeting data", () => {
  it("changes the meeting as the host's action says before pushing it", async () => {
    const { push, person, meeting } = await setUp();
    // This entry was read before the pushes, so only its id is used later; its mute flags are
    // stale by then.
    const room = (await meeting()).participants.find((p) => p.id !== "user-ada")!;
    expect((await push({ type: "HOST_MUTE_MIC" })).status).toBe(200);
    expect((await push({ type: "HOST_MUTE_CAMERA" })).status).toBe(200);
    expect(await person(room.id)).toMatchObject({ micMuted: true, cameraMuted: true });
    // The room is named as operator and is therefore spared, so user-ada, who is neither operator
    // nor host, is the one to check.
    await push({ type: "ALL_MICROPHONE_MUTED", operationUserId: room.id });
    expect((await person("user-ada")).micMuted).toBe(true);
    expect((await push({ type: "ROLL_CALL", userId: "user-ada" })).status).toBe(200);
  });

  // Each row fails at a different point: the type lookup, the search for the participant, and the
  // name check, which is reached only because the room is in the meeting.
  it.each([
    ["an unknown type", { type: "SOMETHING" }, /type must be one of/],
    ["a roll call of nobody in the meeting", { type: "ROLL_CALL", userId: "user-zed" }, /no participant .*user-zed/],
    ["a rename without a name", { type: "HOST_CHANGE_PARTI_NAME" }, /name is required/],
  ])("refuses %s", async (_name, body, error) => {
    const { push } = await setUp();
    const reply = await push(body);
    expect([reply.status, JSON.stringify(reply.body)]).toEqual([400, expect.stringMatching(error)]);
  });

  it("answers a request to use the meeting AI and pushes the room's own information again", async () => {
    const { invoke, meeting, send, id } = await setUp();
    await send("POST", `/_host/meetings/room-role?id=${id}`, { role: "HOST" });
    const requester = { userId: "user-ada" };
    // The refusal comes first because the owner must still be null after it; after an acceptance
    // that check could not hold.
    expect((await invoke(Command.MEETING_AI_CAPABILITY_CONTROL, MeetingAICapabilityControlRequestSchema, { meetingId: id, aiCapabilityPermData: { action: AIAction.HOST_REFUSE, requester } })).error).toBe(0);
    expect((await meeting()).aiNoteOwnerId).toBeNull();
    expect((await invoke(Command.MEETING_AI_CAPABILITY_CONTROL, MeetingAICapabilityControlRequestSchema, { meetingId: id, aiCapabilityPermData: { action: AIAction.HOST_ACCEPT, requester } })).error).toBe(0);
    expect((await meeting()).aiNoteOwnerId).toBe("user-ada");
    expect((await meeting()).intelligentMeetingSetting?.chatWithAiInMeeting).toBe("FEATURE_STATUS_ON");
    expect((await invoke(Command.TRIG_PUSH_SELF_INFO, TrigPushSelfInfoRequestSchema, {})).error).toBe(0);
  });
});
