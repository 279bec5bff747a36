import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import type { Participant } from "../../../../vc_pb/gen/videochat_pb";

/** The name of a participant type as ids spell it ("ROOM"); a number the protocol does not name stays a number. */
export function participantTypeName(type: ParticipantType): string {
  return ParticipantType[type] ?? String(type);
}

/** One user on one device: its id, its type's name and its device id, joined by "_". */
export function participantUniqueId(participant: Pick<Participant, "id" | "type" | "deviceId">): string {
  return `${participant.id}_${participantTypeName(participant.type)}_${participant.deviceId}`;
}
