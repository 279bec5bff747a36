// The member-list rules against the list's size. Each group's summary prints the
// ratio: the small change should cost about the same into 1,000 and 10,000
// members, and the meeting-information rule less than decoding its push.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { InMeetingUpdateMessageSchema } from "../gen/videochat_pb";
import { applyParticipantChange } from "./participant_changes";
import { readMeetingUpdate } from "./in_meeting_apply";
import { meetingUpdate, members, smallChange } from "./member_fixture";

describe("small change push", () => {
  for (const count of [1_000, 10_000]) {
    const list = members(count);
    const change = smallChange(count);
    bench(`into ${count.toLocaleString("en")} members`, () => {
      applyParticipantChange(list, change, "");
    });
  }
});

describe("meeting-information push of 10,000 members", () => {
  const bytes = toBinary(InMeetingUpdateMessageSchema, meetingUpdate(10_000));
  const first = readMeetingUpdate({ participants: [], attendees: [], attendeeNum: 0n }, fromBinary(InMeetingUpdateMessageSchema, bytes), "m").state;
  const again = fromBinary(InMeetingUpdateMessageSchema, bytes);
  bench("rule", () => {
    readMeetingUpdate(first, again, "m");
  });
  bench("decoding its bytes", () => {
    fromBinary(InMeetingUpdateMessageSchema, bytes);
  });
});
