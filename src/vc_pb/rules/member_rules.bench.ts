// The member-list rules against the list's size, apart from decoding. Each group's summary prints
// the ratio: a small change should cost about the same into 1,000 and 10,000 members, and the
// meeting-information rule less than decoding its push.
import { toBinary } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { InMeetingUpdateMessageSchema } from "../gen/videochat_pb";
import { decodeKeepingBytes } from "../encoded_bytes";
import { ParticipantList } from "./participant_changes";
import { readMeetingUpdate } from "./in_meeting_apply";
import { meetingUpdate, members, smallChange } from "./member_fixture";

describe("small change push", () => {
  for (const count of [1_000, 10_000]) {
    const list = new ParticipantList(members(count));
    const changes = [smallChange(count, 1), smallChange(count, 2)];
    let round = 0;
    bench(`into ${count.toLocaleString("en")} members`, () => {
      list.applyChange(changes[round++ & 1]!, "");
    });
  }
});

describe("meeting-information push of 10,000 members", () => {
  const bytes = toBinary(InMeetingUpdateMessageSchema, meetingUpdate(10_000));
  const empty = { participants: [], attendees: [], attendeeNum: 0n };
  const stored = readMeetingUpdate(empty, decodeKeepingBytes(InMeetingUpdateMessageSchema, bytes), "m").state;
  // The same members again, decoded anew: the compare must find them all equal.
  const again = decodeKeepingBytes(InMeetingUpdateMessageSchema, bytes.slice());
  bench("rule", () => {
    readMeetingUpdate(stored, again, "m");
  });
  bench("decoding its bytes", () => {
    decodeKeepingBytes(InMeetingUpdateMessageSchema, bytes);
  });
});
