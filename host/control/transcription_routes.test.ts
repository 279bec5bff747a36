import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  ManageTranscribingRequest_Action as Action,
  ManageTranscribingRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { invokeCommand, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

async function setUp() {
  const testHost = await startTestHost();
  const created = await invokeCommand(testHost, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, creationMetaData: { topic: "Weekly" } });
  const id = fromBinary(JoinMeetingResponseSchema, created.data).videoChatInfo!.id;
  await new Promise((resolve) => setTimeout(resolve, 80));
  const control = async (path: string, body: unknown = {}, status = 200) => {
    const res = await testHost.control("POST", path, body);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    return res.body as Record<string, unknown>;
  };
  await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada" });
  const manage = (action: Action, fields: { ownerUserId?: string; requester?: { userId: string; deviceId: string; userType: ParticipantType } } = {}) =>
    invokeCommand(testHost, Command.ROOM_MANAGE_TRANSCRIBING, ManageTranscribingRequestSchema, { meetingId: id, action, ...fields });
  const state = async () => (await testHost.control("GET", `/_host/meetings/transcription?id=${id}`)).body as Record<string, unknown>;
  const later = () => new Promise((resolve) => setTimeout(resolve, 60));
  return { id, control, manage, state, later };
}

const ada = { userId: "user-ada", deviceId: "user-ada-device", userType: ParticipantType.ORVO_USER };

describe("simulated core: meeting transcription", () => {
  it("starts for an owner, stops, and records the host's answers to requests", async () => {
    const { manage, state, later } = await setUp();
    expect((await manage(Action.START)).error).not.toBe(0);
    expect((await manage(Action.START, { ownerUserId: "user-bo" })).error).toBe(0);
    await later();
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-bo" });
    expect((await manage(Action.STOP)).error).toBe(0);
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_NONE" });
    await manage(Action.HOST_REFUSE, { requester: ada });
    await manage(Action.HOST_ACCEPT, { ownerUserId: "user-cy", requester: ada });
    await later();
    expect(await state()).toMatchObject({
      status: "TRANSCRIPT_ING",
      owner: "user-cy",
      answers: [
        { userId: "user-ada", accepted: false },
        { userId: "user-ada", accepted: true },
      ],
    });
  });

  it("lets the host answer this room's own request once, and refuses unknown input", async () => {
    const { id, control, manage, state } = await setUp();
    await control(`/_host/meetings/transcription/respond?id=${id}`, { accept: true }, 400);
    await manage(Action.PARTICIPANT_REQUEST_START);
    expect(await state()).toMatchObject({ requested: true });
    await control(`/_host/meetings/transcription/respond?id=${id}`, { accept: false });
    expect(await state()).toMatchObject({ requested: false, status: "TRANSCRIPT_NONE" });
    await control(`/_host/meetings/transcription?id=${id}`, { status: "LOUD" }, 400);
    await control(`/_host/meetings/transcription/request?id=${id}&user=nobody`, {}, 400);
    await control(`/_host/meetings/transcription/request?id=${id}&user=user-ada`);
    await control(`/_host/meetings/transcription?id=${id}`, { status: "ING", owner: "user-ada" });
    expect(await state()).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-ada" });
  });
});
