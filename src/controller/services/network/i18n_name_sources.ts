import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { AppStateAccess } from "../app_state_access";

/** A member's names as the meeting model or the core's look-ups give them. */
export interface MeetingMemberInfoType {
  readonly name: string;
  readonly inMeetingName?: string;
}

/** Names one participant; `uniqueId` is the key the meeting's member cache answers under. */
export class ParticipantInfoQuery {
  constructor(
    readonly participantType: ParticipantType,
    readonly userId: string,
    readonly deviceId: string,
  ) {}

  get uniqueId(): string {
    return `${this.userId}_${ParticipantType[this.participantType] ?? this.participantType}_${this.deviceId}`;
  }
}

/** The running meeting as text templates see it. */
export interface I18nMeeting {
  /** Absent while the meeting has no in-meeting data. */
  readonly requestMemberInfo?: (queries: ParticipantInfoQuery[]) => Promise<ReadonlyMap<string, MeetingMemberInfoType> | undefined>;
}

/**
 * What text templates need of the meeting model, the core's user look-ups and the app's
 * configuration. The meeting services install theirs; until then there is no meeting and no
 * look-up answers.
 */
export interface I18nNameSources {
  firstMeeting(): I18nMeeting | undefined;
  usersByIds(ids: string[]): Promise<readonly MeetingMemberInfoType[]>;
  roomsByIds(ids: string[]): Promise<readonly MeetingMemberInfoType[]>;
  brandName(): string;
}

export const noNameSources: I18nNameSources = {
  firstMeeting: () => undefined,
  usersByIds: async () => [],
  roomsByIds: async () => [],
  brandName: () => AppStateAccess.current.brandName(),
};
