/*
 * Sends one request that mutes everyone or asks everyone to unmute, with the direction chosen by a
 * boolean. Both directions go through the same function, which records the click, sends the
 * request and logs how it ended. Nothing is returned, so a caller doesn't learn of a failure.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, ParticipantClickSource, ParticipantTargetContent } from "../../../services/track_service/track_vocabularies";

export const muteAllLogger = new Logger("MuteUnmuteAllService");

/** Mutes (or asks to unmute) everyone in the meeting or its breakout room. */
export function sendMuteAll(allowPartiUnmute: boolean, breakoutRoomId: string | undefined, meetingId: string, mute: boolean): void {
  // Recorded before the request goes out, so it counts whatever the result; unmuting is recorded
  // as the same muteAll click.
  TrackEvent.participant({ ifSelfUnMute: allowPartiUnmute, targetContent: ParticipantTargetContent.muteAllConfirm }).click(ParticipantClickSource.muteAll, ClickTarget.participantPopup);
  // Names the direction in the log lines only; the request itself takes the boolean.
  const name = mute ? "muteAll" : "unmuteAll";
  HostManageRequestor.muteAll(meetingId, allowPartiUnmute, breakoutRoomId, mute)
    .onSuccess(() => muteAllLogger.info(`${name}, meetingId: ${meetingId}, allowPartiUnmute: ${allowPartiUnmute}`))
    .onError((error) => muteAllLogger.error(`${name} failed, meetingId: ${meetingId}, allowPartiUnmute: ${allowPartiUnmute}, errorMessage: ${error.errorText}`));
}

/** Asks everyone to unmute. */
export function unmuteAllAction(allowPartiUnmute: boolean, breakoutRoomId: string | undefined, meetingId: string): void {
  muteAllLogger.info(`unmuteAllAction called, allowPartiUnmute=${allowPartiUnmute}, meetingId=${meetingId}`);
  sendMuteAll(allowPartiUnmute, breakoutRoomId, meetingId, false);
}
