/*
 * Builds and sends the request that raises or lowers the room's own hand. Both public calls differ
 * only in the flag they set and share one method that adds the meeting and role, describes the
 * request for the log and passes it on. The caller gets the request's result object; no local
 * state changes here.
 */
import { create, toJsonString } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import {
  ParticipantChangeSettingsRequestSchema,
  ParticipantSettingsSchema,
  Participant_ParticipantMeetingRole as MeetingRole,
  type ParticipantChangeSettingsResponse,
  type ParticipantSettings,
} from "../../../../../vc_pb/gen/videochat_pb";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import type { RequestServiceResult } from "../../../../services/network/request_service_result";

const logger = new Logger("[InMeetingHandUpHelper]");

/** The room's own raised hand: a change of its participant settings, answered by a change of itself. */
export const InMeetingHandUpRequestor = {
  handUp(meetingId: string, role: MeetingRole | undefined): RequestServiceResult<ParticipantChangeSettingsResponse> {
    logger.info(`Call handup,  meetingId=${meetingId}`);
    // Only `conditionEmojiInfo` is filled in, so the request carries no value for the other
    // participant settings.
    return InMeetingHandUpRequestor._updateParticipantSettings(meetingId, role, create(ParticipantSettingsSchema, { conditionEmojiInfo: { isHandsUp: true } }));
  },

  handDown(meetingId: string, role: MeetingRole | undefined): RequestServiceResult<ParticipantChangeSettingsResponse> {
    logger.info(`Call handDown,  meetingId=${meetingId}`);
    return InMeetingHandUpRequestor._updateParticipantSettings(meetingId, role, create(ParticipantSettingsSchema, { conditionEmojiInfo: { isHandsUp: false } }));
  },

  _updateParticipantSettings(meetingId: string, role: MeetingRole | undefined, participantSettings: ParticipantSettings): RequestServiceResult<ParticipantChangeSettingsResponse> {
    const request = create(ParticipantChangeSettingsRequestSchema, { meetingId, participantSettings });
    // An unknown role stays unset in the request instead of being replaced by a default.
    if (role !== undefined) request.role = role;
    // The settings are logged as JSON and the role by its enum name, or by its number when the
    // enum has no name for it.
    const description =
      `Update participant settings, id = ${meetingId}, settings = ${toJsonString(ParticipantSettingsSchema, participantSettings)}, ` +
      `role = ${role === undefined ? "null" : (MeetingRole[role] ?? role)}`;
    return MeetingRequestor.sendCommonRequest(Command.PARTICIPANT_CHANGE_SETTINGS, request, description, logger);
  },
};
