import { Logger } from "../../../../common_package/services/logger/logger";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { ParticipantBasicInfoManager } from "../../../services/participant/participant_basic_info_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";
import { CommonParticipant } from "../../../states/meeting/participant/participant_info_query";

/** The keys of the dial pad of a linked meeting. */
export type DialKey = number | "*" | "#";

/**
 * The dial pad of a meeting linked with one on another platform, which takes part as a SIP
 * participant: the keys typed since the link started, each sent at once as a DTMF tone.
 */
export class CascadeMeetingDialSubVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[JoinThirdPartyMeetingDailViewModel]");
  dialedNumber = "";
  dtmfSeqId = 1;
  readonly meetingId: string;
  cascadeSipUserId = "";
  siteName = "";
  /** What the number line shows. */
  readonly textController = { text: "" };

  constructor(readonly meeting: Meeting) {
    super();
    this.meetingId = meeting.meetingId;
    this.logger.info(`meeting id is ${this.meetingId}`);
    this.updateJoinThirdPartyMeeting();
  }

  /** The link started: find its SIP participant and its site name. */
  updateJoinThirdPartyMeeting(): void {
    this.logger.info("updateJoinThirdPartyMeeting ");
    const data = this.meeting.inMeetingDataManager;
    if (!data) {
      this.logger.info("meeting inMeetingDataManager is null");
      this.cascadeSipUserId = "";
      this.siteName = "";
      return;
    }
    this.cascadeSipUserId = data.myself.settings?.roomExtraInfo?.cascadeSipUserId ?? "";
    const sip = data.currentGroupParticipants.find((participant) => participant.id === this.cascadeSipUserId);
    const members = data.companions.participantBasicInfoManager;
    if (!sip || !(members instanceof ParticipantBasicInfoManager)) return;
    void members.requestParticipantInfo([CommonParticipant.fromParticipant(sip)], 0, { useCache: true }).then((info) => {
      const first = info.list[0];
      if (!first) {
        this.logger.info("info length is 0");
        return;
      }
      this.siteName = first.name;
      this.logger.info(`userName length is ${first.name.length}`);
    });
  }

  appendDMTFNumber(key: DialKey): void {
    this.logger.info("append DMTF Number ");
    // Without the linked meeting's participant there is no one to send the tone to.
    if (this.cascadeSipUserId === "") {
      this.logger.warn("no cascade sip user, the key is not sent");
      return;
    }
    this.dialedNumber += String(key);
    this.textController.text = this.dialedNumber;
    this._callDTMF();
    this.notifyListeners();
  }

  private _callDTMF(): void {
    if (this.dialedNumber === "") return;
    MeetingRequestor._applyDTMF(this.dialedNumber.slice(-1), this.dtmfSeqId, this.meetingId, this.cascadeSipUserId);
    this.dtmfSeqId += 1;
  }

  /** The link ended: the pad starts afresh; the meeting stays the same. */
  reset(): void {
    this.siteName = "";
    this.dialedNumber = "";
    this.textController.text = "";
    this.dtmfSeqId = 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.textController.text = "";
    super.dispose();
  }
}
