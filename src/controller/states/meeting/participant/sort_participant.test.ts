/*
 * Pins down the display order of participants, webinar attendees and the lobby. One table checks
 * which group a participant falls into, a second the whole order of a list, and a randomised test
 * checks that the comparison inside a group is a total order. The small builders at the top make
 * participants whose ids match the focus, roll-call and own-room ids used throughout, so builders
 * and ids must change together.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  InterpreterSetting_ConfirmStatus as Confirm,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  ParticipantSettings_HandsStatus as Hands,
  VCLobbyParticipantSchema,
  type Participant,
} from "../../../../vc_pb/gen/videochat_pb";
import { compareInGroup, participantGroup, ParticipantGroup as G, SortParticipant } from "./sort_participant";

/**
 * Must equal the unique id of what room() builds: id "room", type name ROOM, device "rd".
 */
const OWN = "room_ROOM_rd";
type Init = MessageInitShape<typeof ParticipantSchema>;
/**
 * The device id is the id plus "d", so person("f") has the unique id f_ORVO_USER_fd. The sort name
 * defaults to the id, and init comes last so that a case can override any default.
 */
const person = (id: string, init: Init = {}) =>
  create(ParticipantSchema, { id, type: ParticipantType.ORVO_USER, deviceId: `${id}d`, status: Status.ON_THE_CALL, sortName: id, ...init });
const room = (init: Init = {}) => create(ParticipantSchema, { id: "room", type: ParticipantType.ROOM, deviceId: "rd", status: Status.ON_THE_CALL, ...init });
const focusUser = create(CalvexUserSchema, { userId: "f", userType: ParticipantType.ORVO_USER, deviceId: "fd" });
/**
 * Shares the device id "rd" with the room; user id and type keep their unique ids apart.
 */
const rollCallUser = create(CalvexUserSchema, { userId: "r", userType: ParticipantType.ORVO_USER, deviceId: "rd" });
const ids = (list: readonly Participant[]) => list.map((p) => p.id);
/**
 * The focus flag passes both the focus and the roll-call user, or neither. No host id is passed,
 * so the host has to be found from the list.
 */
const order = (list: Participant[], sources: { focus?: boolean } = {}) =>
  ids(SortParticipant._partitionAndSort(list, { ownUniqueId: OWN, focusUser: sources.focus ? focusUser : undefined, rollCallUser: sources.focus ? rollCallUser : undefined }));

describe("participant display order", () => {
  const context = { ownUniqueId: OWN, hostUniqueId: "h_ORVO_USER_hd", focusUniqueId: "f_ORVO_USER_fd", rollCallUniqueId: "r_ORVO_USER_rd" };
  // Several rows fit two groups and so fix which one wins: host and co-host win over ringing, a
  // raised hand over co-host, a speak request over focus. The row with h2 shows that the host flag
  // alone is not enough when hostUniqueId names someone else.
  it.each<[string, Participant, G]>([
    ["the room itself, whatever its status", room({ status: Status.RINGING }), G.own],
    ["a ringing participant", person("a", { status: Status.RINGING }), G.ringing],
    ["the host, even while ringing", person("h", { isHost: true, status: Status.RINGING }), G.host],
    ["a second participant flagged as host", person("h2", { isHost: true }), G.others],
    ["a co-host with a raised hand", person("c", { participantRoleSettings: { meetingRole: Role.CO_HOST }, settings: { conditionEmojiInfo: { isHandsUp: true } } }), G.raisedHand],
    ["a ringing co-host", person("c", { status: Status.RINGING, participantRoleSettings: { meetingRole: Role.CO_HOST } }), G.cohost],
    ["the focus user asking to speak", person("f", { settings: { handsStatus: Hands.PUT_UP } }), G.speakRequest],
    ["a camera request", person("a", { settings: { cameraHandsStatus: Hands.PUT_UP } }), G.cameraRequest],
    ["a local-recording request", person("a", { settings: { localRecordSettings: { localRecordHandsStatus: Hands.PUT_UP } } }), G.localRecordingRequest],
    ["a raised hand", person("a", { settings: { conditionEmojiInfo: { isHandsUp: true } } }), G.raisedHand],
    ["the focus user", person("f"), G.focus],
    ["the roll-call user", person("r"), G.rollCall],
    ["an interpreter", person("a", { settings: { interpreterSetting: { confirmStatus: Confirm.CONFIRMED }, isMicrophoneMuted: true } }), G.interpreter],
    ["an unmuted participant", person("a"), G.unmuted],
    ["a muted participant", person("a", { settings: { isMicrophoneMuted: true } }), G.muted],
    ["a participant being called", person("a", { status: Status.CALLING }), G.others],
    ["an idle participant", person("a", { status: Status.IDLE }), G.others],
  ])("puts %s in its group", (_, participant, group) => {
    expect(participantGroup(participant, context)).toBe(group);
  });

  // Each row gives a list, whether focus and roll-call users are known, and the expected ids. In
  // the focus row f comes first although its hand time 9 is later than 1. In the code unit row the
  // names become b, ab and a, giving z, y, x; without lower-casing, "Ab" would come first.
  it.each<[string, Participant[], { focus?: boolean }, string[]]>([
    ["an empty list", [], {}, []],
    ["the room alone", [room({ status: Status.IDLE })], {}, ["room"]],
    [
      "the groups top down, keeping whoever fits none at the end",
      [
        person("muted", { settings: { isMicrophoneMuted: true } }),
        person("calling", { status: Status.CALLING }),
        person("unmuted"),
        person("f"),
        person("speaks", { settings: { handsStatus: Hands.PUT_UP } }),
        person("host", { isHost: true }),
        room(),
        person("ring", { status: Status.RINGING }),
        person("co", { participantRoleSettings: { meetingRole: Role.CO_HOST } }),
      ],
      { focus: true },
      ["ring", "room", "host", "speaks", "co", "f", "unmuted", "muted", "calling"],
    ],
    [
      "the focus user first among speak requests",
      [person("a", { handsUpTime: 1n, settings: { handsStatus: Hands.PUT_UP } }), person("f", { handsUpTime: 9n, settings: { handsStatus: Hands.PUT_UP } })],
      { focus: true },
      ["f", "a"],
    ],
    [
      "raised hands of co-hosts and others by their time",
      [
        person("late", { settings: { conditionEmojiInfo: { isHandsUp: true, handsUpTime: 9n } } }),
        person("co", { participantRoleSettings: { meetingRole: Role.CO_HOST }, settings: { conditionEmojiInfo: { isHandsUp: true, handsUpTime: 5n } } }),
        person("early", { settings: { conditionEmojiInfo: { isHandsUp: true, handsUpTime: 1n } } }),
      ],
      {},
      ["early", "co", "late"],
    ],
    ["names that differ in case only, by join time", [person("x", { sortName: "Bea", joinTime: 2n }), person("y", { sortName: "bea", joinTime: 1n })], {}, ["y", "x"]],
    ["names, lower-cased, by code units", [person("x", { sortName: "b" }), person("y", { sortName: "Ab" }), person("z", { sortName: "a" })], {}, ["z", "y", "x"]],
    ["without in-meeting information no focus or roll-call group", [person("r"), person("f", { sortName: "zz" })], {}, ["r", "f"]],
  ])("orders %s", (_, list, sources, expected) => {
    expect(order(list, sources)).toEqual(expected);
    // The reversed input must give the same result, which fails if a tie is left to input order.
    // The copy is needed because reverse works in place.
    expect(order([...list].reverse(), sources)).toEqual(expected);
  });

  it("orders inside a group in one total order, so any input order sorts alike", () => {
    // A fixed seed makes the same sixty people on every run, so a failure can be repeated.
    let seed = 11;
    // Advances the seed, then returns a value from 0 to n - 1. The first call turns 11 into
    // 1401261800, and modulo 3 that is 2, so p0 gets the sort name "b".
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const pick = <T,>(values: T[]) => values[random(values.length)]!;
    // Values come from very small ranges so that people tie on some fields and the later criteria
    // have to decide. The ids p0 to p59 stay distinct.
    const people = Array.from({ length: 60 }, (_, i) =>
      person(`p${i}`, {
        sortName: pick(["a", "A", "b"]),
        joinTime: BigInt(random(3)),
        handsUpTime: BigInt(random(3)),
        status: pick([Status.ON_THE_CALL, Status.RINGING]),
        settings: { handsStatus: pick([Hands.PUT_UP, Hands.PUT_DOWN]), conditionEmojiInfo: { isHandsUp: random(2) === 0, handsUpTime: BigInt(random(3)) } },
      }),
    );
    for (const a of people) {
      expect(compareInGroup(a, a)).toBe(0);
      for (const b of people) {
        if (a === b) continue;
        // Only the signs are compared, since the size of a comparison result carries no meaning.
        // The message names the failing pair.
        expect(Math.sign(compareInGroup(a, b)), `${a.id} ${b.id}`).toBe(-Math.sign(compareInGroup(b, a)));
        // Two different people may never tie, or their order would depend on the input.
        expect(compareInGroup(a, b)).not.toBe(0);
        // Checks transitivity against the first 20 people only, which keeps it to 60 × 59 × 20 =
        // 70,800 triples.
        for (const c of people.slice(0, 20)) {
          if (compareInGroup(a, b) < 0 && compareInGroup(b, c) < 0) expect(compareInGroup(a, c)).toBeLessThan(0);
        }
      }
    }
    const sorted = ids(SortParticipant._sort(people));
    for (let round = 0; round < 5; round++) {
      // A comparator that answers -1, 0 or 1 at random only scrambles the copy; which order comes
      // out does not matter, as each must sort back to the same list.
      const shuffled = [...people].sort(() => random(3) - 1);
      expect(ids(SortParticipant._sort(shuffled))).toEqual(sorted);
    }
  });

  it("lists webinar attendees ringing, then raised hands, then the others on the call, each by sort id; others are not listed", () => {
    // The sort ids work against the groups: ring (5) and hand (9) still precede call1 (1), and
    // idle is left out although its 0 is the lowest.
    const attendees = [
      person("call2", { sortId: 2n }),
      person("idle", { status: Status.IDLE, sortId: 0n }),
      person("hand", { sortId: 9n, settings: { conditionEmojiInfo: { isHandsUp: true } } }),
      person("call1", { sortId: 1n }),
      person("ring", { status: Status.RINGING, sortId: 5n }),
    ];
    expect(ids(SortParticipant._webinarAttendeeAndSort(attendees))).toEqual(["ring", "hand", "call1", "call2"]);
  });

  it("sorts the lobby in place by arrival", () => {
    const lobby = [3n, 1n, 2n].map((joinLobbyTime) => create(VCLobbyParticipantSchema, { nickName: String(joinLobbyTime), joinLobbyTime }));
    // Checks identity, not equal content: the caller's own array is reordered and returned.
    expect(SortParticipant._sortedLobbyParticipants(lobby)).toBe(lobby);
    expect(lobby.map((l) => l.nickName)).toEqual(["1", "2", "3"]);
  });
});
