import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import { roomMeeting } from "./meeting_commands";

/** A value read from bytes that may not be its message: none then. */
export function decoded<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * The room's interpretation cells as a GET finds them: the channel it plays and whether the original
 * audio is muted, for the meeting it is in. A value kept from an earlier meeting counts as none.
 */
export function interpretationCellValue(host: HostContext, key: number): Uint8Array | undefined {
  const meetingId = roomMeeting(host)?.id ?? "";
  const stored = host.state.get(dataMapRoomState).cells.get(key);
  if (key === DataMapKeys.LANGUAGE_TYPE) {
    const kept = stored && decoded(() => decodeCellValue(DataMapKeys.LANGUAGE_TYPE, stored));
    const channel = kept && kept.meetingId === meetingId ? kept.channel : "main";
    return cellValue(DataMapKeys.LANGUAGE_TYPE, { channel, meetingId });
  }
  if (key === DataMapKeys.MUTE_ORIGINAL_AUDIO) {
    const kept = stored && decoded(() => decodeCellValue(DataMapKeys.MUTE_ORIGINAL_AUDIO, stored));
    const muteOriginalAudio = kept && kept.meetingId === meetingId ? kept.muteOriginalAudio : false;
    return cellValue(DataMapKeys.MUTE_ORIGINAL_AUDIO, { muteOriginalAudio, meetingId });
  }
  return undefined;
}
