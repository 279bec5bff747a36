/*
 * Builds the menu that opens when a participant row is tapped and carries out what its entries do.
 * A tap is routed by the row's section; in the full menu each builder in a fixed list tests the
 * roles, devices and requests of the person and pushes entries onto one shared array, so list
 * order is menu order. Titles and most on/off directions are settled while the menu is built,
 * whereas several actions read the view model again when clicked, since the meeting can change
 * while the menu is open. The opener then stores whose menu is showing on the view model and hands
 * the entries to the popup window; an empty list opens nothing.
 */
import { create } from "@bufbuild/protobuf";
import { useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { IntelliStreamManualSelectModifyValSchema, PinVideoOnOffValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, type CalvexUser } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { ParticipantSettings_HandsStatus as Hands } from "../../../../../vc_pb/gen/videochat_pb";
import { BaseLumiskRadioButton } from "../../../../../widgets/common_ui/lumisk_radio_button";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, type ClickSource, CommonClickSource, ParticipantClickSource, ParticipantContent, ParticipantTargetContent, ReceiveRaiseHandPermissionType } from "../../../../services/track_service/track_vocabularies";
import { KelvoUserUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { InMeetingHandUpRequestor } from "../../in_meeting/hand_up/in_meeting_hand_up_requestor";
import { RecordRequestor } from "../../record/record_requestor";
import { ParticipantInfoGetter as G, ParticipantInfoType, ParticipantStatus, type ParticipantInfo } from "./model/participant_info/participant_info";
import { ParticipantItemType, type ParticipantItemDataModel } from "./model/participant_item_data_model";
import { ParticipantPopItem, ParticipantPopTitle, type ParticipantPopEntry } from "./model/participant_pop_item";
import { PopupWindowAction, type PopupPoint } from "./participant_popup_window";
import type { ParticipantViewModel } from "./participant_view_model";
import { CapabilitiesAndUtils, DataSubscribe, toKelvoUser } from "./participant_view_model_actions";
import { ParticipantTrackHelper } from "./participant_view_model_track";

const logger = PopupWindowAction.actionLogger;
/**
 * Counted in code points, not UTF-16 units; a name of exactly this length is kept whole.
 */
const REMOVE_NAME_LIMIT = 50;

/** Everything one builder reads about the menu's person and the room. */
interface MenuContext {
  readonly vm: ParticipantViewModel;
  readonly target: ParticipantInfo;
  /**
   * The tapped element, or null when there is none; the pin entry also uses it as its throttle key
   * and falls back to the view model.
   */
  readonly anchor: Element | null;
  readonly showTitle: boolean;
  /**
   * The reference is readonly but the array is not: the builders append to this one array, so
   * their call order decides the order on screen.
   */
  readonly items: ParticipantPopEntry[];
}

const onTheCall = (c: MenuContext) => G.status(c.target) === ParticipantStatus.onTheCall;
const isSelf = (c: MenuContext) => G.isSelf(c.target);
const inMeetingKind = (c: MenuContext) => c.target.type === ParticipantInfoType.participant;
/**
 * True for hosts and co-hosts alike. Builders that need the host alone use a stricter test.
 */
const iLead = (c: MenuContext) => c.vm.isHostOrCohost;
/**
 * Comparing with true makes a missing data manager count as not being host.
 */
const myselfIsHost = (c: MenuContext) => c.vm.meeting.inMeetingDataManager?.myself.isHost === true;

/** Runs an entry's action, then empties the search, as every entry but focus video does. */
function thenClear(c: MenuContext, action: () => void): () => void {
  // The action runs first, so it still sees the search state; if it throws, the search is left as
  // it was.
  return () => {
    action();
    c.vm.clearSearch();
  };
}

/**
 * Returns nothing, so a builder can write "return skip(...)" to log its reason and leave in one
 * statement.
 */
function skip(entry: string, reason: string): void {
  logger.info(`${entry} item, ${reason}, not needed add ${entry}`);
}

function _addTitleItemIfNeeded(c: MenuContext): void {
  if (c.showTitle) c.items.push(new ParticipantPopTitle(c.target.name));
}

/** A leader's answer to another's request to record locally. */
function localRecordingAnswer(c: MenuContext, entry: string, title: string, source: ClickSource, send: (meetingId: string, user: CalvexUser) => unknown, needsInMeetingKind: boolean): void {
  // Every condition must hold: the person is on the call, the viewer leads, the row is someone
  // else's and the recording request is still up. The kind test applies just when the caller asks
  // for it.
  if (!onTheCall(c) || !iLead(c) || isSelf(c) || G.localRecordHandsStatus(c.target) !== Hands.PUT_UP || (needsInMeetingKind && !inMeetingKind(c))) return skip(entry, "no local recording request");
  c.items.push(
    new ParticipantPopItem(
      title,
      thenClear(c, () => {
        ParticipantTrackHelper.trackClickWithParticipantInfo(c.target, source);
        send(c.vm.meetingId, toKelvoUser(c.target));
      }),
    ),
  );
}

function _addAllowLocalRecordingIfNeeded(c: MenuContext): void {
  localRecordingAnswer(c, "AllowLocalRecording", S.current.Controller_G_AllowLocalRecordingTab, ParticipantClickSource.allowLocalRecording, RecordRequestor.allowParticipantLocalRecording, true);
}

function _addRefuseLocalRecordingIfNeeded(c: MenuContext): void {
  localRecordingAnswer(c, "RefuseLocalRecording", S.current.Controller_G_DeclineLocalRecordingTab, ParticipantClickSource.refuseLocalRecording, RecordRequestor.refuseParticipantLocalRecording, false);
}

/**
 * Adds one microphone entry along two paths: people toggle their own device directly, while
 * leaders act on someone else's. A viewer who is neither gets no entry.
 */
function _addMicItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  // A missing microphone hides the entry on the viewer's own row alone. On other rows the viewer's
  // own local screen share hides it instead.
  if ((isSelf(c) && !G.isMicAvailable(target)) || (!isSelf(c) && vm.isLocalShareScreen) || !onTheCall(c)) return skip("Mic", "microphone not available");
  const muted = G.isMicrophoneMuted(target);
  if (isSelf(c)) {
    // The muted flag serves twice: it picks the title and is passed on as the requested state, so
    // a muted microphone shows Unmute and passes true.
    c.items.push(new ParticipantPopItem(muted ? S.current.Controller_M_Unmute : S.current.Controller_M_Mute, thenClear(c, () => DataSubscribe.openMyMic(vm, muted, G.deviceId(target), G.id(target)))));
    return;
  }
  if (!vm.hasOwnerJoinMeeting || !iLead(c)) return skip("Mic", "no right to manage");
  // An unmuted person gives Mute. A muted one gives the turn-on title if their speak request is
  // up, as in muted = true with PUT_UP, and otherwise the title that asks them to unmute.
  const title = !muted ? S.current.Controller_M_Mute : G.handsStatus(target) === Hands.PUT_UP ? S.current.Controller_M_TurnOnMic : S.current.Controller_M_HostMicRequest;
  c.items.push(new ParticipantPopItem(title, thenClear(c, () => DataSubscribe.openUserMic(vm, target, muted))));
}

/**
 * Answers pending speak and camera requests with a single entry. A leader declines them, and
 * anyone else can reach it just on their own row, to withdraw.
 */
function _addSpeakOrOpenCameraRequestItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  const speak = G.handsStatus(target) === Hands.PUT_UP;
  const camera = G.cameraHandsStatus(target) === Hands.PUT_UP;
  // At least one request must be up, and the viewer must be a leader or the person concerned; the
  // action below relies on this when it treats a non-leader as the requester.
  if (!onTheCall(c) || !(speak || camera) || !(iLead(c) || isSelf(c)) || !inMeetingKind(c)) return skip("SpeakOrOpenCameraRequest", "no request");
  const s = S.current;
  // Fixed at build time so that the title and the branch taken on click agree, even if the
  // viewer's role changes while the menu is open. A leader's own row also takes the leader path.
  const lead = iLead(c);
  // Two flags and the role give six titles. With camera up, speak down and a leader viewing, the
  // first branch yields the decline-camera title; with both up, the last pair applies.
  const title = camera && !speak ? (lead ? s.Controller_G_DeclineCamTab : s.Controller_G_WithdrawCamTab) : speak && !camera ? (lead ? s.Controller_G_DeclineSpeakTab : s.Controller_G_WithdrawSpeakTab) : lead ? s.Controller_G_DeclineSpeakCamTab : s.Controller_G_WithdrawSpeakCamTab;
  const permissionType = speak && camera ? ReceiveRaiseHandPermissionType.micAndCamera : camera ? ReceiveRaiseHandPermissionType.cameraOnly : ReceiveRaiseHandPermissionType.micOnly;
  c.items.push(
    new ParticipantPopItem(
      title,
      thenClear(c, () => {
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.lowerHand, { permissionType });
        if (lead) {
          // The two requests are declined separately, so a person who raised both gets two calls,
          // each with false for approval.
          if (speak) ParticipantManageRequestor.approvalParticipantsSpeakRequest(false, vm.meetingId, [toKelvoUser(target)]);
          if (camera) ParticipantManageRequestor.approvalParticipantsOpenCameraRequest(false, vm.meetingId, [toKelvoUser(target)]);
          return;
        }
        // The withdrawal waits for the alert's second button; opening the alert sends nothing by
        // itself.
        BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.cancelSpeakRequest, {
          secondBtn: { action: () => HostManageRequestor.requestToSpeak(vm.meetingId, vm.breakoutRoomId, false) },
        });
      }),
    ),
  );
}

/**
 * Lowers a raised hand, which is tracked apart from the speak and camera requests, so one person
 * can have both entries at once.
 */
function _addConditionEmojiHandItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  if (!onTheCall(c) || !G.isHandUp(target) || !(iLead(c) || isSelf(c)) || !inMeetingKind(c)) return skip("ConditionEmojiHand", "hand not raised");
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_G_HandDown_Button,
      thenClear(c, () => {
        // Own row is tested before role, so a leader lowering their own hand goes through the
        // hand-up requestor and not through host management.
        if (isSelf(c)) {
          InMeetingHandUpRequestor.handDown(vm.meetingId, G.meetingRole(target));
          ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.handsDown);
        } else {
          HostManageRequestor.handsDownParticipantConditionEmoji(vm.meetingId, G.deviceId(target), G.id(target), G.userType(target));
        }
      }),
    ),
  );
}

/**
 * Follows the microphone builder's two paths, with the camera request status choosing the leader's
 * title.
 */
function _addCameraItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  // Telephone participants are ruled out whoever is viewing, because a PSTN call carries no video.
  if ((isSelf(c) && !G.isCameraAvailable(target)) || G.userType(target) === ParticipantType.PSTN_USER || (!isSelf(c) && vm.isLocalShareScreen) || !onTheCall(c)) {
    return skip("Camera", "camera not available");
  }
  const muted = G.isCameraMuted(target);
  if (isSelf(c)) {
    const title = muted ? S.current.Controller_M_TurnOnCamera : S.current.Controller_M_TurnOffCamera;
    c.items.push(new ParticipantPopItem(title, thenClear(c, () => DataSubscribe.openMyCamera(vm, muted, G.deviceId(target), G.id(target)))));
    return;
  }
  if (!vm.hasOwnerJoinMeeting || !iLead(c)) return skip("Camera", "no right to manage");
  // A running camera gives the turn-off title. A muted one gives the start title if the person has
  // a camera request up, and the ask-to-start title if not.
  const title = !muted ? S.current.Controller_M_TurnOffCamera : G.cameraHandsStatus(target) === Hands.PUT_UP ? S.current.Controller_G_StartVideoButton : S.current.Controller_G_AskToStartVideoButton;
  c.items.push(new ParticipantPopItem(title, thenClear(c, () => DataSubscribe.openUserCamera(vm, vm.breakoutRoomId, target, muted))));
}

/**
 * Toggles the pinned video. The direction is fixed when the menu is built, but the layout and
 * availability are tested again on click.
 */
function _addPinItemIfNeeded(c: MenuContext): void {
  const { vm, target, anchor } = c;
  if (!onTheCall(c) || !vm.isPinAvailable) return skip("Pin", "pin not available");
  // The entry unpins just when this person is the one currently pinned; with someone else pinned,
  // or nobody, it pins.
  const willPin = G.uniqueId(target) !== vm.currentPinUserParticipantUniqueId;
  const isCustomLayout = vm.isCustomLayout;
  // Kept as a function because it is needed twice: once to enable the entry and once on click. A
  // missing view sub-model counts as not enabled.
  const pinEnabled = () => vm.changeViewSubVM?.checkIsPinEnabled(vm.isCustomLayout, logger) ?? false;
  // In a custom layout the title stays Pin even for the pinned person, since a click there ends in
  // a toast and changes nothing.
  const title = willPin || isCustomLayout ? S.current.Controller_M_Pin : S.current.Controller_M_Unpin;
  const action = () => {
    // Read afresh from the view model, as the layout may have been switched after the menu opened.
    // This and the next refusal return before the search is cleared, so the search stays.
    if (vm.isCustomLayout) {
      logger.info("custom layout is on, cannot pin");
      ToastHUD.show(S.current.Controller_G_SetCustomNoOperate);
      return;
    }
    if (!pinEnabled()) {
      logger.info("is not available when click pin!");
      return;
    }
    // The new pinned person is recorded locally before the request is sent; unpinning does not
    // touch this field here.
    if (willPin) vm.currentPinUserParticipant = target;
    const value = create(PinVideoOnOffValSchema, { deviceId: G.deviceId(target), isPin: willPin, userId: G.id(target) });
    logger.info(`pin video, deviceId = ${value.deviceId}, isPin = ${value.isPin}`);
    // Throttled per tapped element, with the view model as key when there is no anchor. Clearing
    // the search sits outside the callback and so does not depend on the throttle.
    throttle(anchor ?? vm, () => {
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PIN_VIDEO_ON_OFF, value);
      ParticipantTrackHelper.trackClickWithParticipantInfo(target, willPin ? ParticipantClickSource.pinVideo : ParticipantClickSource.unpinVideo, { isSelf: isSelf(c) });
    });
    vm.clearSearch();
  };
  c.items.push(new ParticipantPopItem(title, action, { isEnabled: pinEnabled() }));
}

/**
 * Switches the multi-stream view of another person's camera, which makes sense just while that
 * camera is available, running and sending multiple streams.
 */
function _addMultiStreamIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  if (!onTheCall(c) || !inMeetingKind(c) || isSelf(c) || !G.isCameraAvailable(target) || G.isCameraMuted(target) || !G.isMultiStream(target)) return skip("MultiStream", "no multi stream");
  const deviceId = G.deviceId(target);
  // The list holds devices whose multi-stream was closed, so being in it means the entry should
  // open it: a listed device gets the turn-on title and sends openIntelliStream = true.
  const open = vm.multiStreamClosedDeviceIds.includes(deviceId);
  c.items.push(
    new ParticipantPopItem(
      open ? S.current.Controller_G_TurnOnAutoFrame_Options : S.current.Controller_G_TurnOffAutoFrame_Options,
      thenClear(c, () => {
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, open ? ParticipantClickSource.openMultiStream : ParticipantClickSource.closeMultiStream);
        logger.info(`${open ? "open" : "close"} multi stream by manual,deviceId:${deviceId}`);
        const value = create(IntelliStreamManualSelectModifyValSchema, { meetingId: vm.meetingId, deviceId, openIntelliStream: open });
        DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, value);
      }),
    ),
  );
}

/**
 * Lets the meeting owner take the host role back; it appears on the current host's row and never
 * on the owner's own.
 */
function _addGetBackHostItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  if (!vm.isOwner || isSelf(c) || !G.isHost(target) || !onTheCall(c)) return skip("GetBackHost", "not the owner or the target is not host");
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_M_ReclaimHost,
      thenClear(c, () => {
        logger.info("reclaim host");
        ParticipantManageRequestor.withdrawHost(vm.meetingId);
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.reclaimHost);
      }),
    ),
  );
}

/**
 * The host's role entries. The two tests below are independent, so a person who qualifies for both
 * gets a make-host and a co-host entry.
 */
function _addHostManageItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  const data = vm.meeting.inMeetingDataManager;
  if (vm.isLocalShareScreen || !onTheCall(c) || !vm.hasOwnerJoinMeeting || data?.isHost !== true || isSelf(c)) return skip("HostManage", "no right to manage hosts");
  if (G.canBeHost(target)) {
    c.items.push(
      new ParticipantPopItem(S.current.Controller_M_MakeHost, () => {
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.makeHost);
        // Cleared ahead of the role check, so the search empties even when the click is then
        // refused.
        vm.clearSearch();
        // The viewer may have lost the host role since the menu was built, so it is checked again
        // before the transfer goes on to the capability check.
        if (!myselfIsHost(c)) {
          logger.info(`make host ${G.uniqueId(target)}, I am not host, cannot make host`);
          return;
        }
        logger.info(`make host ${G.uniqueId(target)}`);
        CapabilitiesAndUtils._checkParticipantCapabilities(vm, target);
      }),
    );
  }
  if (G.canBeCoHost(target)) {
    const isCoHost = G.isCoHost(target);
    c.items.push(
      new ParticipantPopItem(
        isCoHost ? S.current.Controller_M_WithdrawCoHostPermission : S.current.Controller_M_MakeCoHost,
        thenClear(c, () => {
          if (!inMeetingKind(c)) return;
          // The direction comes from the role seen at build time, so the request matches the title
          // that was clicked: a co-host gives false, which withdraws the role.
          const set = !isCoHost;
          logger.info(`${set ? "make" : "withdraw"} co-host ${G.uniqueId(target)}`);
          HostManageRequestor.makeCoHost(vm.meetingId, set, G.deviceId(target), G.id(target), G.userType(target));
          ParticipantTrackHelper.trackClickWithParticipantInfo(target, set ? ParticipantClickSource.assignCohost : ParticipantClickSource.withdrawCohost);
        }),
      ),
    );
  }
}

function _addWebinarAttendeeItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  const data = vm.meeting.inMeetingDataManager;
  // Hosts and co-hosts are left out, so a leader can move just ordinary participants to attendee.
  // A missing data manager counts as not a webinar.
  if (data?.isWebinarMeeting !== true || !iLead(c) || isSelf(c) || G.isCoHost(target) || G.isHost(target) || !onTheCall(c)) return skip("WebinarAttendee", "not a webinar panelist");
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_G_ChangeRoleToAttendee,
      thenClear(c, () => {
        logger.info(`change role to attendee, ${G.uniqueId(target)}`);
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.setAttendee, { setUserId: G.id(target) });
        ParticipantManageRequestor.setWebinarParticipantFromGuestToAttendee(G.deviceId(target), vm.meetingId, G.id(target), G.userType(target))
          .onSuccess(() => logger.info("change role to attendee succeed"))
          .onError((error) => logger.info(`change role to attendee failed: ${error.errorText}`));
      }),
    ),
  );
}

/**
 * Sets or removes the focus video for everyone's view of this person, after a confirmation;
 * co-hosts do not get the entry.
 */
function _addFocusVideoIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  if (!onTheCall(c) || !vm.meeting.inMeetingDataManager || !myselfIsHost(c)) return skip("FocusVideo", "host only");
  // Holding focus already turns the entry into a removal; the same flag picks the title, the alert
  // and the value sent on confirmation.
  const focusOn = vm.currentFocusVideoUniqueId === G.uniqueId(target);
  const action = () => {
    logger.info(`${focusOn ? "remove" : "set"} focus video, ${G.uniqueId(target)}`);
    const confirm = () => {
      logger.info("confirm focus video");
      ParticipantTrackHelper.trackClickWithParticipantInfo(target, focusOn ? ParticipantClickSource.releaseFocus : ParticipantClickSource.setFocus, { isSelf: isSelf(c) });
      DataSubscribe.setUserFocusVideo(vm, target, !focusOn);
    };
    // Taken when the entry is clicked, then used as the throttle key for the confirm button.
    // Without a page context the confirmation runs unthrottled.
    const page = GlobalNavigator.key.currentContext;
    // Under the person's id it closes when they leave; the room keeps no copy of it to close.
    BusinessAlertManager.shared.showOrUpdateAlert(focusOn ? BusinessAlertTypeEnum.unFocusVideo : BusinessAlertTypeEnum.focusVideo, {
      id: G.uniqueId(target),
      isSyncDismiss: false,
      content: focusOn ? undefined : S.current.Controller_G_SetTheFocusExplain(target.name),
      secondBtn: { action: () => (page ? throttle(page, confirm) : confirm()) },
    });
  };
  // While breakout rooms are open the entry stays in the menu but is disabled.
  c.items.push(new ParticipantPopItem(focusOn ? S.current.Controller_G_RemoveFocusVideoBttn : S.current.Controller_G_SetAsFocusVideoBttn, action, { isEnabled: !vm.isBreakoutRoomOpen }));
}

function _addStopSharingItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  const gate = vm.isSharePermissionOn;
  logger.info(`stop sharing, sharer = ${vm.shareScreenUniqueId}, target = ${G.uniqueId(target)}, share_permission = ${gate}`);
  // The entry belongs to the current sharer's row alone and needs a leader, the share permission
  // and a non-empty device id. It leaves without a skip message because the values were logged
  // just above.
  if (vm.isLocalShareScreen || !onTheCall(c) || G.uniqueId(target) !== vm.shareScreenUniqueId || G.deviceId(target) === "" || !gate || !iLead(c) || isSelf(c)) return;
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_M_StopCurrentSharingSession,
      thenClear(c, () => {
        logger.info("stop sharing");
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.stopSharing, { shareId: vm.shareId });
        ParticipantManageRequestor.stopCurrentSharing(vm.breakoutRoomId, vm.meetingId);
      }),
      { isWarning: true },
    ),
  );
}

function _addStopWhiteBoardItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  const whiteboard = vm.meeting.inMeetingDataManager?.inMeetingInfo?.whiteboardInfo;
  // Both a running whiteboard and a known sharer are needed, as the sharer's id is derived next.
  if (!whiteboard?.whiteboardIsSharing || !whiteboard.sharer) return;
  const sharer = KelvoUserUniqueId.uniqueId(whiteboard.sharer);
  // The row must be the sharer's. Unlike screen sharing, people can end their own whiteboard here
  // without being a leader.
  if (sharer !== G.uniqueId(target) || !(iLead(c) || sharer === vm.currentUniqueId)) return;
  ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.stopWhiteBoard, { whiteboardId: whiteboard.whiteboardId.toString() });
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_G_EndWhiteboard_Button,
      thenClear(c, () => {
        logger.info("stop whiteboard");
        ParticipantManageRequestor.stopCurrentSharing(vm.breakoutRoomId, vm.meetingId, { isStopWhiteBoard: true });
      }),
      { isWarning: true },
    ),
  );
}

function _addStopLocalRecordingIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  // A co-host cannot stop the host's local recording, though the host can stop a co-host's.
  if (!onTheCall(c) || (G.isHost(target) && vm.isCohost) || !iLead(c) || isSelf(c) || !G.isLocalRecording(target) || !inMeetingKind(c)) return skip("StopLocalRecording", "not recording locally");
  c.items.push(
    new ParticipantPopItem(
      S.current.Controller_G_StopLocalRecordingTab,
      thenClear(c, () => {
        ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.stopLocalRecording);
        logger.info("stop local recording");
        RecordRequestor.stopParticipantLocalRecording(vm.meetingId, toKelvoUser(target));
      }),
      { isWarning: true },
    ),
  );
}

/** The name in the removal question, cut to 50 characters. */
export function removalName(name: string): string {
  // Spreading a string splits it by code point, so a surrogate pair such as an emoji is never cut
  // in half. A name of 51 code points becomes the first 50 plus three dots; one of 50 is returned
  // unchanged.
  const points = [...name];
  return points.length > REMOVE_NAME_LIMIT ? `${points.slice(0, REMOVE_NAME_LIMIT).join("")}...` : name;
}

/** The meeting's one prevent-rejoin choice, shared by every removal confirmation of the meeting. */
export function PreventRejoinCheckBox({ vm }: { vm: { readonly meeting: ParticipantViewModel["meeting"] } }): ReactElement {
  // The initial value is read once, on mount, so a newly opened confirmation starts from the
  // choice left by the previous one.
  const [checked, setChecked] = useState(vm.meeting.isNotAllowMembersJoinMeeting);
  return (
    <div data-testid="participant-prevent-rejoin" style={{ padding: "16px 0 4px" }}>
      <BaseLumiskRadioButton
        isSelected={checked}
        isEnable
        outerSize={20}
        selectedInnerSize={8}
        unselectedInnerSize={16}
        text={S.current.Controller_G_PreventFromRejoin_Desc}
        onTap={() => {
          // Both writes are needed: the meeting field is what the confirm button reads, and the
          // local state redraws the box.
          vm.meeting.isNotAllowMembersJoinMeeting = !checked;
          setChecked(!checked);
        }}
      />
    </div>
  );
}

/**
 * Removal takes two steps: the entry opens a confirmation, and just its second button sends the
 * request.
 */
function _addKickOutItemIfNeeded(c: MenuContext): void {
  const { vm, target } = c;
  if (!onTheCall(c) || !CapabilitiesAndUtils._getKickOutPermission(vm, target)) return skip("KickOut", "participant is not onTheCall or no permission");
  const action = () => {
    // Marks whose removal is being confirmed; the alert's dismiss callback clears it again, so the
    // two must stay paired.
    vm.removeConfirmDeviceId = G.deviceId(target);
    ParticipantTrackHelper.trackClickWithParticipantInfo(target, ParticipantClickSource.removeFromMeeting, { target: ClickTarget.participantPopup, targetContent: ParticipantTargetContent.removeFromMeeting });
    // Shortened once and used in both the question and the success toast.
    const name = removalName(G.objectUserName(target));
    // For the meeting owner the rejoin box is not shown and no rejoin choice is sent.
    const owner = G.isMeetingOwner(target);
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.removeFromMeeting, {
      id: G.uniqueId(target),
      title: S.current.Controller_M_RemoveParticipant(name),
      contentView: owner ? undefined : <PreventRejoinCheckBox vm={vm} />,
      dismissFunc: () => (vm.removeConfirmDeviceId = undefined),
      firstBtn: {
        action: () => {
          logger.info("cancel remove from meeting");
          TrackEvent.participantPopup(ParticipantContent.removeFromMeeting).click(CommonClickSource.cancel);
        },
      },
      secondBtn: {
        text: S.current.Controller_G_RemoveFromMeeting_Button,
        action: () => {
          // Read on confirmation and not when the alert opens, so that a tick made in the box
          // counts. The owner's case passes undefined, which is distinct from an explicit false.
          const prevent = owner ? undefined : vm.meeting.isNotAllowMembersJoinMeeting;
          TrackEvent.participantPopup(ParticipantContent.removeFromMeeting, String(vm.meeting.isNotAllowMembersJoinMeeting)).click(CommonClickSource.confirm);
          logger.info(`remove from meeting, ${G.uniqueId(target)}`);
          ParticipantManageRequestor.removeParticipantFromMeeting(vm.meetingId, G.userType(target), G.deviceId(target), G.id(target), {
            breakoutRoomId: vm.breakoutRoomId,
            isNotAllowMembersJoinMeeting: prevent,
          })
            .onSuccess(() => {
              ToastHUD.show(S.current.Controller_M_YouRemovedName(name), { toastKey: "inMeeting#ParticipantPage#RemoveToast" });
              logger.info(`remove participant succeed, deviceId = ${G.deviceId(target)}, meetingId = ${vm.meetingId}`);
            })
            .onError((error) => logger.info(`remove participant failed: ${error.errorText}`));
          // Runs as soon as the request is issued, without waiting for its result; cancelling
          // leaves the search in place.
          vm.clearSearch();
        },
      },
    });
  };
  c.items.push(new ParticipantPopItem(S.current.Controller_M_RemoveFromMeeting, action, { isWarning: true }));
}

/** The builders in menu order; each adds at most its own entries. */
const BUILDERS: readonly ((c: MenuContext) => void)[] = [
  _addTitleItemIfNeeded,
  _addAllowLocalRecordingIfNeeded,
  _addRefuseLocalRecordingIfNeeded,
  _addMicItemIfNeeded,
  _addSpeakOrOpenCameraRequestItemIfNeeded,
  _addConditionEmojiHandItemIfNeeded,
  _addCameraItemIfNeeded,
  _addPinItemIfNeeded,
  _addMultiStreamIfNeeded,
  _addGetBackHostItemIfNeeded,
  _addHostManageItemIfNeeded,
  _addWebinarAttendeeItemIfNeeded,
  _addFocusVideoIfNeeded,
  _addStopSharingItemIfNeeded,
  _addStopWhiteBoardItemIfNeeded,
  _addStopLocalRecordingIfNeeded,
  _addKickOutItemIfNeeded,
];

/**
 * Shared last step of the tap handlers. It returns on an empty list before touching the view
 * model, so a tap that offers nothing leaves the recorded person and any open menu alone.
 */
function open(vm: ParticipantViewModel, target: ParticipantInfo, items: readonly ParticipantPopEntry[], anchor: Element | null, point: PopupPoint): void {
  if (items.length === 0) return;
  vm.popupUserId = G.id(target);
  vm.popupDeviceId = G.deviceId(target);
  // Local copies are kept because showing the popover can reset both fields while it closes an
  // earlier menu.
  const userId = vm.popupUserId;
  const deviceId = vm.popupDeviceId;
  PopupWindowAction._showParticipantsPopover(vm, anchor, items, point);
  // The new menu's person; closing the old one cleared the fields.
  vm.popupUserId = userId;
  vm.popupDeviceId = deviceId;
}

/** Where a row's tap opens its person's menu. */
export const PopItemCreate = {
  /** The entries this room may use on the row's person, in menu order; none for a person of another breakout room. */
  buildUserManageItems(vm: ParticipantViewModel, target: ParticipantInfo, showTitle: boolean, anchor: Element | null = null): ParticipantPopEntry[] {
    // The main room is represented by an empty id, also used when there is no data manager, so two
    // people outside breakout rooms compare as equal.
    const myRoom = vm.meeting.inMeetingDataManager?.myself.breakoutRoomId ?? "";
    if (G.breakRoomId(target) !== myRoom) {
      logger.info(`rooms is not in this breakout room with id: ${vm.breakoutRoomId ?? "null"}`);
      return [];
    }
    logger.info(`user tap participant ${G.uniqueId(target)}, isHost = ${vm.isHost}`);
    const c: MenuContext = { vm, target, anchor, showTitle, items: [] };
    // Builders run one after another on the same context. With showTitle set, the title alone
    // makes the list non-empty, so a menu opens even if no action is permitted.
    for (const build of BUILDERS) build(c);
    return c.items;
  },

  showUserManagePopupIfNeeded(vm: ParticipantViewModel, anchor: Element | null, row: ParticipantItemDataModel, showTitle: boolean, point: PopupPoint): void {
    open(vm, row.info, PopItemCreate.buildUserManageItems(vm, row.info, showTitle, anchor), anchor, point);
  },

  // People waiting in the lobby get the title and no actions; with showTitle false the list is
  // empty and nothing opens.
  showLobbyUserManagePopupIfNeeded(vm: ParticipantViewModel, anchor: Element | null, row: ParticipantItemDataModel, showTitle: boolean, point: PopupPoint): void {
    const c: MenuContext = { vm, target: row.info, anchor, showTitle, items: [] };
    _addTitleItemIfNeeded(c);
    open(vm, row.info, c.items, anchor, point);
  },

  /** A ringing hit may be cancelled by its inviter or a leader. */
  showSearchResultUserManagePopupIfNeeded(vm: ParticipantViewModel, anchor: Element | null, row: ParticipantItemDataModel, showTitle: boolean, point: PopupPoint): void {
    const status = G.status(row.info);
    // A hit already on the call gets the same menu as an ordinary row, breakout room check
    // included.
    if (status === ParticipantStatus.onTheCall) {
      PopItemCreate.showUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
      return;
    }
    const items: ParticipantPopEntry[] = [];
    // Someone who is ringing can be cancelled by the inviter even without a leading role. Any
    // other status leaves the list empty, so the tap has no effect; showTitle is not used on this
    // path.
    if (status === ParticipantStatus.ringing && (G.inviterUniqueId(row.info) === vm.currentUniqueId || vm.isHostOrCohost)) {
      items.push(
        new ParticipantPopItem(S.current.Controller_G_CancelButton, () => {
          MeetingRequestor.cancelCalling(vm.meetingId, G.userType(row.info), G.deviceId(row.info), G.id(row.info));
          vm.clearSearch();
        }),
      );
    }
    open(vm, row.info, items, anchor, point);
  },

  /** A row's tap by its section. */
  onRowTap(vm: ParticipantViewModel, anchor: Element | null, row: ParticipantItemDataModel, showTitle: boolean, point: PopupPoint): void {
    // Just the waiting and search sections need their own handling; all other row types fall
    // through to the full menu.
    if (row.type === ParticipantItemType.waiting) PopItemCreate.showLobbyUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
    else if (row.type === ParticipantItemType.searchResult) PopItemCreate.showSearchResultUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
    else PopItemCreate.showUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
  },
};
