/*
 * Checks how pushes turn one meeting state into the next. Each reader gets the previous state and
 * the current meeting id, and returns a new state with flags for what changed, or a dropped line
 * for another meeting. Tests chain results by passing the returned state into the next call, as
 * the comparison with stored members and encodings needs. The last group covers change lists,
 * which go to listeners instead of into a state.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  InMeetingChangedInfoSchema,
  type InMeetingData,
  InMeetingDataSchema,
  InMeetingData_Type,
  InMeetingUpdateMessageSchema,
  type Participant,
  ParticipantSchema,
  VideoChatCombinedInfoSchema,
  VideoChatInMeetingInfoSchema,
} from "../gen/videochat_pb";
import { decodeKeepingBytes } from "../encoded_bytes";
import { type InMeetingDataListener, type MeetingInfoState, readCombinedInfo, readMeetingChangedInfo, readMeetingUpdate } from "./in_meeting_apply";

const empty: MeetingInfoState = { participants: [], attendees: [], attendeeNum: 0n };

describe("meeting info push", () => {
  it("drops another meeting's push and one without snapshot, even with participants", () => {
    const other = create(InMeetingUpdateMessageSchema, { inMeetingInfo: { id: "other" } });
    expect(readMeetingUpdate(empty, other, "m").dropped).toBe("receive different meeting info, id = other, current id = m");
    const bare = create(InMeetingUpdateMessageSchema, { participants: [create(ParticipantSchema, { id: "p" })] });
    const result = readMeetingUpdate(empty, bare, "m");
    expect(result.dropped).toMatch(/^receive different meeting info/);
    // A dropped push hands back the very same state object, so its participant "p" is not taken
    // over.
    expect(result.state).toBe(empty);
  });

  it("replaces the snapshot whole and tells nothing for an equal one", () => {
    // Every call builds new objects, so "unchanged" below has to come from comparing contents, not
    // references.
    const push = (hostId: string, focus?: string) =>
      create(InMeetingUpdateMessageSchema, {
        inMeetingInfo: { id: "m", hostId, focusVideoData: focus ? { focusUser: { userId: focus } } : undefined },
        participants: [create(ParticipantSchema, { id: "p" })],
        webinarAttendeeNum: 3n,
      });
    const first = readMeetingUpdate(empty, push("h1"), "m");
    // The attendees count as unchanged because both lists are empty, while their number goes from
    // 0 to 3.
    expect([first.snapshotChanged, first.participantsChanged, first.attendeesChanged, first.attendeeNumChanged]).toEqual([true, true, false, true]);
    const again = readMeetingUpdate(first.state, push("h1"), "m");
    expect([again.snapshotChanged, again.participantsChanged, again.attendeeNumChanged]).toEqual([false, false, false]);
    // An equal list keeps the stored array itself, so code that compares references sees no
    // change.
    expect(again.state.participants).toBe(first.state.participants);
    const focused = readMeetingUpdate(again.state, push("h1", "u"), "m");
    // Only the focus user was added; the host is still h1. The focus flag is separate because the
    // lists are sorted again only when it is set.
    expect([focused.snapshotChanged, focused.focusChanged]).toEqual([true, true]);
    expect(focused.state.snapshot?.focusVideoData?.focusUser?.userId).toBe("u");
  });

  it("reads a combined push's snapshot after the same meeting check", () => {
    const combined = create(VideoChatCombinedInfoSchema, { inMeetingInfo: create(VideoChatInMeetingInfoSchema, { id: "m", hostId: "h" }) });
    const first = readCombinedInfo(empty, combined, "m");
    expect(first.snapshotChanged).toBe(true);
    expect(readCombinedInfo(first.state, combined, "m").snapshotChanged).toBe(false);
    expect(readCombinedInfo(empty, combined, "x").dropped).toBeDefined();
  });
});

describe("meeting info push read from its bytes", () => {
  const member = (id: string, nickname = id) => create(ParticipantSchema, { id, deviceId: "d", settings: { nickname } });
  // Encoding and decoding again yields a push as it arrives from the wire, so the readers can
  // compare encoded members as well as fields.
  const pushed = (participants: Participant[], hostId = "h") =>
    decodeKeepingBytes(
      InMeetingUpdateMessageSchema,
      toBinary(InMeetingUpdateMessageSchema, create(InMeetingUpdateMessageSchema, { inMeetingInfo: { id: "m", hostId }, participants })),
    );
  // The same member with a field this controller does not know: other bytes, an equal message.
  const withUnknown = (p: Participant) => ({ ...p, $unknown: [{ no: 999, wireType: WireType.Varint, data: Uint8Array.of(1) }] });

  // The last column is the expected participantsChanged. In the second row the bytes differ, so
  // the result has to come from the field comparison, which ignores unknown fields.
  it.each<[string, Participant[], boolean]>([
    ["the same members", [member("a"), member("b")], false],
    ["a member whose bytes differ but whose fields do not", [member("a"), withUnknown(member("b"))], false],
    ["a changed member", [member("a"), member("b", "Bea")], true],
    ["one member more", [member("a"), member("b"), member("c")], true],
  ])("compares %s with the stored list", (_, next, changed) => {
    const first = readMeetingUpdate(empty, pushed([member("a"), member("b")]), "m");
    const result = readMeetingUpdate(first.state, pushed(next), "m");
    expect([result.participantsChanged, result.snapshotChanged]).toEqual([changed, false]);
    expect(result.state.participants === first.state.participants).toBe(!changed);
  });

  // The host goes h1, h2, h1. The third push has the same snapshot bytes as the first, so if the
  // combined push left the first encoding in the state, the third would look unchanged and h2
  // would stay.
  it("compares a snapshot that a combined push replaced by its fields, not by the older bytes", () => {
    const first = readMeetingUpdate(empty, pushed([member("a")], "h1"), "m");
    const combined = create(VideoChatCombinedInfoSchema, { inMeetingInfo: create(VideoChatInMeetingInfoSchema, { id: "m", hostId: "h2" }) });
    const replaced = readCombinedInfo(first.state, combined, "m");
    expect(replaced.snapshotChanged).toBe(true);
    const back = readMeetingUpdate(replaced.state, pushed([member("a")], "h1"), "m");
    // The participants stay unchanged because the combined push clears only the snapshot's
    // encoding and leaves the lists alone.
    expect([back.snapshotChanged, back.state.snapshot?.hostId, back.participantsChanged]).toEqual([true, "h1", false]);
  });
});

describe("meeting changed push", () => {
  const change = (meetingId: string, type: InMeetingData_Type, attendeeNum?: bigint) =>
    create(InMeetingDataSchema, { meetingId, type, attendeeNum });

  it("hands every change to the first listener, then all to the next, after storing the attendee count", () => {
    // The count callback and both listeners write to this one log, so it proves the order between
    // them too.
    const calls: string[] = [];
    const listener = (name: string): InMeetingDataListener => ({
      didReceiveInMeetingData: (d: InMeetingData) => calls.push(`${name}:${InMeetingData_Type[d.type]}`),
    });
    const info = create(InMeetingChangedInfoSchema, {
      changes: [
        change("m", InMeetingData_Type.ROLL_CALL),
        change("other", InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, 4n),
        change("m", InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, 9n),
      ],
    });
    const result = readMeetingChangedInfo(info, "m", [listener("a"), listener("b")], (n) => calls.push(`count:${n}`));
    // The first count change wins, 4 and not 9, even though it names another meeting: only the
    // first change of the list has its meeting checked.
    expect(result.attendeeNum).toBe(4n);
    expect(calls).toEqual([
      "count:4",
      "a:ROLL_CALL",
      "a:WEBINAR_ATTENDEE_NUM_CHANGED",
      "a:WEBINAR_ATTENDEE_NUM_CHANGED",
      "b:ROLL_CALL",
      "b:WEBINAR_ATTENDEE_NUM_CHANGED",
      "b:WEBINAR_ATTENDEE_NUM_CHANGED",
    ]);
  });

  it("drops an empty list and one whose first change is another meeting's", () => {
    // Any call to this listener fails the test, so a dropped push must return before the listener
    // loop.
    const never: InMeetingDataListener = { didReceiveInMeetingData: () => expect.fail("no change expected") };
    expect(readMeetingChangedInfo(create(InMeetingChangedInfoSchema), "m", [never]).dropped).toBe(
      "receive other meeting changed info, currentMeetingId = m, meetingId = ",
    );
    // The second change belongs to the current meeting but is dropped with the rest, since the
    // first one decides for the whole list.
    const other = create(InMeetingChangedInfoSchema, { changes: [change("x", InMeetingData_Type.NOTES_INFO), change("m", InMeetingData_Type.NOTES_INFO)] });
    expect(readMeetingChangedInfo(other, "m", [never]).dropped).toMatch(/meetingId = x$/);
  });
});
