/*
 * Describes one person in the suggestions and sorts the meeting's participant types into the three
 * ways of calling someone: as a user, as a room or by phone.
 */
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_OfflineReason as Offline, type Participant } from "../../../../../vc_pb/gen/videochat_pb";

export enum SuggestedParticipantType {
  user = "user",
  room = "room",
  pstn = "pstn",
}

/**
 * Phone, SIP and the reserved type are all treated as phones. Any type not named here, including
 * one added later, falls through to user.
 */
export function suggestedParticipantType(type: ParticipantType): SuggestedParticipantType {
  if (type === ParticipantType.ROOM) return SuggestedParticipantType.room;
  if (type === ParticipantType.PSTN_USER || type === ParticipantType.SIP_USER || type === ParticipantType.RESERVED_USER_5) return SuggestedParticipantType.pstn;
  return SuggestedParticipantType.user;
}

/** One person who may be called into the meeting, with the last record the meeting gave for them. */
export class SuggestedParticipantInfo {
  /**
   * Undefined until the data source attaches a record after fetching the info, so readers must
   * allow for its absence.
   */
  participant: Participant | undefined;

  constructor(
    readonly id: string,
    readonly userName: string,
    readonly type: SuggestedParticipantType,
    readonly avatarKey: string,
    readonly avatarUrl: string | undefined,
    readonly tenantId: string,
  ) {}

  /**
   * False without a record, and also for a call that rang out.
   */
  get rejectedCall(): boolean {
    return this.participant?.offlineReason === Offline.REFUSE;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ["id", this.id],
      ["userName", this.userName],
      ["type", `SuggestedParticipantType.${this.type}`],
      ["avatarKey", this.avatarKey],
      ["avatarUrl", this.avatarUrl],
      ["tenantId", this.tenantId],
      ["rejectedCall", this.rejectedCall],
    ];
    return fields.map(([name, value]) => `${name}: ${String(value)},`).join("\n");
  }
}
