/*
 * Handles one core command and two data-map cells for the room's meeting. The command changes
 * fields on the meeting's stored info, then has the full info pushed a moment later. The two cell
 * answers store nothing here: each decodes the requested value and returns it under the matching
 * result key, stamped with the id of the meeting the room is in.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { LanguageTypeValSchema, MuteOriginalAudioValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { ChangeRoomInMeetingDataRequest_Action, ChangeRoomInMeetingDataResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { InMeetingData_RoomMeetingData_PhraseTranslationStatus as Bilingual } from "../../src/vc_pb/gen/videochat_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { roomAnswers } from "./data_map_room";
import { decoded } from "./interpretation_cells";
import { findMeeting, pushFullMeetingInfo, roomMeeting } from "./meeting_commands";

const PUSH_DELAY_MS = 20;

/**
 * Bilingual subtitles and the enter-and-exit notices of the room's meeting (CHANGE_ROOM_IN_MEETING_DATA) and the room's main device
 * choosing an interpretation channel (LANGUAGE_TYPE_MODIFY) or muting the original audio under it
 * (MUTE_ORIGINAL_AUDIO_MODIFY): each answered with what it applied, for the meeting it is in.
 */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.CHANGE_ROOM_IN_MEETING_DATA, ({ request, host }) => {
    const meeting = findMeeting(host, request.meetingId);
    if (!meeting || meeting.ended) return new CoreError({ code: 10001, displayMessage: "The meeting has ended", debugMessage: "no such meeting" });
    switch (request.action) {
      case ChangeRoomInMeetingDataRequest_Action.SET_BILINGUAL_ON:
        // An unset isOpen counts as off here, as it does for the notice switch below.
        meeting.info.bilingualStatus = request.isOpen ? Bilingual.ON : Bilingual.OFF;
        break;
      case ChangeRoomInMeetingDataRequest_Action.SET_ROOM_NOTICE_ENTER_EXIT:
        meeting.info.roomNoticeEnterExit = request.isOpen === true;
        break;
      default:
        return new CoreError({ code: 10001, displayMessage: "Not supported", debugMessage: `room in-meeting data action ${request.action}` });
    }
    // The push waits on the host's clock, so the handler has returned its response before the push
    // runs. The callback keeps the meeting object itself, not the value just set.
    host.state.clock.after(PUSH_DELAY_MS, () => pushFullMeetingInfo(host, meeting));
    return create(ChangeRoomInMeetingDataResponseSchema);
  });

  roomAnswers.set(DataMapKeys.LANGUAGE_TYPE_MODIFY, (host, cell) => {
    // A value that yields nothing on decoding ends here: undefined means no result cell is
    // produced.
    const asked = decoded(() => decodeCellValue(DataMapKeys.LANGUAGE_TYPE_MODIFY, cell.val));
    if (!asked) return undefined;
    // Being in no meeting does not stop the answer: the channel is still echoed, only without a
    // meeting's id.
    const value = create(LanguageTypeValSchema, { channel: asked.setChannel, meetingId: roomMeeting(host)?.id ?? "" });
    return { key: DataMapKeys.LANGUAGE_TYPE, val: cellValue(DataMapKeys.LANGUAGE_TYPE, value) };
  });

  roomAnswers.set(DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY, cell.val));
    if (!asked) return undefined;
    // The mute choice is echoed the same way, with or without a meeting.
    const value = create(MuteOriginalAudioValSchema, { muteOriginalAudio: asked.muteOriginalAudio, meetingId: roomMeeting(host)?.id ?? "" });
    return { key: DataMapKeys.MUTE_ORIGINAL_AUDIO, val: cellValue(DataMapKeys.MUTE_ORIGINAL_AUDIO, value) };
  });
}
