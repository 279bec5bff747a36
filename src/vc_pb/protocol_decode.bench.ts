// Decoding the pushes that arrive most often and the largest ones.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { bench, describe } from "vitest";
import { InMeetingUpdateMessageSchema, MeetingParticipantChangeSchema } from "./gen/videochat_pb";
import { decodingInSteps } from "./encoded_bytes";
import { meetingUpdate, members, smallChange } from "./rules/member_fixture";

describe("protocol decode", () => {
  const change = toBinary(MeetingParticipantChangeSchema, smallChange(1_000));
  const info1k = toBinary(InMeetingUpdateMessageSchema, meetingUpdate(1_000));
  bench(`member change of 5 (${change.length} bytes)`, () => {
    fromBinary(MeetingParticipantChangeSchema, change);
  });
  bench(`meeting information of 1,000 members (${(info1k.length / 1024).toFixed(0)} KiB)`, () => {
    fromBinary(InMeetingUpdateMessageSchema, info1k);
  });
  // A meeting's worth joining in one push: at once, and in the steps a push of its size takes.
  const joins = toBinary(MeetingParticipantChangeSchema, create(MeetingParticipantChangeSchema, { meetingId: "m", upsertParticipants: members(10_000) }));
  bench(`10,000 members joining, at once (${(joins.length / 1024).toFixed(0)} KiB)`, () => {
    fromBinary(MeetingParticipantChangeSchema, joins);
  });
  bench("10,000 members joining, every step", () => {
    const steps = decodingInSteps(MeetingParticipantChangeSchema, joins)!;
    while (steps() === undefined);
  });
});
