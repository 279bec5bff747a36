// Member lists shaped like a large meeting's, for the protocol benchmarks.
import { create } from "@bufbuild/protobuf";
import {
  InMeetingUpdateMessageSchema,
  MeetingParticipantChangeSchema,
  type Participant,
  ParticipantSchema,
  ParticipantSettings_EquipmentStatus,
  Participant_DeviceType,
  Participant_Status,
  VideoChatInMeetingInfoSchema,
} from "../gen/videochat_pb";
import { ParticipantType } from "../gen/videochat_common_pb";

export function member(i: number, revision = 0): Participant {
  return create(ParticipantSchema, {
    id: `user-${i}`,
    deviceId: `device-${i}`,
    status: Participant_Status.ON_THE_CALL,
    type: ParticipantType.ORVO_USER,
    deviceType: Participant_DeviceType.DESKTOP,
    sortName: `member ${String((i * 7919) % 100_000).padStart(5, "0")} r${revision}`,
    joinTime: BigInt(1_700_000_000_000 + i),
    interactiveId: `interactive-${i}`,
    settings: {
      nickname: `Member ${i}`,
      isMicrophoneMuted: i % 3 === 0,
      isCameraMuted: i % 5 === 0,
      microphoneStatus: ParticipantSettings_EquipmentStatus.NORMAL,
      cameraStatus: ParticipantSettings_EquipmentStatus.NORMAL,
    },
  });
}

export const members = (count: number) => Array.from({ length: count }, (_, i) => member(i));

/**
 * Three members change, one joins and one leaves: the common small push. Revisions 1 and 2 undo each
 * other's join and leave, so a list can take them in turn for ever.
 */
export const smallChange = (count: number, revision: 1 | 2 = 1) => {
  const [joins, leaves] = revision === 1 ? [count + 1, count - 1] : [count - 1, count + 1];
  return create(MeetingParticipantChangeSchema, {
    meetingId: "m",
    upsertParticipants: [member(1, revision), member(count >> 1, revision), member(count - 2, revision), member(joins)],
    removeParticipants: [member(leaves)],
  });
};

export const meetingUpdate = (count: number) =>
  create(InMeetingUpdateMessageSchema, {
    meetingId: "m",
    inMeetingInfo: create(VideoChatInMeetingInfoSchema, { id: "m" }),
    participants: members(count),
  });
