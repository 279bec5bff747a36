/*
 * Follows one room's role in a webinar and keeps two alerts and a cover in step with it. Changes
 * to the room's own participant open and close the alerts; a role change in pushed meeting
 * information, an accepted invitation or an agreement cell raises the cover. It comes down on a
 * new interactive id with the changed role, on a success cell, or when its own state closes it.
 * The stored alerts and overlay handle double as "already showing" flags and are emptied by their
 * dismissal callbacks, so close them through dismiss or close instead of clearing the fields.
 */
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  WebinarRejoinMeetingVal_Action as RejoinAction,
  WebinarRejoinMeetingVal_ChangeType as ChangeType,
  type WebinarRejoinMeetingVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import {
  Participant_ParticipantMeetingRole as Role,
  Participant_Status,
  VideoChatInfoSchema,
  type Participant,
  type VideoChatInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { ModifyMyConfigurationRequestor } from "../../../services/meeting/requestor/modify_my_configuration_requestor";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { myselfOf } from "../../../states/meeting/meeting_primary_data";
import { CommonAlert } from "../../../widgets/common_alert";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { ToastHUD } from "../../../widgets/toast_hud";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { IN_MEETING_PAGE_NAME } from "../in_meeting/change_view/change_view_page_names";
import { InMeetingDialogViews } from "../in_meeting_dialog_views";
import { sendWebinarRejoinCell } from "./webinar_switch_status_state";

const logger = new Logger("[WebinarViewModel]");
/**
 * Undefined when the participant or its role settings are missing. The handlers treat that as "not
 * known yet", which is different from holding a role other than attendee.
 */
const role = (p: Participant | undefined) => p?.participantRoleSettings?.meetingRole;
const isAttendeeRole = (r: Role | undefined) => r === Role.WEBINAR_ATTENDEE;

/**
 * The room's own role in a webinar: the host's invitation to become a panelist and request to
 * unmute shown as alerts and answered, and the cover over the meeting screen while the room device
 * rejoins the meeting in its new role.
 */
export class WebinarViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "WebinarViewModel";
  /** The cover over the meeting screen while the room rejoins in its new role. */
  webinarSwitchStatusView: OverlayHandle | undefined;
  /**
   * The role the room has settled in. It keeps its old value while the cover is up, and
   * _handleVideoChatInfo relies on that to tell whether the new role has arrived.
   */
  isWebinarAttendee = false;
  /**
   * The role in the latest push that _handleWebinarParticipantRoleFromGuestToAttendee accepted. It
   * moves at once, ahead of isWebinarAttendee: for a panelist moved to the attendees it is already
   * WEBINAR_ATTENDEE while isWebinarAttendee is still false.
   */
  lastRole: Role | undefined;
  /**
   * Set while the invitation alert is up, which stops further changes from opening a second one.
   */
  switchAlert: CommonAlert | undefined;
  micAlertView: CommonAlert | undefined;
  /**
   * The previous information for this meeting, kept so that the next push can be compared with it
   * by interactive id.
   */
  lastVideoChatInfo: VideoChatInfo | undefined;
  // Bound once: the push bus tells subscriptions apart by their function.
  private readonly roleHandler = (info: VideoChatInfo) => this._handleWebinarParticipantRoleFromGuestToAttendee(info);
  private readonly infoHandler = (info: VideoChatInfo) => this._handleVideoChatInfo(info);

  /**
   * Without a data manager the role is undefined, so isWebinarAttendee starts false and lastRole
   * undefined; the first push showing an attendee is then taken as the starting role, not as a
   * switch. The registrations are handed to the owner, which is why dispose lists none of them.
   */
  constructor(readonly meeting: Meeting) {
    super();
    this._registerPush();
    this.lastVideoChatInfo = meeting.info;
    const data = meeting.inMeetingDataManager;
    // Asks for the current value as well, which reaches didChangeMyself without a previous one and
    // so opens no alert.
    this.owner.own(data?.addListener(this, { needReceivedCurrentValue: true }));
    const current = role(data?.myself);
    this.isWebinarAttendee = isAttendeeRole(current);
    this.lastRole = current;
    logger.info(`init, isWebinarAttendee = ${this.isWebinarAttendee}, lastRole = ${current === undefined ? "null" : Role[current]}`);
    this.owner.own(DataMapService.register(DataMapKeys.WEBINAR_REJOIN_MEETING, Cell_Action.TRIGGER, (value) => this._handleRejoinCell(value), this));
  }

  private _registerPush(): void {
    this.owner.own(RustPushNoticeCenter.shared.register(VideoChatInfoSchema, this.roleHandler));
    this.owner.own(RustPushNoticeCenter.shared.register(VideoChatInfoSchema, this.infoHandler));
  }

  get isShowingSwitchStatus(): boolean {
    return this.webinarSwitchStatusView !== undefined;
  }

  /**
   * Takes at most one step per change, in the order of the branches: open the invitation, open the
   * unmute request, close the invitation, close the unmute request. If both offers arrive
   * together, the first call opens the invitation and the next change opens the other alert. The
   * offers are weighed against the alerts now showing, not against the previous participant, which
   * serves only the first-value check and the log.
   */
  didChangeMyself(current: Participant, last: Participant | undefined): void {
    if (!last) {
      if (isAttendeeRole(role(current))) this.isWebinarAttendee = true;
      return;
    }
    const offers = current.settings?.attendeeSettings;
    const becomePanelist = offers?.becomeParticipantOffer ?? false;
    const unmute = offers?.unmuteOffer ?? false;
    logger.info(`did change myself, becomeParticipantOffer ${last.settings?.attendeeSettings?.becomeParticipantOffer ?? false} -> ${becomePanelist}, unmuteOffer ${unmute}`);
    if (becomePanelist && !this.switchAlert) {
      logger.info("did change myself, host invites rooms to be a panelist");
      this._switchGuestInWebinarMeetings();
      return;
    }
    if (unmute && !this.micAlertView) {
      logger.info("did change myself, host asks rooms to unmute");
      this._openWebinarMicOpenDialog(current.settings?.conditionEmojiInfo?.isHandsUp ?? false);
      return;
    }
    if (!becomePanelist && this.switchAlert) {
      logger.info("did change myself , rooms reject switch, dismiss switchAlert ");
      // The field is not cleared here; the alert's onDialogDismissed does that.
      this.switchAlert.dismiss();
      return;
    }
    if (!unmute && this.micAlertView) {
      logger.info("did change myself, host withdrew the unmute request, dismiss micAlertView");
      this.micAlertView.dismiss();
    }
  }

  _switchGuestInWebinarMeetings(): void {
    const s = S.current;
    // The constant is also captured by the callbacks below, so the alert can recognise itself when
    // it is dismissed.
    const alert = CommonAlert.doubleActionAlert([LevelEntryFlagEnum.inMeeting], s.Controller_G_ContinueAsAttendee, s.Controller_G_ChangeToPanelist, {
      title: s.Controller_G_HostInviteYouPanelist,
      content: s.Controller_G_PanelistCanDo,
      level: ViewLevelEnum.dialog,
      onLeftActionPressed: () => {
        logger.info("switchGuestInWebinarMeetings reject");
        HostManageRequestor.reserveWebinarAttendee(this.meeting.meetingId);
      },
      onRightActionPressed: () => {
        logger.info("switchGuestInWebinarMeetings agree");
        // The screen is covered before the room device is told, so the user sees the change
        // without waiting for an answer. False means from attendee to panelist.
        this._switchWebinarParticipants(false);
        sendWebinarRejoinCell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK);
      },
      onDialogDismissed: () => {
        // Compares identities so that a late dismissal of an earlier alert cannot clear the field
        // for a newer one.
        if (this.switchAlert === alert) this.switchAlert = undefined;
      },
    });
    // Stored before it is shown, so the field already holds the alert if showing it leads to
    // another change or a dismissal.
    this.switchAlert = alert;
    alert.show();
  }

  /**
   * A raised hand alters only the title: the host then allows the microphone the room asked for,
   * instead of asking for it. Both buttons act the same either way.
   */
  _openWebinarMicOpenDialog(isHandUp: boolean): void {
    const s = S.current;
    const alert = CommonAlert.doubleActionAlert([LevelEntryFlagEnum.inMeeting], s.Controller_G_StayMuted, s.Controller_G_Unmute, {
      title: isHandUp ? s.Controller_G_HostAllowMicRequest : s.Controller_G_HostMicRequestStandard,
      content: s.Controller_G_AllowMicRequestWillHear,
      level: ViewLevelEnum.dialog,
      onLeftActionPressed: () => {
        logger.info("openWebinarMicOpenDialog reject");
        HostManageRequestor.rejectWebinarMicRequest(this.meeting.meetingId);
      },
      onRightActionPressed: () => {
        logger.info("openWebinarMicOpenDialog agree");
        // Without the permission the offer stays open; without a microphone it is declined.
        if (!AppInfoManager.shared.isMicHasPermission) {
          ToastHUD.show(s.Controller_G_NoMicAccessNoOn);
        } else if (DeviceManager.shared.mic.hasMicRelay.value) {
          ModifyMyConfigurationRequestor.openMyMic(true);
        } else {
          // The toast tells the user why nothing opens, and the rejection answers the host just as
          // Stay Muted does.
          ToastHUD.show(s.Controller_G_NoMicContact);
          HostManageRequestor.rejectWebinarMicRequest(this.meeting.meetingId);
        }
      },
      onDialogDismissed: () => {
        if (this.micAlertView === alert) this.micAlertView = undefined;
      },
    });
    this.micAlertView = alert;
    alert.show();
  }

  /**
   * Overlays are cleared before the cover goes up, and the pages are popped after it, so the
   * navigation happens beneath the cover. The pop is not awaited. Calling this again while a cover
   * is up repeats the clearing but adds no second cover.
   */
  _switchWebinarParticipants(isPanelistToAttendee: boolean): void {
    logger.info("_switchWebinarParticipants");
    OverlayLevelManager.shared.dismissLevelEntryWhileShowingWebinarTransition();
    this._switchParticipantRoleInWebinarMeetings(isPanelistToAttendee);
    void GlobalNavigator.popUntil(IN_MEETING_PAGE_NAME);
    this.micAlertView?.dismiss();
    this.switchAlert?.dismiss();
  }

  private _switchParticipantRoleInWebinarMeetings(isPanelistToAttendee: boolean): void {
    // Holds for either direction: the cover that is up stays, with the direction it was made for.
    if (this.webinarSwitchStatusView) return;
    const cover = InMeetingDialogViews.current.webinarSwitchStatus(isPanelistToAttendee, this.meeting);
    if (!cover) return logger.error("no webinar switch status cover to show");
    logger.info("webinarSwitchStatusView show");
    const handle: OverlayHandle = OverlayLevelManager.shared.show(
      [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.notCloseWhileWebinarTransitionShowing],
      () => {
        // The same identity check as for the alerts: only the dismissal of the stored cover may
        // clear the field.
        if (this.webinarSwitchStatusView !== handle) return;
        this.webinarSwitchStatusView = undefined;
        logger.info("webinarSwitchStatusView dismiss");
        // The overlay can be dismissed after this model is disposed; the field is still emptied
        // then, but nobody is notified.
        if (!this.isDisposed) this.notifyListeners();
      },
      cover,
      { level: ViewLevelEnum.transition, ignoreOuterPointer: true },
    );
    // Set before the listeners are notified, so that isShowingSwitchStatus is already true when
    // they read it.
    this.webinarSwitchStatusView = handle;
    this.notifyListeners();
  }

  private _dismissSwitchStatus(): void {
    this.webinarSwitchStatusView?.close();
  }

  /** The core's meeting information: the host moved this panelist room to the attendees. */
  _handleWebinarParticipantRoleFromGuestToAttendee(info: VideoChatInfo): void {
    logger.info("_handleWebinarParticipantRoleFromGuestToAttendee called");
    // This and the next three checks return before lastRole is written, so a push for another
    // meeting, or one in which the room is not on the call, does not disturb the comparison with
    // the next valid push.
    if (info.id !== this.meeting.meetingId) return logger.info(`receive different videoChatInfo with id:${info.id}`);
    if (!this.meeting.isWebinarMeeting) return logger.info("not webinar meeting");
    const myself = myselfOf(info);
    if (!myself) return logger.error("videoChatInfo not find myself");
    if (myself.status !== Participant_Status.ON_THE_CALL) return logger.error("status not onTheCall");
    const current = role(myself);
    logger.info(`lastRole is ${this.lastRole === undefined ? "null" : Role[this.lastRole]} currentRole is ${current === undefined ? "null" : Role[current]}`);
    // With lastRole PARTICIPANT and an attendee push, the cover goes up. With lastRole undefined
    // there is no change to speak of, so the other branch just records the attendee role without a
    // cover.
    if (isAttendeeRole(current) && !this.webinarSwitchStatusView && this.lastRole !== undefined && current !== this.lastRole) {
      this._switchWebinarParticipants(true);
    } else if (this.lastRole === undefined && isAttendeeRole(current) && !this.isWebinarAttendee) {
      this.isWebinarAttendee = true;
    }
    // Updated even while the cover is up, so a repeated attendee push compares equal and starts
    // nothing.
    this.lastRole = current;
  }

  /** A new interactive id: the room has rejoined; the cover goes once the role it waited for has come. */
  _handleVideoChatInfo(info: VideoChatInfo): void {
    if (info.id !== this.meeting.meetingId) {
      logger.info(`receive different videoChatInfo with id:${info.id}, current id: ${this.meeting.meetingId}`);
      return;
    }
    const myself = myselfOf(info);
    const lastMyself = this.lastVideoChatInfo ? myselfOf(this.lastVideoChatInfo) : undefined;
    // An equal interactive id means the room has not rejoined, whatever else the push changed. If
    // either side lacks the room there is nothing to compare, and the push just becomes the new
    // baseline.
    if (!myself || !lastMyself || myself.interactiveId === lastMyself.interactiveId) {
      logger.info("not need handle role change");
    } else {
      const nowAttendee = isAttendeeRole(role(myself));
      logger.info(`rejoined, last is attendee ${isAttendeeRole(role(lastMyself))}, current is attendee ${nowAttendee}`);
      // A new id alone is not enough. Going from ia-1 to ia-2 as an attendee, with
      // isWebinarAttendee still false, closes the cover; the same new id with the old role leaves
      // it up.
      if (this.webinarSwitchStatusView && this.isWebinarAttendee !== nowAttendee) {
        this._dismissSwitchStatus();
        this.isWebinarAttendee = nowAttendee;
      }
    }
    // Runs whether or not the id changed, so each comparison is with the directly preceding push
    // for this meeting.
    this.lastVideoChatInfo = info;
  }

  /**
   * Acts on three combinations: success towards attendee, agreement towards panelist and success
   * towards panelist. Others, such as a failed rejoin, are logged and leave the cover alone.
   */
  private _handleRejoinCell(value: WebinarRejoinMeetingVal): void {
    logger.info(`WebinarRejoinMeetingVal action is ${RejoinAction[value.action]} changeType is ${ChangeType[value.changeType]}`);
    const toAttendee = value.changeType === ChangeType.FROM_PANELIST_TO_ATTENDEE;
    if (value.action === RejoinAction.REJOIN_SUCCESS_IN_TEN_MIN && toAttendee) {
      // A success matters only while a cover waits for it. Once the user has left, the cover is
      // gone and a late cell leaves isWebinarAttendee as it was.
      if (this.webinarSwitchStatusView) {
        this._dismissSwitchStatus();
        this.isWebinarAttendee = true;
      }
      return;
    }
    if (value.action === RejoinAction.AGREE_BECOME_PANE_BTN_CLICK && !toAttendee) {
      // The cell names no meeting: only a room that is an attendee here switches.
      if (!isAttendeeRole(role(this.meeting.inMeetingDataManager?.myself))) return logger.info("agree to become panelist ignored, rooms is not an attendee");
      // Sends no cell of its own, unlike the alert's button: here the agreement has come in as a
      // cell and only needs to be followed.
      this._switchWebinarParticipants(false);
      return;
    }
    if (value.action === RejoinAction.REJOIN_SUCCESS_IN_TEN_MIN && !toAttendee && this.webinarSwitchStatusView) {
      this._dismissSwitchStatus();
      this.isWebinarAttendee = false;
    }
  }

  override dispose(): void {
    // A second call does nothing, so the base class's cleanup is not run twice.
    if (this.isDisposed) return;
    logger.info("dispose");
    super.dispose();
  }
}
