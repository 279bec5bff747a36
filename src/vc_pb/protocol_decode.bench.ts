// Decoding the pushes that arrive most often and the largest one.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { InMeetingUpdateMessageSchema, MeetingParticipantChangeSchema } from "./gen/videochat_pb";
import { meetingUpdate, smallChange } from "./rules/member_fixture";

describe("protocol decode", () => {
  const change = toBinary(MeetingParticipantChangeSchema, smallChange(1_000));
  const info1k = toBinary(InMeetingUpdateMessageSchema, meetingUpdate(1_000));
  bench(`member change of 5 (${change.length} bytes)`, () => {
    fromBinary(MeetingParticipantChangeSchema, change);
  });
  bench(`meeting information of 1,000 members (${(info1k.length / 1024).toFixed(0)} KiB)`, () => {
    fromBinary(InMeetingUpdateMessageSchema, info1k);
  });
});
