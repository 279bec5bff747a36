/*
 * Closes the open participant menu, or the question about removing someone, when a change in the
 * meeting makes it out of date. The holder keeps the menu handle together with the user and device
 * id it was opened for, and incoming changes are matched against these. Whoever opens a menu must
 * set all three, or its person's leaving goes unnoticed.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { MeetingParticipantChange } from "../../../../../vc_pb/gen/videochat_pb";
import { Participant_ParticipantMeetingRole as Role, Participant_Status } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import type { ParticipantViewModel } from "./participant_view_model";

export const popoverLogger = new Logger("[ParticipantViewModelAction]");

/** Who keeps the open menu: the participant panel's view model, or the webinar attendees'. */
export interface PopoverHolder {
  participantsPopover: OverlayHandle | undefined;
  popupUserId: string | undefined;
  popupDeviceId: string | undefined;
  popupMenuHeight: number;
}

/** What the panel's models do with the open participant menu: close it, also when its person leaves. */
export const ParticipantPopoverActions = {
  dismissParticipantsPopover(vm: PopoverHolder, log: Logger = popoverLogger): void {
    const menu = vm.participantsPopover;
    if (!menu || menu.isClosed) return;
    // The fields are cleared before close(), so code that runs during the close already finds no
    // menu and a second dismissal returns early.
    vm.participantsPopover = vm.popupUserId = vm.popupDeviceId = undefined;
    menu.close();
    log.info("Dismiss participant popup window and clear the corresponding participant info");
  },

  _closeParticipantPopupIfNeeded(vm: ParticipantViewModel, change: MeetingParticipantChange): void {
    if (!vm.participantsPopover) return;
    const mine = (p: { id: string; deviceId: string }) => p.id === vm.popupUserId && p.deviceId === vm.popupDeviceId;
    const myRoom = vm.meeting.inMeetingDataManager?.myself.breakoutRoomId ?? "";
    // A removal counts whatever the room; an update counts when the person is now in another room.
    // With this room in the main meeting (""), an update placing the person in "br-2" closes the
    // menu, while a mute change in "" keeps it.
    const found = change.removeParticipants.find(mine) ?? change.upsertParticipants.find((p) => mine(p) && p.breakoutRoomId !== myRoom);
    if (!found) return;
    popoverLogger.info(`Dismiss the popup window if needed, because pop up participant has left ${found.status === Participant_Status.IDLE ? "the meeting" : "current breakoutRoom"}`);
    ParticipantPopoverActions.dismissParticipantsPopover(vm);
  },

  /** A co-host may not remove a new leader; the host may. */
  _closeParticipantConfirmIfNeeded(vm: ParticipantViewModel, change: MeetingParticipantChange): void {
    const deviceId = vm.removeConfirmDeviceId;
    if (deviceId === undefined) return;
    const person = change.upsertParticipants.find((p) => p.deviceId === deviceId);
    if (!person) return;
    const role = person.participantRoleSettings?.meetingRole;
    const leads = role === Role.HOST || role === Role.CO_HOST;
    // A missing data manager counts as not being host, so the question closes. The alert must have
    // been shown under this same unique id to be found.
    if (leads && vm.meeting.inMeetingDataManager?.myself.isHost !== true) BusinessAlertManager.shared.dismissAlertById(participantUniqueId(person));
  },
};
