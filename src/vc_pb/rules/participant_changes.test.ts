/*
 * Checks how member, webinar attendee and lobby pushes change the receivers' lists. Small
 * hand-written pushes pin single rules, such as which removal takes out a ringing entry. Seeded
 * random pushes then compare the incrementally kept lists with a plain rebuild, and a run of
 * pushes taken together with the same run taken one by one. The lists carry their state from push
 * to push, so expected values that depend on the current list are worked out before the push is
 * applied.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FullVCLobbyParticipantsSchema } from "../gen/lobby_pb";
import {
  type MeetingParticipantChange,
  MeetingParticipantChangeSchema,
  type Participant,
  ParticipantSchema,
  Participant_Status,
  VCLobbyParticipantSchema,
} from "../gen/videochat_pb";
import { finished } from "./member_list";
import { AttendeeList, ParticipantList, applyLobbyChange, fullLobby } from "./participant_changes";
import { compareParticipants, orderWebinarAttendees, participantUniqueId } from "./participant_order";

type Init = Parameters<typeof create<typeof ParticipantSchema>>[1];
/**
 * `init` is spread last, so a caller can override the name and even the status; the random records
 * below rely on that to make idle members.
 */
const onCall = (id: string, deviceId: string, init: Init = {}) =>
  create(ParticipantSchema, { id, deviceId, status: Participant_Status.ON_THE_CALL, sortName: id, ...init });
const ringing = (id: string) => create(ParticipantSchema, { id, status: Participant_Status.RINGING, sortName: id });
const change = (upsertParticipants: Participant[], removeParticipants: Participant[] = []) =>
  create(MeetingParticipantChangeSchema, { meetingId: "m", upsertParticipants, removeParticipants });
/**
 * A ringing record that carries a device shows that device, so "b/d2" can also be a call still
 * ringing.
 */
const view = (list: readonly Participant[]) => list.map((p) => `${p.id}/${p.deviceId || "ringing"}`);

describe("member change push", () => {
  it.each([
    ["into a few", 3],
    ["into as many again", 2_600],
  ])("takes a meeting's worth of members at once, %s, in steps, in the order of a stable sort", (_, kept) => {
    // Names repeat, so that the order among equals shows.
    const member = (i: number, revision = 0) => onCall(`u${i}`, `d${i}`, { sortName: `n${(i * 7) % 13}`, joinTime: BigInt(i % 3), interactiveId: `r${revision}` });
    const list = new ParticipantList(Array.from({ length: kept }, (_, i) => member(i)));
    // With 3 kept, the indexes run from 2 down to -2497, so nearly all records are new; with 2,600
    // kept, they run from 2599 down to 100 and all replace listed ones. The 20 records of revision
    // 2 then upsert some members a second time within the same push.
    const upserts = [...Array.from({ length: 2_500 }, (_, i) => member(kept - 1 - i, 1)), ...Array.from({ length: 20 }, (_, i) => member(i, 2))];
    // The first removal hits a member only when 3 are kept: member 13 was added by this very push.
    // With 2,600 kept, member 2610 was never listed and the removal must do nothing.
    const removals = [member(kept + 10), member(1)];
    const applying = list.applyingChanges([change(upserts, removals)], "none");
    let steps = 0;
    // Driven by hand rather than with `finished`, so that the yields can be counted; the update is
    // in `next.value` once `done` is true.
    let next = applying.next();
    for (; !next.done; next = applying.next()) steps++;
    const byKey = new Map<string, Participant>();
    // Setting a key that a `Map` already holds keeps its place, so after the stable sort a
    // replaced member stays where it was among equals and new ones follow in order of arrival.
    for (const p of [...Array.from({ length: kept }, (_, i) => member(i)), ...upserts]) byKey.set(p.id, p);
    for (const p of removals) byKey.delete(p.id);
    const expected = [...byKey.values()].sort(compareParticipants);
    // Three steps come before the ordering: at records 1,000 and 2,000, and once before the list
    // is put together. A fourth shows that the sort itself yields too.
    expect(steps).toBeGreaterThan(3);
    expect(next.value.participants.map((p) => `${p.id}/${p.interactiveId}`)).toEqual(expected.map((p) => `${p.id}/${p.interactiveId}`));
  });

  it("upserts by identity, takes the own record, and drops a ringing entry once the member is on the call", () => {
    const list = new ParticipantList([onCall("a", "d1"), ringing("b"), ringing("c")]);
    const self = onCall("me", "room", { sortName: "me" });
    const result = list.applyChange(change([onCall("a", "d1", { sortName: "a2" }), onCall("b", "d2"), self]), "me_ORVO_USER_room");
    expect(view(result.participants)).toEqual(["a/d1", "b/d2", "c/ringing", "me/room"]);
    expect(result.participants[0]!.sortName).toBe("a2");
    expect(result.self).toBe(self);
    expect(list.participants).toBe(result.participants);
  });

  it("removes a joined member by unique id, and a record without device only the ringing entry", () => {
    const members = [onCall("a", "d1"), onCall("a", "d2"), ringing("b"), onCall("c", "d3")];
    const list = new ParticipantList(members);
    const before = list.participants;
    // A push that changes nothing must give back the same array, since readers compare lists by
    // identity.
    expect(list.applyChange(change([]), "").participants).toBe(before);
    const withoutDevice = create(ParticipantSchema, { id: "c" });
    // The record without a device names only a ringing entry for "c"; there is none, so the joined
    // c/d3 stays.
    expect(view(list.applyChange(change([], [onCall("a", "d1"), withoutDevice]), "").participants)).toEqual(["a/d2", "b/ringing", "c/d3"]);
    // An array handed out earlier must not change under its reader.
    expect(view(before)).toEqual(view(members));
  });

  it("takes out a cancelled call with the removal of its device, and keeps a call to another device", () => {
    const calledOn = (id: string, deviceId: string) => create(ParticipantSchema, { id, deviceId, status: Participant_Status.RINGING, sortName: id });
    const list = new ParticipantList([calledOn("a", "d1"), calledOn("b", "d2"), ringing("c")]);
    const removals = [onCall("a", "d1"), onCall("b", "other"), onCall("c", "d3")];
    // Only "a" was called on the very device that is removed. "b" rings on d2, not "other", and
    // the call to "c" names no device, so neither matches.
    expect(view(list.applyChange(change([], removals), "").participants)).toEqual(["b/d2", "c/ringing"]);
  });

  it("removes both entries of a webinar attendee and orders the attendees", () => {
    const list = new AttendeeList([onCall("a", "d1", { sortId: 3n }), ringing("b"), onCall("c", "d3", { sortId: 1n })]);
    // "b" rings without a device, yet the removal for device "x" takes it out: for attendees the
    // ringing entry goes whatever the device.
    expect(view(list.applyChange(change([], [onCall("b", "x"), onCall("a", "d1")])))).toEqual(["c/d3"]);
  });

  // What a change gives, worked out from scratch: upsert, remove, drop the ringing entries of users
  // on the call, keep the listed ones, order stably.
  function fromScratch(list: readonly Participant[], c: MeetingParticipantChange, attendees: boolean): string[] {
    const key = (p: Participant) => (p.status === Participant_Status.RINGING ? `r:${p.id}` : `m:${p.id}/${p.deviceId}`);
    const byKey = new Map(list.map((p) => [key(p), p]));
    for (const p of c.upsertParticipants) byKey.set(key(p), p);
    for (const r of c.removeParticipants) {
      if (attendees || r.deviceId === "" || byKey.get(`r:${r.id}`)?.deviceId === r.deviceId) byKey.delete(`r:${r.id}`);
      if (attendees || r.deviceId !== "") byKey.delete(`m:${r.id}/${r.deviceId}`);
    }
    // Worked out after the removals, from every entry that is not ringing, idle ones included.
    const answered = new Set([...byKey.values()].filter((p) => p.status !== Participant_Status.RINGING).map((p) => p.id));
    const left = [...byKey.values()].filter((p) => !(p.status === Participant_Status.RINGING && answered.has(p.id)));
    return view(attendees ? orderWebinarAttendees(left) : left.sort(compareParticipants));
  }

  it.each([
    ["members", false],
    ["webinar attendees", true],
  ])("keeps the %s as a full ordering would, push after push", (_, attendees) => {
    let seed = attendees ? 7 : 3;
    // A fixed seed makes each failure repeatable. Seed 3 steps to 1163074432, so `random(3)` gives
    // 1. `n` must not be 0, as the remainder would be NaN; hence the `|| 1` where a list's length
    // is passed.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const statuses = [Participant_Status.ON_THE_CALL, Participant_Status.RINGING, Participant_Status.ON_THE_CALL, Participant_Status.IDLE];
    const record = () => {
      // The idle status, at index 3, is drawn for attendees only.
      const status = statuses[random(attendees ? 4 : 3)]!;
      const id = `u${random(30)}`;
      // The narrow ranges make equal names and times common, so the order among equals is tested
      // as well.
      const init = { sortName: `n${random(8)}`, joinTime: BigInt(random(5)), sortId: BigInt(random(6)), status };
      return status === Participant_Status.RINGING ? create(ParticipantSchema, { id, ...init }) : onCall(id, `d${random(3)}`, init);
    };
    const start = Array.from({ length: 40 }, record);
    const list = attendees ? new AttendeeList(start) : new ParticipantList(start);
    const read = () => (list instanceof AttendeeList ? list.attendees : list.participants);
    // The constructor must list the records just as one push into an empty list would.
    let expected = fromScratch([], change(start), attendees);
    expect(view(read())).toEqual(expected);
    // Enough pushes that removed keys outnumber the listed ones several times.
    for (let push = 0; push < 300; push++) {
      const c = change(Array.from({ length: random(5) }, record), Array.from({ length: random(3) }, () => {
        // Picks a listed member so that removals mostly hit; an empty list gives undefined, and a
        // random record stands in. Half of the removals then carry the id alone, without a device.
        const p = read()[random(read().length || 1)] ?? record();
        return random(2) === 0 ? p : create(ParticipantSchema, { id: p.id });
      }));
      // Must come before `applyChange`, because `read()` gives the new list afterwards.
      expected = fromScratch(read(), c, attendees);
      if (list instanceof AttendeeList) list.applyChange(c);
      else list.applyChange(c, "");
      expect(view(read()), `push ${push}`).toEqual(expected);
    }
  });

  it("takes a run of pushes at once as it would take them one after the other", () => {
    let seed = 11;
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const statuses = [Participant_Status.ON_THE_CALL, Participant_Status.RINGING, Participant_Status.ON_THE_CALL];
    const record = () => {
      const status = statuses[random(3)]!;
      const id = `u${random(20)}`;
      const init = { sortName: `n${random(6)}`, joinTime: BigInt(random(4)), status };
      return status === Participant_Status.RINGING ? create(ParticipantSchema, { id, ...init }) : onCall(id, `d${random(2)}`, init);
    };
    const start = Array.from({ length: 30 }, record);
    const oneByOne = new ParticipantList(start);
    const together = new ParticipantList(start);
    const selfId = participantUniqueId(onCall("me", "room"));
    // Members join, leave and come back within one run, the own record among them.
    for (let run = 0; run < 60; run++) {
      // All pushes of a run are built before the first is applied, so a later one may remove a
      // record that an earlier one has already replaced or taken out.
      const pushes = Array.from({ length: 1 + random(6) }, () =>
        change(
          [...Array.from({ length: random(4) }, record), ...(random(4) === 0 ? [onCall("me", "room", { sortName: `me${run}` })] : [])],
          Array.from({ length: random(3) }, () => {
            const p = oneByOne.participants[random(oneByOne.participants.length || 1)] ?? record();
            return random(2) === 0 ? p : create(ParticipantSchema, { id: p.id });
          }),
        ),
      );
      let ownRecord: Participant | undefined;
      // A push without the own record leaves the earlier one standing, so the last push that holds
      // one decides.
      for (const push of pushes) ownRecord = oneByOne.applyChange(push, selfId).self ?? ownRecord;
      const result = finished(together.applyingChanges(pushes, selfId));
      expect(view(result.participants), `run ${run}`).toEqual(view(oneByOne.participants));
      // Compared by identity: the very record from the push is expected, or undefined when no push
      // in the run held one.
      expect(result.self).toBe(ownRecord);
    }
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
    // "b" no longer waits and is left out; "d" was not in the list but still waits, and its time 0
    // puts it first.
    expect(users(applyLobbyChange(list, [waiting("b", 2n, false), waiting("d", 0n)]))).toEqual(["d", "a", "c"]);
    // Starts from the same `list` again, so it also relies on the first call not having changed
    // its input.
    expect(users(applyLobbyChange(list, [waiting("a", 1n, false), waiting("c", 3n, false)]))).toEqual(["b"]);
  });
});
