/*
 * Tests a running meeting's details from both sides: control routes change the simulated host as a
 * tester would, and binary commands ask it what a room's client would see. Each test starts its
 * own host with one meeting the room takes part in, makes a change on one side and reads the
 * effect on the other. The last step of each test repeats or breaks a request to pin down its
 * refusal with status 400.
 */
import { fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  ApplyDTMFRequestSchema,
  GetFeedbackReasonsRequestSchema,
  GetFeedbackReasonsResponseSchema,
  SubmitFeedbacksRequest_Quality as Quality,
  SubmitFeedbacksRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, createRoomMeeting, invokeCommand, meetingView, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

/**
 * The host, the two ways to talk to it and the meeting's id belong to one test, so nothing set
 * here carries over to the next.
 */
async function setUp() {
  const testHost = await startTestHost();
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const control = checkedControl(testHost);
  const id = await createRoomMeeting(testHost);
  return { invoke, control, id };
}

describe("simulated core: meeting details, a linked meeting and the feedback after it", () => {
  it("links a meeting of another platform as a SIP participant that takes DTMF keys, until the link ends", async () => {
    const { invoke, control, id } = await setUp();
    const { userId } = await control<{ userId: string }>(`/_host/meetings/cascade?id=${id}`, { name: "Harbor Hall" });
    type Person = { id: string; cascadeSipUserId?: string };
    const people = async () => (await meetingView<{ id: string; participants: Person[] }>(control, id)).participants;
    // The filter keeps the linked participant and whoever names it. The room comes first because
    // the link puts the new participant at the end of the list.
    expect((await people()).filter((p) => p.id === userId || p.cascadeSipUserId).map((p) => [p.id, p.cascadeSipUserId])).toEqual([
      ["room-lake-01", userId],
      [userId, undefined],
    ]);
    // The sequence numbers go out as 64-bit bigints (1n) and come back from the JSON route as
    // plain numbers (1).
    for (const [key, seqId] of [["4", 1n], ["*", 2n]] as const) {
      expect((await invoke(Command.APPLY_DTMF, ApplyDTMFRequestSchema, { meetingId: id, userId, dtmfCmd: key, seqId })).error).toBe(0);
    }
    expect((await control.get<{ dtmf: unknown[] }>(`/_host/meetings/dtmf?id=${id}`)).dtmf).toEqual([
      { userId, key: "4", seqId: 1 },
      { userId, key: "*", seqId: 2 },
    ]);
    await control(`/_host/meetings/cascade/end?id=${id}`);
    expect((await people()).some((p) => p.id === userId)).toBe(false);
    // The same command with the same user gave 0 above; only the end of the link has changed, so
    // this shows that keys need the participant to be present.
    expect((await invoke(Command.APPLY_DTMF, ApplyDTMFRequestSchema, { meetingId: id, userId, dtmfCmd: "1", seqId: 3n })).error).toBe(10035);
    // The third argument is the status expected. Ending the link cleared the room's
    // cascadeSipUserId, so a second end finds nothing to undo.
    await control(`/_host/meetings/cascade/end?id=${id}`, {}, 400);
  });

  it("offers the reasons set from the control interface and keeps what is submitted", async () => {
    const { invoke, control, id } = await setUp();
    // An empty list and a count-down of 0 are values to store, not gaps to fill with defaults, and
    // the reply below must show them as such.
    await control("/_host/feedback/reasons", { avReasons: [{ key: "echo", template: "Echo" }], shareContentReasons: [], dismissCountdowns: 0 });
    const reply = await invoke(Command.GET_FEEDBACK_REASONS, GetFeedbackReasonsRequestSchema, {});
    const reasons = fromBinary(GetFeedbackReasonsResponseSchema, reply.data);
    expect([reasons.dismissCountdowns, reasons.avItems.map((i) => i.key), reasons.shareContentItems.length]).toEqual([0, ["echo"], 0]);
    await invoke(Command.SUBMIT_FEEDBACKS, SubmitFeedbacksRequestSchema, { meetingId: id, roomId: "room-lake-01", quality: Quality.Bad, avKeys: ["echo"] });
    // The quality is kept by its enum name, and a key list the request left out is kept as an
    // empty list.
    expect((await control.get<{ submissions: unknown[] }>("/_host/feedback")).submissions).toEqual([
      { meetingId: id, roomId: "room-lake-01", quality: "Bad", avKeys: ["echo"], shareContentKeys: [] },
    ]);
    await control("/_host/feedback/reasons", { fail: true });
    expect((await invoke(Command.GET_FEEDBACK_REASONS, GetFeedbackReasonsRequestSchema, {})).error).toBe(10008);
    await control("/_host/feedback/reasons", { avReasons: [{ template: "no key" }] }, 400);
  });

  it("sets the meeting's password from the control interface", async () => {
    const { control, id } = await setUp();
    await control(`/_host/meetings/password?id=${id}`, { password: "2468" });
    const view = await meetingView<{ id: string; hasPassword: boolean }>(control, id);
    expect(view.hasPassword).toBe(true);
    // A body without a password is refused, unlike an empty text, which clears it.
    await control(`/_host/meetings/password?id=${id}`, {}, 400);
  });
});
