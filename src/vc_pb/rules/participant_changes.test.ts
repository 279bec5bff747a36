import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FullVCLobbyParticipantsSchema } from "../gen/lobby_pb";
import { MeetingParticipantChangeSchema, type Participant, ParticipantSchema, Participant_Status, VCLobbyParticipantSchema } from "../gen/videochat_pb";
import { applyAttendeeChange, applyLobbyChange, applyParticipantChange, fullLobby } from "./participant_changes";

type Init = Parameters<typeof create<typeof ParticipantSchema>>[1];
const onCall = (id: string, deviceId: string, init: Init = {}) =>
  create(ParticipantSchema, { id, deviceId, status: Participant_Status.ON_THE_CALL, sortName: id, ...init });
const ringing = (id: string) => create(ParticipantSchema, { id, status: Participant_Status.RINGING, sortName: id });
const change = (upsertParticipants: Participant[], removeParticipants: Participant[] = []) =>
  create(MeetingParticipantChangeSchema, { meetingId: "m", upsertParticipants, removeParticipants });
const view = (list: readonly Participant[]) => list.map((p) => `${p.id}/${p.deviceId || "ringing"}`);

describe("member change push", () => {
  it("upserts by identity, takes the own record, and drops a ringing entry once the member is on the call", () => {
    const list = [onCall("a", "d1"), ringing("b"), ringing("c")];
    const self = onCall("me", "room", { sortName: "me" });
    const result = applyParticipantChange(list, change([onCall("a", "d1", { sortName: "a2" }), onCall("b", "d2"), self]), "me_ORVO_USER_room");
    expect(view(result.participants)).toEqual(["a/d1", "b/d2", "c/ringing", "me/room"]);
    expect(result.participants[0].sortName).toBe("a2");
    expect(result.self).toBe(self);
  });

  it("removes a joined member by unique id, and a record without device only the ringing entry", () => {
    const list = [onCall("a", "d1"), onCall("a", "d2"), ringing("b"), onCall("c", "d3")];
    const withoutDevice = create(ParticipantSchema, { id: "c" });
    const result = applyParticipantChange(list, change([], [onCall("a", "d1"), withoutDevice]), "");
    expect(view(result.participants)).toEqual(["a/d2", "b/ringing", "c/d3"]);
    expect(view(applyParticipantChange(list, change([]), "").participants)).toEqual(view(list));
  });

  it("removes both entries of a webinar attendee and orders the attendees", () => {
    const list = [onCall("a", "d1", { sortId: 3n }), ringing("b"), onCall("c", "d3", { sortId: 1n })];
    expect(view(applyAttendeeChange(list, change([], [onCall("b", "x"), onCall("a", "d1")])))).toEqual(["c/d3"]);
  });
});

describe("lobby", () => {
  const waiting = (userId: string, joinLobbyTime: bigint, isStatusWait = true) =>
    create(VCLobbyParticipantSchema, { user: { userId, deviceId: "d" }, joinLobbyTime, isStatusWait });
  const users = (list: { user?: { userId: string } }[]) => list.map((l) => l.user?.userId);

  it("replaces the whole lobby, earliest first", () => {
    const push = create(FullVCLobbyParticipantsSchema, { meetingId: "m", lobbyParticipants: [waiting("late", 9n), waiting("early", 1n)] });
    expect(users(fullLobby(push))).toEqual(["early", "late"]);
  });

  it("takes notified users out and puts back those still waiting", () => {
    const list = [waiting("a", 1n), waiting("b", 2n), waiting("c", 3n)];
    expect(users(applyLobbyChange(list, [waiting("b", 2n, false), waiting("d", 0n)]))).toEqual(["d", "a", "c"]);
    expect(users(applyLobbyChange(list, [waiting("a", 1n, false), waiting("c", 3n, false)]))).toEqual(["b"]);
  });
});
