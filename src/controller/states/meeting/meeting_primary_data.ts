import { VideoChatInfo_Type, VideoChatSettings_SubType, type Participant, type VCManageResult, type VideoChatInfo, type VideoChatInMeetingInfo } from "../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../app_info/app_info_manager";
import { participantUniqueId } from "./participant/participant_unique_id";

/** The room's own participant in a meeting's info: the one with the room's own unique id. */
export function myselfOf(info: VideoChatInfo): Participant | undefined {
  const own = AppInfoManager.shared.uniqueId;
  return info.participants.find((participant) => participantUniqueId(participant) === own);
}

/**
 * The unique id of one taking part in a meeting: the meeting id and the room's interactive id, so
 * that a rejoin of the same meeting is a new one. Without the room among the participants, the id alone.
 */
export function videoChatInfoUniqueId(info: VideoChatInfo): string {
  const myself = myselfOf(info);
  return myself ? `${info.id}_${myself.interactiveId}` : info.id;
}

/**
 * The info without its members but the room's own entry: what an ended meeting is still asked
 * (its type, settings, schedule, the room's role) stays, and a meeting of thousands keeps none of them.
 */
export function infoWithoutMembers(info: VideoChatInfo): VideoChatInfo {
  const myself = myselfOf(info);
  return { ...info, participants: myself ? [myself] : [] };
}

/** What one meeting knows of itself; shared by the meeting, its state machine and its end state. */
export class MeetingPrimaryData {
  _meetingId = "";
  /** Set only for a meeting made from a lobby result. */
  manageResult: VCManageResult | undefined;
  inMeetingInfo: VideoChatInMeetingInfo | undefined;
  /** Absent for a meeting made from a lobby result until its first info arrives. */
  uniqueId: string | undefined;
  private _info: VideoChatInfo | undefined;

  get info(): VideoChatInfo | undefined {
    return this._info;
  }

  set info(info: VideoChatInfo | undefined) {
    this._info = info;
    if (!info) return;
    this.uniqueId = videoChatInfoUniqueId(info);
    this._meetingId = info.id;
  }

  /**
   * Once the meeting has ended: the member lists go, the rest stays for the end state, the root
   * page and the schedule, which read this until the next meeting.
   */
  dropMembers(): void {
    if (this._info) this._info = infoWithoutMembers(this._info);
    const inMeeting = this.inMeetingInfo;
    if (inMeeting) this.inMeetingInfo = { ...inMeeting, participants: [], othersParticipants: [], inMeetingParticipants: [] };
  }

  get needToShowFeedBack(): boolean {
    const subType = this.inMeetingInfo?.meetingSettings?.subType;
    if (!this.inMeetingInfo) return false;
    return subType !== VideoChatSettings_SubType.SCREEN_SHARE && subType !== VideoChatSettings_SubType.WIRED_SCREEN_SHARE;
  }

  get is1v1Call(): boolean {
    return this._info?.type === VideoChatInfo_Type.CALL;
  }

  static fromInfo(info: VideoChatInfo): MeetingPrimaryData {
    const data = new MeetingPrimaryData();
    data.info = info;
    return data;
  }

  static fromManageResult(result: VCManageResult): MeetingPrimaryData {
    const data = new MeetingPrimaryData();
    data.manageResult = result;
    data._meetingId = result.meetingId;
    return data;
  }
}
