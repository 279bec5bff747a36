import { roomAutoAnswerSeconds } from "../../../vc_pb/rules/room_auto_answer";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { AppStatusDataManager } from "../app_status/app_status_data_manager";
import type { Meeting } from "./meeting";
import { MeetingManager } from "./meeting_manager";

/**
 * After how many seconds the room answers the meeting's ring by itself, as the admin's setting, the
 * room's features and the meeting manager stand now; none when the ring waits for a person in the room.
 */
export function roomAnswersRingAfter(meeting: Meeting): number | undefined {
  const status = AppStatusDataManager.instance;
  return roomAutoAnswerSeconds({
    setting: ConfigurationManager.shared.adminConfig.autoJoin.value,
    roomAnswersInvitations: status.supportAutoAcceptInvitationRelay.value,
    encrypted: meeting.info?.settings?.isE2eeMeeting ?? false,
    roomJoinsEncrypted: status.supportE2eEncryptRelay.value,
    roomTakenElsewhere: MeetingManager._instance.roomTakenElsewhere(meeting),
  });
}
