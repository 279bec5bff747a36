/*
 * Compares decoding in steps with decoding the same bytes at once. The helpers build large
 * encodings from fixture members, and decodeAll drives a stepped decoding to its end while
 * counting calls. The tests then check that the message equals the one from fromBinary, that the
 * number of steps matches the batches of elements, and that the original bytes stay attached. The
 * remaining cases cover input that is not worth splitting and input that cannot be decoded.
 */
import { create, equals, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { decodingInSteps, DECODED_IN_STEPS_FROM_BYTES, ELEMENTS_PER_STEP, encodedBytesOf } from "./encoded_bytes";
import { InMeetingUpdateMessageSchema, MeetingParticipantChangeSchema, type MeetingParticipantChange } from "./gen/videochat_pb";
import { member, members } from "./rules/member_fixture";

/** A change of `count` joins and a few removals, with an unknown field and the meeting id given twice. */
function largeChange(count: number): Uint8Array {
  const change = create(MeetingParticipantChangeSchema, { meetingId: "m-first", upsertParticipants: members(count), removeParticipants: [member(count + 1), member(count + 2)] });
  const writer = new BinaryWriter();
  writer.raw(toBinary(MeetingParticipantChangeSchema, change));
  // An unknown field and a later value of a singular one, after the lists.
  writer.tag(999, 2).string("from a newer core");
  // Encodings placed back to back decode as one merged message: the later meetingId replaces
  // "m-first", and the extra member is appended to the list.
  writer.raw(toBinary(MeetingParticipantChangeSchema, create(MeetingParticipantChangeSchema, { meetingId: "m", upsertParticipants: [member(0, 1)] })));
  return writer.finish();
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/**
 * Calls until a message comes back; the call that returns it is counted too. An error thrown by a
 * step passes through to the test.
 */
function decodeAll<T>(steps: () => T | undefined): { message: T; steps: number } {
  for (let count = 1; ; count++) {
    const message = steps();
    if (message !== undefined) return { message, steps: count };
  }
}

describe("decoding in steps", () => {
  it("decodes a large message as at once, in steps of a bounded number of elements, keeping its bytes", () => {
    const bytes = largeChange(2_000);
    // Guards the fixture: below this size decodingInSteps returns undefined, and the next line
    // would fail for the wrong reason.
    expect(bytes.length).toBeGreaterThan(DECODED_IN_STEPS_FROM_BYTES);
    const { message, steps } = decodeAll(decodingInSteps(MeetingParticipantChangeSchema, bytes)!);
    const whole: MeetingParticipantChange = fromBinary(MeetingParticipantChangeSchema, bytes);
    expect(equals(MeetingParticipantChangeSchema, message, whole)).toBe(true);
    expect([message.meetingId, message.upsertParticipants.length, message.upsertParticipants.at(-1)?.sortName, message.$unknown?.length]).toEqual(["m", 2_001, member(0, 1).sortName, 1]);
    // Joins and removals share one queue of 2,000 + 2 + 1 = 2,003 elements. At 200 a step that
    // takes 11 calls, plus one for the other fields, so 12; the last batch returns the message in
    // the same call.
    expect(steps).toBe(1 + Math.ceil(2_003 / ELEMENTS_PER_STEP));
    expect(encodedBytesOf(message)).toBe(bytes);
  });

  it("decodes a large snapshot within the message in steps of its own, after the rest and before the lists", () => {
    // The snapshot must itself reach the size limit to get steps of its own. The total is then 1 +
    // (1 + 10) + 2 = 14.
    const push = create(InMeetingUpdateMessageSchema, { inMeetingInfo: { id: "m", hostId: "h", participants: members(2_000) }, participants: members(400), webinarAttendeeNum: 3n });
    const bytes = toBinary(InMeetingUpdateMessageSchema, push);
    const { message, steps } = decodeAll(decodingInSteps(InMeetingUpdateMessageSchema, bytes)!);
    expect(equals(InMeetingUpdateMessageSchema, message, fromBinary(InMeetingUpdateMessageSchema, bytes))).toBe(true);
    // The rest; the snapshot's rest and its members; the push's members.
    expect(steps).toBe(1 + (1 + 2_000 / ELEMENTS_PER_STEP) + 400 / ELEMENTS_PER_STEP);
    expect(encodedBytesOf(message)).toBe(bytes);
  });

  it("decodes a snapshot given in two parts merged, as at once", () => {
    const part = (init: Parameters<typeof create<typeof InMeetingUpdateMessageSchema>>[1]) => toBinary(InMeetingUpdateMessageSchema, create(InMeetingUpdateMessageSchema, init));
    // The snapshot field occurs twice here, so it is decoded whole with the rest, where its parts
    // merge. The 400 direct members exceed one step's 200 and keep the push itself decoding in
    // steps.
    const bytes = concat(part({ inMeetingInfo: { id: "m", participants: members(2_000) } }), part({ inMeetingInfo: { hostId: "h" }, participants: members(400) }));
    const { message } = decodeAll(decodingInSteps(InMeetingUpdateMessageSchema, bytes)!);
    expect(equals(InMeetingUpdateMessageSchema, message, fromBinary(InMeetingUpdateMessageSchema, bytes))).toBe(true);
    expect([message.inMeetingInfo?.id, message.inMeetingInfo?.hostId, message.inMeetingInfo?.participants.length]).toEqual(["m", "h", 2_000]);
  });

  // The second case passes the size check through its long meetingId alone, but its 10 elements
  // fit within one step, so splitting would gain nothing.
  it.each([
    ["a small message", MeetingParticipantChangeSchema, toBinary(MeetingParticipantChangeSchema, create(MeetingParticipantChangeSchema, { upsertParticipants: members(10) }))],
    ["a large one of few members", MeetingParticipantChangeSchema, toBinary(MeetingParticipantChangeSchema, create(MeetingParticipantChangeSchema, { meetingId: "m".repeat(DECODED_IN_STEPS_FROM_BYTES), upsertParticipants: members(10) }))],
  ])("decodes %s at once", (_name, schema, bytes) => {
    expect(decodingInSteps(schema, bytes)).toBeUndefined();
  });

  it("throws on malformed bytes, as decoding at once does", () => {
    const bytes = largeChange(2_000);
    // Cut inside the last element of a list.
    const cut = bytes.subarray(0, toBinary(MeetingParticipantChangeSchema, create(MeetingParticipantChangeSchema, { meetingId: "m-first", upsertParticipants: members(2_000) })).length - 3);
    expect(() => fromBinary(MeetingParticipantChangeSchema, cut)).toThrow();
    // The scan notices the overrun before any step exists, so the call itself throws.
    expect(() => decodingInSteps(MeetingParticipantChangeSchema, cut)).toThrow(/premature end/);
    // An element that is no member.
    const writer = new BinaryWriter();
    writer.raw(toBinary(InMeetingUpdateMessageSchema, create(InMeetingUpdateMessageSchema, { meetingId: "m", participants: members(2_000) })));
    writer.tag(4, 2).bytes(new Uint8Array([0xff, 0xff, 0xff]));
    // The three bad bytes fit their stated length, so the scan accepts them and steps are
    // returned. The error appears only when a step decodes that element.
    const steps = decodingInSteps(InMeetingUpdateMessageSchema, writer.finish())!;
    expect(() => decodeAll(steps)).toThrow();
  });
});
