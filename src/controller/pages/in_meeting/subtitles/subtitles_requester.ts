/*
 * Changes the own participant's subtitle settings by sending PARTICIPANT_CHANGE_SETTINGS. Each
 * public method fills in just the one setting it changes and passes it to a shared helper, which
 * adds the meeting, room and role. The result object goes back to the caller, who attaches the
 * success and error handlers.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { messageText } from "../../../../vc_pb/message_text";
import {
  ParticipantChangeSettingsRequestSchema,
  ParticipantSettingsSchema,
  Participant_ParticipantMeetingRole,
  type ParticipantChangeSettingsResponse,
  type ParticipantSettings,
} from "../../../../vc_pb/gen/videochat_pb";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import type { RequestServiceResult } from "../../../services/network/request_service_result";

const logger = new Logger("[SubtitlesRequester]");

function _updateParticipantSettings(
  breakoutRoomId: string | null | undefined,
  meetingId: string,
  role: Participant_ParticipantMeetingRole | undefined,
  settings: ParticipantSettings,
): RequestServiceResult<ParticipantChangeSettingsResponse> {
  // Numeric enums map back to their names, so the log shows a readable role; a number without a
  // name is logged as it is.
  const roleText = role === undefined ? "null" : (Participant_ParticipantMeetingRole[role] ?? String(role));
  const description = `Update participant settings, id = ${meetingId}, settings = ${messageText(settings)} ,role = ${roleText}`;
  const request = create(ParticipantChangeSettingsRequestSchema, { meetingId, participantSettings: settings });
  // Null, undefined and an empty id all leave the field unset.
  if (breakoutRoomId) request.breakoutRoomId = breakoutRoomId;
  // Compared with undefined rather than tested for truth, so a role whose enum value is 0 is still
  // sent.
  if (role !== undefined) request.role = role;
  return MeetingRequestor.sendCommonRequest(Command.PARTICIPANT_CHANGE_SETTINGS, request, description, logger);
}

/** The own participant's subtitle settings, changed through the core. */
export const SubtitlesRequester = {
  // The breakout room comes last and is optional here, while setLanguage takes it first.
  enableSubtitle(
    isEnable: boolean,
    meetingId: string,
    role: Participant_ParticipantMeetingRole | undefined,
    breakoutRoomId?: string | null,
  ): RequestServiceResult<ParticipantChangeSettingsResponse> {
    logger.info(`enableSubtitle, isEnable is ${isEnable}, meetingId is ${meetingId}`);
    return _updateParticipantSettings(breakoutRoomId, meetingId, role, create(ParticipantSettingsSchema, { isTranslationOn: isEnable }));
  },

  // The first three arguments can all be strings, so the compiler does not notice if they are
  // swapped.
  setLanguage(
    breakoutRoomId: string | null | undefined,
    language: string,
    meetingId: string,
    role: Participant_ParticipantMeetingRole | undefined,
  ): RequestServiceResult<ParticipantChangeSettingsResponse> {
    logger.info(`setSubtitleLines, language is ${language}, isSpoken is false, meetingId is ${meetingId}`);
    return _updateParticipantSettings(breakoutRoomId, meetingId, role, create(ParticipantSettingsSchema, { subtitleLanguage: language }));
  },
};
