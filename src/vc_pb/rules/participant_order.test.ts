/*
 * Pins how members are identified and how member lists are ordered. Messages are built in memory,
 * or decoded from bytes where an unset or unlisted kind matters, and then passed to the id
 * builders and comparators. The id and order checks are linked: the focus rule finds its member by
 * comparing unique ids, so a change to the id format also changes which member comes first. In the
 * order cases, names or sort ids are set against the expected result, so that the rule under test
 * has to decide.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ParticipantType } from "../gen/videochat_common_pb";
import {
  InterpreterSetting_ConfirmStatus,
  type Participant,
  ParticipantSchema,
  ParticipantSettings_HandsStatus,
  Participant_Status,
  VCLobbyParticipantSchema,
} from "../gen/videochat_pb";
import { fromHex } from "../testing/wire";
import { compareParticipants, lobbyUniqueId, orderWebinarAttendees, participantUniqueId } from "./participant_order";

/**
 * Taken from the signature of create, so cases can pass partial plain objects with nested settings
 * instead of built messages.
 */
type Init = Parameters<typeof create<typeof ParticipantSchema>>[1];
/**
 * The spread comes after the default status, so a case can replace ON_THE_CALL with RINGING or
 * IDLE; both the id format and the order depend on it.
 */
const member = (init: Init) => create(ParticipantSchema, { status: Participant_Status.ON_THE_CALL, ...init });
const ids = (list: Participant[]) => list.map((p) => p.id);

describe("unique id", () => {
  // A kind name may itself hold an underscore, as ORVO_USER does, so a joined id cannot be split
  // back into its parts at the underscores.
  it("joins user id, kind name and device id; a ringing member is its user id", () => {
    expect(participantUniqueId(member({ id: "u1", type: ParticipantType.ROOM, deviceId: "d1" }))).toBe("u1_ROOM_d1");
    expect(participantUniqueId(member({ id: "u1", status: Participant_Status.RINGING, deviceId: "d1" }))).toBe("u1");
    // No tag 10 on the wire: the kind reads ORVO_USER.
    const decoded = fromBinary(ParticipantSchema, fromHex("0a027531 1002 7202 6431"));
    expect(participantUniqueId(decoded)).toBe("u1_ORVO_USER_d1");
    // A kind the enumeration does not list stays unset and reads its default.
    expect(participantUniqueId(fromBinary(ParticipantSchema, fromHex("0a027531 1002 501e")))).toBe("u1_ORVO_USER_");
    // The lobby id is built from the nested user in the same three-part form, so the two kinds of
    // id can be compared as text.
    expect(lobbyUniqueId(create(VCLobbyParticipantSchema, { user: { userId: "g", userType: ParticipantType.PSTN_USER, deviceId: "x" } }))).toBe("g_PSTN_USER_x");
  });
});

describe("list order", () => {
  // Sorts a copy, because sort works in place. Without focusUniqueId the comparator skips its
  // focus step.
  const sorted = (list: Participant[], focusUniqueId?: string) => [...list].sort((a, b) => compareParticipants(a, b, { focusUniqueId }));

  it("orders by lower-case sortName in code units, then joinTime", () => {
    const list = [
      member({ id: "b", sortName: "bob", joinTime: 1n }),
      member({ id: "A2", sortName: "Alice", joinTime: 5n }),
      member({ id: "a1", sortName: "alice", joinTime: 2n }),
      member({ id: "al", sortName: "Al", joinTime: 9n }),
      member({ id: "z", sortName: "Zed" }),
    ];
    // No member here meets a timed rule, so names decide. "al" is a prefix of "alice" and leads
    // despite joinTime 9; the two Alices tie once lower-cased, so 2n goes before 5n; "Zed" comes
    // last because it is compared as "zed".
    expect(ids(sorted(list))).toEqual(["al", "a1", "A2", "b", "z"]);
  });

  it("puts the focus video first and orders requests by their own times", () => {
    const hands = (t: bigint) => ({ conditionEmojiInfo: { isHandsUp: true, handsUpTime: t } });
    const list = [
      member({ id: "x", sortName: "a", deviceId: "d" }),
      member({ id: "f", sortName: "z", deviceId: "d" }),
    ];
    // By name x would lead, "a" before "z". The focus check runs before the timed rules and the
    // names, and lifts f.
    expect(ids(sorted(list, "f_ORVO_USER_d"))).toEqual(["f", "x"]);

    // One entry for each timed rule, in the order in which the comparator tries them. Each init
    // meets its own rule alone, so no earlier rule can decide the pair.
    const cases: Array<[string, (t: bigint) => Init]> = [
      ["raised hand", (t) => ({ settings: hands(t) })],
      ["speak request", (t) => ({ handsUpTime: t, settings: { handsStatus: ParticipantSettings_HandsStatus.PUT_UP } })],
      ["camera request", (t) => ({ cameraHandsUpTime: t, settings: { cameraHandsStatus: ParticipantSettings_HandsStatus.PUT_UP } })],
      ["local recording request", (t) => ({ settings: { localRecordSettings: { localRecordHandsStatus: ParticipantSettings_HandsStatus.PUT_UP, localRecordHandsUpTime: t } } })],
      ["confirmed interpreter", (t) => ({ settings: { interpreterSetting: { confirmStatus: InterpreterSetting_ConfirmStatus.CONFIRMED, confirmInterpretationTime: t } } })],
      ["ringing", (t) => ({ status: Participant_Status.RINGING, joinTime: t })],
    ];
    for (const [name, init] of cases) {
      // The names run against the times: if the rule were not applied, "a" would put late first.
      // The input order is late first too, so an unsorted list also fails.
      const early = member({ id: "early", sortName: "z", ...init(1n) });
      const late = member({ id: "late", sortName: "a", ...init(2n) });
      expect(ids(sorted([late, early])), name).toEqual(["early", "late"]);
    }
    // An interpreter who has not confirmed has no interpreter place: names decide.
    const waiting = (id: string, name: string, t: bigint) =>
      member({ id, sortName: name, settings: { interpreterSetting: { confirmStatus: InterpreterSetting_ConfirmStatus.WAIT_CONFIRM, confirmInterpretationTime: t } } });
    // The rule yields undefined for both members, so times 1n and 2n are never compared and "a"
    // goes before "z".
    expect(ids(sorted([waiting("early", "z", 1n), waiting("late", "a", 2n)]))).toEqual(["late", "early"]);
  });

  it("groups webinar attendees and drops those neither ringing nor on the call", () => {
    const attendees = [
      member({ id: "on2", sortId: 2n }),
      member({ id: "hand", sortId: 9n, settings: { conditionEmojiInfo: { isHandsUp: true } } }),
      member({ id: "idle", sortId: 0n, status: Participant_Status.IDLE }),
      member({ id: "ring", sortId: 7n, status: Participant_Status.RINGING }),
      member({ id: "on1", sortId: 1n }),
    ];
    // The group outranks sortId: ring (7) is in group 0, hand (9) in group 1, on1 and on2 in group
    // 2, where 1 goes before 2. The idle member has the lowest sortId but is filtered out before
    // the sort.
    expect(ids(orderWebinarAttendees(attendees))).toEqual(["ring", "hand", "on1", "on2"]);
  });
});
