/*
 * Drives the suggestion lists end to end against a test host. Control requests play the backend
 * and the people being called, while core commands play the app. The one scenario builds on
 * itself: lists are set and read back, people are invited, their answers change the meeting, and
 * those changes show in the later reads, so the order of the steps matters.
 */
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  GetSuggestedParticipantsRequestSchema,
  GetSuggestedParticipantsResponseSchema,
  InviteVideoChatRequestSchema,
  InviteVideoChatResponseSchema,
  Participant_OfflineReason as Offline,
} from "../../src/vc_pb/gen/videochat_pb";
import { createRoomMeeting, invokeReply, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

/**
 * Each call starts a host with one room meeting; the returned helpers are all bound to that
 * meeting's id.
 */
async function setUp() {
  const testHost = await startTestHost();
  const send = testHost.control;
  const invoke = <Desc extends DescMessage, R extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>, reply: R) => invokeReply(testHost, command, schema, init, reply);
  const id = await createRoomMeeting(testHost);
  const suggestions = () => invoke(Command.GET_SUGGESTED_PARTICIPANTS, GetSuggestedParticipantsRequestSchema, { meetingId: id }, GetSuggestedParticipantsResponseSchema);
  // Reduces the meeting to a map from participant id to status. Someone no longer in the meeting
  // therefore has no key at all, which the checks after the answers rely on. The meeting must be
  // listed, or reading its participants throws.
  const statuses = async () =>
    Object.fromEntries(((await send("GET", "/_host/meetings")).body.meetings as { id: string; participants: { id: string; status: string }[] }[]).find((m) => m.id === id)!.participants.map((p) => [p.id, p.status]));
  return { invoke, send, id, suggestions, statuses };
}

describe("simulated core: suggested participants", () => {
  it("lists the suggested users, rooms and phones with their phone information, rings them and takes their answers", async () => {
    const { invoke, send, id, suggestions, statuses } = await setUp();
    // The two phone entries carry no userId, so their ids have to come from type and address. The
    // SIP one also has no name and asks for its phone information to be withheld.
    const set = await send("POST", `/_host/meetings/suggestions?id=${id}`, {
      suggested: [
        { userId: "user-ida-vik", name: "Ida Vik" },
        { userId: "room-fjord", name: "Fjord", type: "ROOM" },
        { type: "PSTN", address: "+47 22 33", name: "Front desk" },
        { type: "SIP", address: "lab@sip", withoutPhoneInfo: true },
      ],
      declined: [{ userId: "user-ola-berg" }],
    });
    expect(set.status).toBe(200);
    const listed = await suggestions();
    // "+47 22 33" gives the id "pstn-+472233" with the spaces removed, while mainAddress keeps
    // them. The SIP entry takes its address as nickname and has no pstnInfo.
    expect(listed.suggestedParticipants.map((p) => [p.id, p.type, p.settings?.nickname, p.pstnInfo?.mainAddress])).toEqual([
      ["user-ida-vik", ParticipantType.ORVO_USER, "Ida Vik", undefined],
      ["room-fjord", ParticipantType.ROOM, "Fjord", undefined],
      ["pstn-+472233", ParticipantType.PSTN_USER, "Front desk", "+47 22 33"],
      ["sip-lab@sip", ParticipantType.SIP_USER, "lab@sip", undefined],
    ]);
    expect(listed.declinedParticipants.map((p) => [p.id, p.offlineReason])).toEqual([["user-ola-berg", Offline.REFUSE]]);

    // The room is known to the directory, so it can be called.
    await invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, participantIds: ["user-ida-vik", "user-kai-moe"], roomIds: ["room-fjord"] }, InviteVideoChatResponseSchema);
    // user-kai-moe was never suggested but rings as well: an invitation is not limited to the
    // suggestions.
    expect(await statuses()).toMatchObject({ "user-ida-vik": "RINGING", "user-kai-moe": "RINGING", "room-fjord": "RINGING" });
    const answer = (user: string, value: string) => send("POST", `/_host/meetings/participants/answer?id=${id}&user=${user}`, { answer: value });
    expect((await answer("user-ida-vik", "REFUSE")).status).toBe(200);
    expect((await answer("user-kai-moe", "RING_TIMEOUT")).status).toBe(200);
    expect((await answer("room-fjord", "JOIN")).status).toBe(200);
    // Only the room that joined is still a participant; refusing and timing out both remove the
    // entry.
    const now = await statuses();
    expect(now).toMatchObject({ "room-fjord": "ON_THE_CALL" });
    expect(now).not.toHaveProperty("user-ida-vik");
    expect(now).not.toHaveProperty("user-kai-moe");
    // A refusal joins the backend's declined list; a missed call does not.
    expect((await suggestions()).declinedParticipants.map((p) => p.id)).toEqual(["user-ola-berg", "user-ida-vik"]);

    // Bad input gets a clear error.
    for (const [path, body] of [
      [`/_host/meetings/participants/answer?id=${id}&user=room-fjord`, { answer: "REFUSE" }],
      [`/_host/meetings/participants/answer?id=${id}&user=nobody`, { answer: "REFUSE" }],
      [`/_host/meetings/suggestions?id=${id}`, { suggested: [{ type: "FAX", userId: "x" }] }],
      [`/_host/meetings/suggestions?id=${id}`, { suggested: [{ type: "PSTN" }] }],
      [`/_host/meetings/suggestions?id=${id}`, { suggested: "user-x" }],
    ] as const) expect((await send("POST", path, body)).status).toBe(400);
    // Unlike the control requests above, which answer with status 400, a failed core command
    // rejects the call, with the code in its message.
    await expect(invoke(Command.GET_SUGGESTED_PARTICIPANTS, GetSuggestedParticipantsRequestSchema, { meetingId: "none" }, GetSuggestedParticipantsResponseSchema)).rejects.toThrow("core error 10001");
  });
});
