/*
 * Registers two answers that the room gives to data map cells sent by a controller. Each decodes
 * the incoming cell and returns a cell under a different key, so the controller learns the result
 * from that second key. The pin is echoed and stored in the data map, while auto framing is kept
 * on the meeting.
 */
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import { roomAnswers } from "./data_map_room";
import { findMeeting, roomMeeting } from "./meeting_commands";

/**
 * The room's answers to a pin (40 -> 61) and to switching a room's auto framing (192 -> 193).
 */
export default function register(registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.PIN_VIDEO_ON_OFF, (host, cell) => {
    const pin = decodeCellValue(DataMapKeys.PIN_VIDEO_ON_OFF, cell.val);
    // Outside a meeting the pin is still answered, with an empty meeting id.
    const meetingId = roomMeeting(host)?.id ?? "";
    const val = cellValue(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, { meetingId, isPin: pin.isPin, userId: pin.userId, deviceId: pin.deviceId });
    // A later GET of the result finds the same pin.
    host.state.get(dataMapRoomState).cells.set(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, val);
    return { key: DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, val };
  });

  roomAnswers.set(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, (host, cell) => {
    const change = decodeCellValue(DataMapKeys.INTELLI_STREAM_MANUAL_SELECT_MODIFY, cell.val);
    const meeting = findMeeting(host, change.meetingId);
    if (!meeting) return undefined;
    // Removing the device first keeps it from being listed twice. With [a, b] closed, switching b
    // off again gives [a, b], and switching it on gives [a].
    const closed = (meeting.info.autoFramingOff ?? []).filter((id) => id !== change.deviceId);
    if (!change.openIntelliStream) closed.push(change.deviceId);
    meeting.info.autoFramingOff = closed;
    const val = cellValue(DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE, { meetingId: meeting.id, deviceId: closed });
    return { key: DataMapKeys.INTELLI_STREAM_MANUAL_CLOSE, val };
  });
}
