/*
 * Decides which page body the meeting shows and keeps that choice current while the meeting's info
 * and the room's own participant change. The constructor works out a first answer from the data
 * manager, then registers as a listener for later changes. From there didChangeInMeetingInfo
 * follows the sub-type and didChangeMyself follows the webinar role. Both change the page through
 * _updatePageType, which also clears what belonged to the page being left, and then notify this
 * object's listeners. The sub-type is cached here, so a role change is judged against the last one
 * stored.
 */
import { scheduleTask } from "../../../../../../platform/task_queue";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { VideoChatSettings_SubType, type Participant, type VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { EventStatusDataManager } from "../../../../services/schedule/event_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { LocalShareScreen } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import type { Meeting } from "../../../../states/meeting/meeting";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";

/** The page body the in-meeting screen shows. */
export enum InMeetingPageType {
  defaultPage = 0,
  shareScreen = 1,
  webinareAttendee = 2,
  offlineMeeting = 3,
}

/**
 * Wireless and wired sharing use one page, so every page choice goes through this test instead of
 * naming a single sub-type.
 */
const isShareSubType = (type: VideoChatSettings_SubType) =>
  type === VideoChatSettings_SubType.SCREEN_SHARE || type === VideoChatSettings_SubType.WIRED_SCREEN_SHARE;

/** Which page body the meeting gets: by its sub-type and, in a webinar, by whether the room is an attendee. */
export class InMeetingMeetingTypeSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingMeetingTypeSubVM";
  private readonly logger = new Logger("[InMeetingMeetingTypeSubVM]");
  pageType = InMeetingPageType.defaultPage;
  _meetingSubType: VideoChatSettings_SubType;
  _isWebinarAttendee: boolean;
  isMyselfWiredSharingScreen = false;

  constructor(readonly meeting: Meeting) {
    super();
    const data = meeting.inMeetingDataManager;
    // The data manager's info wins over the meeting's own settings. Only null or undefined falls
    // through, so a sub-type whose value is zero still counts as an answer.
    this._meetingSubType = data?.inMeetingInfo?.meetingSettings?.subType ?? meeting.info?.settings?.subType ?? VideoChatSettings_SubType.DEFAULT;
    const type = this._meetingSubType;
    // The role counts only in a webinar. Without a data manager the room is taken as no attendee.
    this._isWebinarAttendee = type === VideoChatSettings_SubType.WEBINAR && (data ? Sort.isWebinarAttendee(data.myself) : false);
    // A webinar room that is not an attendee matches none of the later cases and ends on
    // defaultPage.
    this.pageType =
      this._isWebinarAttendee
        ? InMeetingPageType.webinareAttendee
        : isShareSubType(type)
          ? InMeetingPageType.shareScreen
          : type === VideoChatSettings_SubType.OFFLINE_MEETING
            ? InMeetingPageType.offlineMeeting
            : InMeetingPageType.defaultPage;
    this.logger.info(
      `InMeetingMeetingTypeSubVM init, meetingSubType = ${VideoChatSettings_SubType[type]}, pageType = ${InMeetingPageType[this.pageType]}, isWebinarAttendee = ${this._isWebinarAttendee}`,
    );
    // Registration comes last because it asks for the current values: the callbacks read the
    // fields set above.
    this.owner.own(data?.addListener(this, { needReceivedCurrentValue: true }));
  }

  get isOfflineMeeting(): boolean {
    return this._meetingSubType === VideoChatSettings_SubType.OFFLINE_MEETING;
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    if (this._meetingSubType !== VideoChatSettings_SubType.WEBINAR) return;
    this._isWebinarAttendee = Sort.isWebinarAttendee(current);
    // The new role is already stored when this returns early. Attendee to attendee stops here; a
    // first delivery, with no last, goes on and notifies even if the page stays the same.
    if (last && this._isWebinarAttendee === Sort.isWebinarAttendee(last)) return;
    this.logger.info(`isWebinarAttendee changed, new value is ${this._isWebinarAttendee}`);
    this._updatePageType(this._isWebinarAttendee ? InMeetingPageType.webinareAttendee : InMeetingPageType.defaultPage);
    this.notifyListeners();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    const newType = current.meetingSettings?.subType ?? VideoChatSettings_SubType.DEFAULT;
    // Undefined means there was no earlier info, which differs from earlier info without a
    // sub-type (DEFAULT). So a first delivery is not treated as a sub-type change.
    const oldType = last ? (last.meetingSettings?.subType ?? VideoChatSettings_SubType.DEFAULT) : undefined;
    let changed = false;
    if (oldType !== undefined && oldType !== newType) {
      OverlayLevelManager.shared.dismissAllInMeetingLevelEntry();
      this.logger.info(`meetingSubType changed, from (${VideoChatSettings_SubType[oldType]}) to (${VideoChatSettings_SubType[newType]})`);
      this._meetingSubType = newType;
      // Only a webinar has attendees: a webinar turned into a meeting takes the attendee's microphone
      // (and the toolbar's spacing around it) with it, whatever role change comes after.
      if (newType !== VideoChatSettings_SubType.WEBINAR) this._isWebinarAttendee = false;
      // A switch between the two share sub-types keeps the page but is news to it.
      changed = true;
      if (newType === VideoChatSettings_SubType.DEFAULT) this._updatePageType(InMeetingPageType.defaultPage);
      else if (isShareSubType(newType)) this._updatePageType(InMeetingPageType.shareScreen);
    }
    const myself = this.meeting.inMeetingDataManager?.myself;
    const sharer = LocalShareScreen.shareScreenUniqueId(current);
    // Checked on each delivery, even when the sub-type is unchanged. The test for undefined keeps
    // a missing sharer from matching a missing room.
    const wired = myself !== undefined && sharer === participantUniqueId(myself);
    this.logger.info(`didChangeInMeetingInfo newIsMyselfWiredSharingScreen is ${wired}`);
    if (wired !== this.isMyselfWiredSharingScreen) {
      this.isMyselfWiredSharingScreen = wired;
      this.logger.info(`isMyselfWiredSharingScreen udpate, new value is ${wired}`);
      changed = true;
    }
    // One notification covers both changes, sent after the fields are set, so listeners don't see
    // half an update.
    if (changed) this.notifyListeners();
  }

  private _updatePageType(type: InMeetingPageType): boolean {
    // SCREEN_SHARE to WIRED_SCREEN_SHARE asks for shareScreen again and stops here, so the alert
    // and the full share-screen entry stay open.
    if (type === this.pageType) return false;
    this.logger.info(`page type changed, from(${InMeetingPageType[this.pageType]}) to (${InMeetingPageType[type]})`);
    this.pageType = type;
    BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.endMeeting);
    OverlayLevelManager.shared.dismissFullShareScreenEntry();
    // Queued as a task, so the reload notice is not sent from inside the page change itself.
    if (type === InMeetingPageType.defaultPage) scheduleTask(() => EventStatusDataManager._instance.noticeNeedReloadUI());
    return true;
  }

  override dispose(): void {
    this.logger.info("InMeetingMeetingTypeSubVM disposed!");
    super.dispose();
  }
}
