import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { Timer } from "../../../../../../platform/timer";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { popupClose } from "../../../../../vc_pb/rules/popup_manage";
import type { Participant, VCLobbyParticipant } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import type { MeetingAutoEndPopUpDelegate, VideoChatNoticePopUpModel } from "../../../../services/video_chat_notice/video_chat_notice_models";
import { VideoChatNoticeManager } from "../../../../services/video_chat_notice/video_chat_notice_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";

/** The longest wait the alert counts down; an end time outside 1 to 60 s away waits this long. */
const MAX_COUNT_SECONDS = 60;

/** Seconds from now (the server's clock) until the meeting's end, truncated; 60 when out of range. */
export function autoEndCountSeconds(meetingEndTimeSeconds: number, nowMs: number): { count: number; difference: number } {
  const difference = meetingEndTimeSeconds - nowMs / 1000;
  const whole = Math.trunc(difference);
  return { count: whole > MAX_COUNT_SECONDS || whole < 1 ? MAX_COUNT_SECONDS : whole, difference };
}

/**
 * The meeting's end on its own: the core says the single participant's meeting ends soon, the
 * alert counts down, and the room stays or ends it; at zero the meeting ends automatically.
 */
export class InMeetingAutoEndSubVM implements InMeetingDataChangeListenerMixIn, MeetingAutoEndPopUpDelegate {
  readonly listenerDescription = "InMeetingAutoEndSubVM";
  readonly logger = new Logger("[InMeetingAutoEndSubVM]");
  private readonly owner = new ListenerOwner();
  // Each notice starts its count-down anew.
  private readonly _timer = this.owner.slot<Timer>();

  constructor(readonly meeting: Meeting) {
    const data = meeting.inMeetingDataManager;
    if (data) this.owner.own(data.addListener(this));
    // Ended with its log line, before the slot ends with the owner.
    this.owner.onDispose(() => this._cancelTimer());
    VideoChatNoticeManager.shared.setMeetingAutoEndPopUpDelegate(this);
  }

  handleVideoChatNoticeMeetingAutoEndConfirmData(model: VideoChatNoticePopUpModel): void {
    this.logger.info("show meeting will auto end confirm alert");
    const endTime = Number(model.notice.meetingEndTime);
    const { count, difference } = autoEndCountSeconds(endTime, Date.now() + AppInfoManager.shared.ntpTimeMSDiff);
    this.logger.info(`show Meeting Auto End Alert And Start Count Down, meetingEndTime = ${endTime}, count = ${count}, difference = ${difference}`);
    this._startCountDown(model, count);
  }

  private _startCountDown(model: VideoChatNoticePopUpModel, from: number): void {
    this._cancelTimer();
    this.logger.info("start timer");
    let count = from;
    this._timer.set(
      Timer.periodic(1000, () => {
        if (count > 0) {
          this._showOrUpdateAlert(model, count);
          count -= 1;
          return;
        }
        this.logger.info("auto meeting end timer up");
        this._cancelTimer();
        MeetingStatusChange.autoEnd(this.meeting);
      }),
    );
  }

  private _showOrUpdateAlert(model: VideoChatNoticePopUpModel, count: number): void {
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.meetingEndSoon, {
      id: model.noticeBizKey,
      // A notice without a title or message keeps the kind's own; a notice naming no message key
      // still comes with an empty text for it.
      title: model.title === "" ? undefined : model.title,
      content: model.content?.text ? model.content.text : undefined,
      firstBtn: { action: () => void MeetingStatusChange.keepMeeting(this.meeting) },
      secondBtn: { text: S.current.Controller_G_EndMeetingTimer_PopUpButton(count), action: () => void MeetingStatusChange.endMeeting(this.meeting) },
      dismissFunc: () => {
        // The room's own copy closes with this one, and so do the other controllers'.
        DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, popupClose({ bizKey: model.noticeBizKey }));
        this._cancelTimer();
      },
    });
  }

  private _cancelTimer(): void {
    if (!this._timer.current) return;
    this.logger.info("cancel timer");
    this._timer.set(undefined);
  }

  /** Somebody else is here now: the meeting no longer ends on its own. */
  private _somebodyJoined(): void {
    this._cancelTimer();
    BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.meetingEndSoon);
  }

  didChangeLobbyParticipants(current: readonly VCLobbyParticipant[], _last: readonly VCLobbyParticipant[] | undefined): void {
    if (current.length > 0) this._somebodyJoined();
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    if (current.length > 1) this._somebodyJoined();
  }

  /** The screen's leak check may release it before the page does: the second time does nothing. */
  release(): void {
    if (this.owner.isDisposed) return;
    this.logger.info(`InMeetingAutoEndSubVM has released: ${this.listenerDescription}`);
    this.owner.dispose();
    VideoChatNoticeManager.shared.clearMeetingAutoEndPopUpDelegate();
  }
}
