/*
 * Decides whether joining by phone is offered, from a configuration gate, the meeting's admin
 * setting and its encryption state, and holds the formatted meeting number beside that answer. The
 * constructor makes both subscriptions through the owner. Each callback stores the latest value in
 * its field and then notifies, and listeners read the combined getter. The number is formatted
 * once, at construction.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { formatMeetingNumber } from "../../../../../common_package/utils/meeting_number_format";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import { adminIncomingCallRelay } from "../../join_info/open_in_meeting_join_info";

/** The meeting id of the details, and whether joining by phone is offered. */
export class InMeetingDetailSubVM extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[InMeetingDetailSubVM]");
  isPSTNCallInFGEnable: boolean;
  /**
   * Stays false when the meeting has no admin relay, so phone joining is then off whatever the
   * gate says.
   */
  isPSTNCallInAdminEnable = false;
  readonly isPSTNInComingCallEnableRelay: BehaviorRelay<boolean> | undefined;
  readonly meetingId: string;

  constructor(readonly meeting: Meeting) {
    super();
    const gate = ConfigurationManager.shared.fgConfig.pstnCopyInvitation;
    this.isPSTNCallInFGEnable = gate.value;
    this.logger.info("start subscribe");
    this.owner.listen(
      gate,
      (value) => {
        // Stored before notifyListeners, so a listener that reads isInMeetingPSTNEnable in
        // response gets the new value.
        this.isPSTNCallInFGEnable = value;
        this.logger.info(`receive fg pstnInviteControl ${value}, admin enable_incoming_call ${this.isPSTNCallInAdminEnable}`);
        this.notifyListeners();
      },
      { needReplayLatest: true },
    );
    this.meetingId = formatMeetingNumber(meeting.info?.meetNumber ?? "");
    this.isPSTNInComingCallEnableRelay = adminIncomingCallRelay(meeting);
    if (this.isPSTNInComingCallEnableRelay) {
      this.owner.listen(
        this.isPSTNInComingCallEnableRelay,
        (value) => {
          this.isPSTNCallInAdminEnable = value;
          this.logger.info(`admin enable_incoming_call ${value}, fg pstnInviteControl ${this.isPSTNCallInFGEnable}`);
          this.notifyListeners();
        },
        { needReplayLatest: true },
      );
    }
  }

  get isEncryptMeeting(): boolean {
    // Read from the meeting at each call; a meeting without in-meeting data counts as not
    // encrypted.
    return this.meeting.inMeetingDataManager?.isEncryptMeeting ?? false;
  }

  get isInMeetingPSTNEnable(): boolean {
    // Encryption overrides both flags: gate true, admin true and an encrypted meeting give false.
    return this.isPSTNCallInFGEnable && this.isPSTNCallInAdminEnable && !this.isEncryptMeeting;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.logger.info("meeting detail dispose");
    super.dispose();
  }
}
