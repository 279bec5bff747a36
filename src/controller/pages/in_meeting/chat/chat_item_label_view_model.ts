import { Participant_ParticipantMeetingRole as MeetingRole, type Participant } from "../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { ChatUser } from "../../../states/meeting/chat/chat_message_item";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { participantUniqueId } from "../../../states/meeting/participant/participant_unique_id";

/** The widest a label line gets: name, tags and time together. */
export const CHAT_LABEL_LINE_WIDTH = 456;
/** The least an external tag keeps while the name has to give way. */
const EXTERNAL_TAG_MIN = 80;

/**
 * How the name and the external tag share what the role tags and the time leave of the line:
 * the tag keeps at least the smaller of its width and 80, and the name is cut first.
 */
export function shareNameAndExternalTag(nameWidth: number, tagWidth: number, used: number): { name: number; tag: number } {
  const shared = CHAT_LABEL_LINE_WIDTH - (used + 4);
  const tag = shared - nameWidth > EXTERNAL_TAG_MIN ? Math.min(tagWidth, shared - nameWidth) : Math.min(tagWidth, EXTERNAL_TAG_MIN);
  return { name: Math.max(0, Math.min(nameWidth, shared - tag)), tag };
}

/** Who the host and co-hosts are, and how a sender is named, for the chat rows. */
export class ChatItemLabelViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ChatItemLabelViewModel";
  hostUniqueID = "";
  coHostUniqueIDs: readonly string[] = [];

  constructor(readonly inMeetingDataManager: InMeetingDataManager) {
    super();
    this._updateHostInfo(inMeetingDataManager.hostAndCohosts);
    this.owner.own(inMeetingDataManager.addListener(this));
  }

  private _updateHostInfo(participants: readonly Participant[]): void {
    const role = (p: Participant) => p.participantRoleSettings?.meetingRole;
    this.coHostUniqueIDs = participants.filter((p) => role(p) === MeetingRole.CO_HOST).map(participantUniqueId);
    const host = participants.find((p) => role(p) === MeetingRole.HOST);
    this.hostUniqueID = host ? participantUniqueId(host) : "";
  }

  didChangeHostOrCohost(hostAndCohosts: readonly Participant[]): void {
    this._updateHostInfo(hostAndCohosts);
    this.notifyListeners();
  }

  didChangeCurrentGroupParticipantsWithoutLobby(): void {
    this.notifyListeners();
  }

  isHost(sender: ChatUser): boolean {
    // A sender without an id is nobody's host, even while no host is known.
    return this.hostUniqueID !== "" && sender.uniqueId === this.hostUniqueID;
  }

  isCoHost(sender: ChatUser): boolean {
    return this.coHostUniqueIDs.includes(sender.uniqueId);
  }

  isExternal(sender: ChatUser): boolean {
    return sender.tenantId !== this.inMeetingDataManager.myself.userTenantId;
  }

  userName(sender: ChatUser): string {
    const member = this.inMeetingDataManager.companions.participantBasicInfoManager?.memberCache.get(sender.uniqueId);
    return member?.inMeetingName ? member.inMeetingName : sender.name;
  }

  override dispose(): void {
    super.dispose();
  }
}
