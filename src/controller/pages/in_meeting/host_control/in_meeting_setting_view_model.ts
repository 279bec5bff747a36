/*
 * Turns two kinds of meeting data change into one notification that carries no payload. The model
 * registers itself as a listener when built, compares a single flag of the new value with the same
 * flag of the previous one, and notifies only when they differ, so other updates don't wake its
 * listeners.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import type { Participant, VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { Sort } from "../../../states/meeting/participant/sort_participant";

/** Tells the Security panel's subtree when the room's webinar role or the guests' view rule changes. */
export class InMeetingSettingViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingSettingViewModel";
  readonly logger = new Logger("[InMeetingSettingVM]");

  constructor(readonly meeting: Meeting) {
    super();
    // A meeting may have no data manager; then nothing is registered.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this));
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // The first report has no previous participant to compare with, so it notifies nobody.
    if (last && Sort.isWebinarAttendee(current) !== Sort.isWebinarAttendee(last)) this.notifyListeners();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // A missing info, stage info or flag counts as false: a first info with the flag off is no
    // change, one with it on is.
    if ((current.stageInfo?.allowGuestsChangeView ?? false) !== (last?.stageInfo?.allowGuestsChangeView ?? false)) this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("InMeetingSettingViewModel dispose");
    super.dispose();
  }
}
