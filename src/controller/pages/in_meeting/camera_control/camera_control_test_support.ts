// Test support: the meeting as the camera control dialog reads it.
import { create, isFieldSet } from "@bufbuild/protobuf";
import { RoomControlCameraSchema, RoomControlCamera_Action as Action, RoomControlCamera_Frequency as Frequency, type RoomControl } from "../../../../vc_pb/gen/thale_pb";
import { ParticipantSchema, type Participant } from "../../../../vc_pb/gen/videochat_pb";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import type { Disposable } from "../../../../common_package/utils/listenable";

/** The meeting's data: the own participant's changes and their listeners. */
export class FakeMeetingData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  addListener(listener: InMeetingDataChangeListenerMixIn): Disposable {
    this.listeners.push(listener);
    return { dispose: () => this.removeListener(listener) };
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  cameraMuted(muted: boolean): void {
    // Only the id and the mute flag are set; the other fields keep their protobuf defaults.
    const me: Participant = create(ParticipantSchema, { id: "room-1", settings: { isCameraMuted: muted } });
    // Loops over a copy, so a listener that removes itself during the call does not cause the next
    // one to be skipped. The earlier participant is passed as undefined.
    for (const l of [...this.listeners]) l.didChangeMyself?.(me, undefined);
  }
}

/**
 * Holds just the two members given here. The cast hides that from the compiler, so reading another
 * member of the meeting yields undefined.
 */
export const fakeMeeting = (data: FakeMeetingData) => ({ meetingId: "m1", inMeetingDataManager: data }) as unknown as Meeting;

/** Each camera command as "ACTION value frequency", what was not set shown as "-". */
export const commandTexts = (controls: readonly RoomControl[]) =>
  controls.map((c) => {
    // A control of another kind is read as a blank camera message, so the result keeps one text
    // per control, with "-" for both value and frequency.
    const camera = c.control.case === "controlCamera" ? c.control.value : create(RoomControlCameraSchema);
    const frequency = isFieldSet(camera, RoomControlCameraSchema.field.frequency) ? Frequency[camera.frequency!] : "-";
    const value = isFieldSet(camera, RoomControlCameraSchema.field.value) ? camera.value : "-";
    return `${Action[camera.action]} ${value} ${frequency}`;
  });
