/*
 * Builds and opens the menu for a tapped attendee row. onRowTap picks an opener by the row's
 * section, the opener creates a context, and the entry builders push into the context's list
 * whatever the room may do to that attendee. The overlay opens only if the list is not empty, and
 * the view model then records whose menu it is. Entries act through the view model or the meeting
 * requestors, and removal asks for confirmation first.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { HostManageRequestor } from "../../../../services/meeting/requestor/host_manage_requestor";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, CommonClickSource, ParticipantClickSource, ParticipantContent } from "../../../../services/track_service/track_vocabularies";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { ParticipantInfoGetter as G, ParticipantInfoType, ParticipantStatus, type ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import { ParticipantPopItem, ParticipantPopTitle, type ParticipantPopEntry } from "../participants/model/participant_pop_item";
import { PreventRejoinCheckBox, removalName } from "../participants/participant_popup_items";
import { PopupWindowAction as ParticipantPopupWindow, type PopupPoint, type PopupScreen } from "../participants/participant_popup_window";
import { ParticipantActionType } from "../participants/participant_view_model_lobby";
import { InfoGetter as I, type WebinarAttendeeItemDataModel } from "./webinar_attendee_item_data_model";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

const logger = new Logger("[WebinarAttendeeViewModelAction]");

/** Everything one builder reads about the menu's attendee and the room. */
interface MenuContext {
  readonly vm: WebinarAttendeeViewModel;
  readonly row: WebinarAttendeeItemDataModel;
  /**
   * Taken from the row when the menu is built; the entries keep acting on this attendee even if
   * the sections are rebuilt while the menu is open.
   */
  readonly target: ParticipantInfo;
  readonly showTitle: boolean;
  /**
   * Shared by the builders of one menu. They append to it, so the order of their calls is the
   * order of the entries.
   */
  readonly items: ParticipantPopEntry[];
}

const onTheCall = (c: MenuContext) => G.status(c.target) === ParticipantStatus.onTheCall;
const iLead = (c: MenuContext) => c.vm.isHostOrCohost;
/** Microphone available, audio connected and unmuted: the attendee is heard. */
const isHeard = (c: MenuContext) => G.isMicAvailable(c.target) && I.hasAudio(c.row) && !G.isMicrophoneMuted(c.target);

/**
 * Only writes a log line, and returns nothing so that a builder can leave with it in one
 * statement. The reason is a fixed text per builder and does not tell which condition failed.
 */
function skip(entry: string, reason: string): void {
  logger.info(`webinar attendee ${entry} item, ${reason}, not needed add ${entry}`);
}

/** Runs an entry's action, then empties the search, as every entry does. */
function thenClear(c: MenuContext, tag: string, action: () => void): () => void {
  // Building the entry runs nothing; the work waits for the tap. The search is emptied as soon as
  // the action returns, without waiting for the answer to a request it has sent.
  return () => {
    logger.info(`tap ${tag} item`);
    action();
    c.vm.clearSearch();
  };
}

/**
 * The order is device id, user id, user type, and callers unpack it by position. Changing it here
 * means changing each place that destructures it.
 */
const target = (info: ParticipantInfo) => [G.deviceId(info), G.id(info), G.userType(info)] as const;

export const CapabilitiesAndUtils = {
  /** The owner has joined and the room leads; the attendee's own role is not looked at. */
  _getKickOutPermission: (vm: WebinarAttendeeViewModel): boolean => vm.hasOwnerJoinMeeting && vm.isHostOrCohost,
};

/**
 * Each builder checks its own conditions and either pushes one entry or leaves the list as it was,
 * so a menu can be put together from any of them.
 */
export const PopItemCreate = {
  _addTitleItemIfNeeded(c: MenuContext): void {
    // The title counts as an entry, so a title alone is enough for a menu to open.
    if (c.showTitle) c.items.push(new ParticipantPopTitle(c.target.name));
  },

  // Offered for an attendee on the call who is heard, when the room leads and the owner has
  // joined. The speak entry covers those who are not heard, so the two do not appear together; a
  // heard attendee gets neither while the owner is absent.
  _addMicItemIfNeeded(c: MenuContext): void {
    if (!G.isMicAvailable(c.target) || !I.hasAudio(c.row) || !onTheCall(c) || !c.vm.hasOwnerJoinMeeting || !iLead(c) || G.isMicrophoneMuted(c.target)) {
      return skip("mic", "attendee is muted, has no microphone, or rooms is not hostOrCoHost");
    }
    // Passing true makes a successful request show its confirmation message.
    c.items.push(new ParticipantPopItem(S.current.Controller_M_Mute, thenClear(c, "mute", () => c.vm.closeWebinarAttendeeMic(c.target, true))));
  },

  // Leading is not required for one's own hand: a room that is neither host nor co-host can still
  // lower the hand it raised itself.
  _addConditionEmojiHandItemIfNeeded(c: MenuContext): void {
    if (!onTheCall(c) || !G.isHandUp(c.target) || !(iLead(c) || G.isSelf(c.target)) || c.target.type !== ParticipantInfoType.participant) return skip("handDown", "hand is not raised");
    c.items.push(
      new ParticipantPopItem(
        S.current.Controller_G_HandDown_Button,
        thenClear(c, "hand down", () => HostManageRequestor.handsDownWebinarAttendeeConditionEmoji(c.vm.meetingId, G.deviceId(c.target), G.id(c.target), G.userType(c.target))),
      ),
    );
  },

  // Unlike the mute entry, this one does not depend on the owner having joined. An attendee
  // without a microphone or without connected audio qualifies too, since either makes isHeard
  // false.
  _addSpeakItemIfNeeded(c: MenuContext): void {
    if (!onTheCall(c) || !iLead(c) || isHeard(c)) return skip("speak", "rooms is not hostOrCoHost, or attendee is heard already");
    // The raised hand changes the wording alone: raised gives "allow", not raised gives "request",
    // and both send the same request.
    const title = G.isHandUp(c.target) ? S.current.Controller_G_AllowToSpeak : S.current.Controller_G_RequestToSpeak_Button;
    c.items.push(
      new ParticipantPopItem(
        title,
        thenClear(c, "speak", () => {
          // Tracked before the request goes out, so it records the tap and not the outcome.
          TrackEvent.participant({ setUserId: G.id(c.target) }).click(ParticipantClickSource.panelistAskPermission, ClickTarget.participant);
          const [deviceId, userId, userType] = target(c.target);
          // The meeting id goes second here but first in the hand-down and mute requests. The ids
          // are plain strings, so the type checker would not notice a swap.
          ParticipantManageRequestor.setWebinarAttendeeSpeak(deviceId, c.vm.meetingId, userId, userType);
        }),
      ),
    );
  },

  // The room itself is excluded even when it leads. The request turns the attendee into a webinar
  // guest, the kind the Panelists tab counts.
  _addWebinarAttendeeItemIfNeeded(c: MenuContext): void {
    if (!iLead(c) || G.isSelf(c.target) || !onTheCall(c)) return skip("promote", "rooms is not hostOrCoHost or attendee is the room");
    c.items.push(
      new ParticipantPopItem(
        S.current.Controller_G_PromoteToPanelist,
        thenClear(c, "promote to panelist", () => {
          TrackEvent.participant({ setUserId: G.id(c.target) }).click(ParticipantClickSource.setPanelist, ClickTarget.participant);
          const [deviceId, userId, userType] = target(c.target);
          ParticipantManageRequestor.setWebinarParticipantFromAttendeeToGuest(deviceId, c.vm.meetingId, userId, userType);
        }),
      ),
    );
  },

  _addKickOutItemIfNeeded(c: MenuContext): void {
    // Renamed while unpacking, because a local called target would hide the helper of that name
    // used further down.
    const { vm, target: person } = c;
    if (!onTheCall(c) || !CapabilitiesAndUtils._getKickOutPermission(vm)) return skip("kickOut", "attendee is not onTheCall or no permission");
    // Not wrapped in thenClear: the tap only opens the confirmation, and the search is emptied on
    // confirming, so cancelling leaves the search hits in place.
    const action = () => {
      logger.info("tap remove from meeting item");
      const name = removalName(G.objectUserName(person));
      // The meeting owner gets no checkbox against rejoining, and the request below sends false
      // for them whatever the stored choice is.
      const owner = G.isMeetingOwner(person);
      // The alert carries the attendee's unique id; the view model dismisses alerts by such an id
      // when an attendee leaves, so the question does not outlive its subject.
      BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.removeFromMeeting, {
        id: G.uniqueId(person),
        title: S.current.Controller_M_RemoveParticipant(name),
        contentView: owner ? undefined : <PreventRejoinCheckBox vm={vm} />,
        firstBtn: {
          action: () => {
            logger.info("cancel remove attendee from meeting");
            TrackEvent.participantPopup(ParticipantContent.removeFromMeeting).click(CommonClickSource.cancel);
          },
        },
        secondBtn: {
          text: S.current.Controller_G_RemoveFromMeeting_Button,
          action: () => {
            // Read when the confirm button is pressed, not when the alert opens, so a choice
            // changed in between is the one that counts.
            const choice = vm.meeting.isNotAllowMembersJoinMeeting;
            TrackEvent.participantPopup(ParticipantContent.removeFromMeeting, String(choice)).click(CommonClickSource.confirm);
            const [deviceId, userId, userType] = target(person);
            // With a stored choice of true, an ordinary attendee is removed with true and the
            // owner with false.
            ParticipantManageRequestor.kickOutAttendeeInWebinar(deviceId, owner ? false : choice, vm.meetingId, userId, userType)
              .onSuccess(() => {
                ToastHUD.show(S.current.Controller_M_YouRemovedName(name));
                logger.info(`remove attendee succeed, userId = ${userId}, deviceId = ${deviceId}, meetingId = ${vm.meetingId}`);
              })
              .onError((error) => logger.info(`remove attendee failed: ${error.errorText}`));
            vm.clearSearch();
          },
        },
      });
    };
    c.items.push(new ParticipantPopItem(S.current.Controller_M_RemoveFromMeeting, action, { isWarning: true }));
  },
};

/**
 * The call order is the menu's order. For example, a leading room with the owner joined, tapping a
 * muted attendee with a raised hand, gets four entries: lower hand, allow to speak, promote and
 * remove, with the name above them if the title is wanted.
 */
function attendeeItems(c: MenuContext): void {
  PopItemCreate._addTitleItemIfNeeded(c);
  PopItemCreate._addMicItemIfNeeded(c);
  PopItemCreate._addConditionEmojiHandItemIfNeeded(c);
  PopItemCreate._addSpeakItemIfNeeded(c);
  PopItemCreate._addWebinarAttendeeItemIfNeeded(c);
  PopItemCreate._addKickOutItemIfNeeded(c);
}

/**
 * Starts each menu with a new list, so no entry of an earlier menu carries over.
 */
const context = (vm: WebinarAttendeeViewModel, row: WebinarAttendeeItemDataModel, showTitle: boolean): MenuContext => ({ vm, row, target: row.info, showTitle, items: [] });

/** The attendee's action menu: the participant menu's overlay and layout, never capped in height. */
export const PopupWindowAction = {
  _showParticipantsPopover(vm: WebinarAttendeeViewModel, anchor: Element | null, row: WebinarAttendeeItemDataModel, items: readonly ParticipantPopEntry[], point: PopupPoint, screen?: PopupScreen): void {
    ParticipantPopupWindow._showParticipantsPopover(vm, anchor, items, point, screen, { capped: false, log: logger });
    // The view model compares these two ids with those of leaving attendees. A menu opened without
    // setting them would not be matched to its attendee and would stay open.
    vm.popupUserId = G.id(row.info);
    vm.popupDeviceId = G.deviceId(row.info);
  },

  // Also reached for ringing rows. The builders apart from the title ask for an attendee on the
  // call, so a ringing row shows at most its name, and without the title nothing opens.
  showWebinarAttendeeManagePopupIfNeeded(vm: WebinarAttendeeViewModel, anchor: Element | null, row: WebinarAttendeeItemDataModel, showTitle: boolean, point: PopupPoint, screen?: PopupScreen): void {
    const c = context(vm, row, showTitle);
    attendeeItems(c);
    if (c.items.length > 0) PopupWindowAction._showParticipantsPopover(vm, anchor, row, c.items, point, screen);
  },

  /** Admit and Remove are the row's own buttons; the menu only shows a cut name. */
  showLobbyUserManagePopupIfNeeded(vm: WebinarAttendeeViewModel, anchor: Element | null, row: WebinarAttendeeItemDataModel, showTitle: boolean, point: PopupPoint, screen?: PopupScreen): void {
    const c = context(vm, row, showTitle);
    PopItemCreate._addTitleItemIfNeeded(c);
    if (c.items.length > 0) PopupWindowAction._showParticipantsPopover(vm, anchor, row, c.items, point, screen);
  },

  showSearchResultUserManagePopupIfNeeded(vm: WebinarAttendeeViewModel, anchor: Element | null, row: WebinarAttendeeItemDataModel, showTitle: boolean, point: PopupPoint, screen?: PopupScreen): void {
    const c = context(vm, row, showTitle);
    // Search hits of all kinds share one section, so the attendee's status, not the row's section,
    // decides which entries fit.
    switch (G.status(row.info)) {
      case ParticipantStatus.waiting:
        c.items.push(new ParticipantPopItem(S.current.Controller_M_AdmitButton, () => vm.dealLobbyAction(ParticipantActionType.admit, row.info)));
        c.items.push(new ParticipantPopItem(S.current.Controller_M_RemoveButton, () => vm.dealLobbyAction(ParticipantActionType.remove, row.info)));
        break;
      case ParticipantStatus.onTheCall:
        attendeeItems(c);
        break;
      case ParticipantStatus.ringing:
        // Only a leading room may cancel an invitation; for others the tap opens nothing.
        if (!vm.isHostOrCohost) return;
        c.items.push(new ParticipantPopItem(S.current.Controller_G_CancelButton, thenClear(c, "cancel", () => vm.cancelInviteUser(G.userType(row.info), G.deviceId(row.info), G.id(row.info)))));
        break;
      default:
        // Hits with a status not listed above have no menu.
        return;
    }
    if (c.items.length > 0) PopupWindowAction._showParticipantsPopover(vm, anchor, row, c.items, point, screen);
  },

  /** The menu for a tapped row, by the row's section. */
  onRowTap(vm: WebinarAttendeeViewModel, anchor: Element | null, row: WebinarAttendeeItemDataModel, showTitle: boolean, point: PopupPoint): void {
    // Rows that are neither waiting nor search hits, that is the ringing and on-the-call ones,
    // fall through to the attendee menu.
    if (row.type === ParticipantItemType.waiting) PopupWindowAction.showLobbyUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
    else if (row.type === ParticipantItemType.searchResult) PopupWindowAction.showSearchResultUserManagePopupIfNeeded(vm, anchor, row, showTitle, point);
    else PopupWindowAction.showWebinarAttendeeManagePopupIfNeeded(vm, anchor, row, showTitle, point);
  },

  dismissParticipantsPopover(vm: WebinarAttendeeViewModel): void {
    vm.dismissParticipantsPopover();
  },
};
