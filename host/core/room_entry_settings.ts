import { isFieldSet } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { ParticipantSettingsSchema, type ParticipantSettings } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { keptCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import type { SimulatedMeeting, SimulatedParticipant } from "../state/meetings";

/** How the room's microphone and camera stand as it enters a meeting, and the subtitle language it asked for. */
export interface RoomEntrySettings {
  readonly micMuted: boolean;
  readonly cameraMuted: boolean;
  readonly subtitleLanguage?: string;
}

/** One of the room's "on when joining" switches as its cell holds it: on until set, and on for a cell it cannot read. */
function defaultOn(host: HostContext, key: DataMapKeys.MEETING_DEFAULT_MIC_STATUS | DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS): boolean {
  try {
    return keptCellValue(key, host.state.get(dataMapRoomState).cells.get(key)).isOn;
  } catch (error) {
    host.log(`the room's ${DataMapKeys[key]} cell does not read (${String(error)}): the room enters with it on`);
    return true;
  }
}

/** What the room enters with when nobody asks otherwise: its answer by itself, its own panel, its encrypted joins. */
export function roomDefaultEntry(host: HostContext): RoomEntrySettings {
  return { micMuted: !defaultOn(host, DataMapKeys.MEETING_DEFAULT_MIC_STATUS), cameraMuted: !defaultOn(host, DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS) };
}

/**
 * What a join, an accept or a creation asks of the room's entry: the fields its settings set; a
 * controller of a room without the default switches sets neither, and the room's own cells stand.
 */
export function askedEntry(host: HostContext, settings: ParticipantSettings | undefined): RoomEntrySettings {
  const defaults = roomDefaultEntry(host);
  if (!settings) return defaults;
  const { field } = ParticipantSettingsSchema;
  return {
    micMuted: isFieldSet(settings, field.isMicrophoneMuted) ? settings.isMicrophoneMuted : defaults.micMuted,
    cameraMuted: isFieldSet(settings, field.isCameraMuted) ? settings.isCameraMuted : defaults.cameraMuted,
    subtitleLanguage: isFieldSet(settings, field.subtitleLanguage) ? settings.subtitleLanguage : undefined,
  };
}

/** The room's entry takes the settings it entered with, under the meeting's rule: mute on entry mutes all but the host. */
export function enterWith(meeting: SimulatedMeeting, entry: SimulatedParticipant, asked: RoomEntrySettings): void {
  entry.micMuted = asked.micMuted || (meeting.rules.isMuteOnEntry === true && !entry.isHost);
  entry.cameraMuted = asked.cameraMuted;
  if (asked.subtitleLanguage !== undefined) entry.subtitleLanguage = asked.subtitleLanguage;
}

/** The room goes into a breakout room (or back to the main room): one whose host mutes on entry mutes it, unless it hosts. */
export function entersBreakoutRoom(meeting: SimulatedMeeting, entry: SimulatedParticipant, breakoutRoomId: string): void {
  entry.breakoutRoomId = breakoutRoomId;
  const room = meeting.info.breakoutRooms.find((r) => r.id === breakoutRoomId);
  if (room?.settings?.muteOnEntry === true && !entry.isHost) entry.micMuted = true;
}
