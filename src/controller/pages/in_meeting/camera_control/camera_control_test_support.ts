// Test support: the meeting as the camera control dialog reads it.
import { create } from "@bufbuild/protobuf";
import { ParticipantSchema, type Participant } from "../../../../vc_pb/gen/videochat_pb";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";

/** The meeting's data: the own participant's changes and their listeners. */
export class FakeMeetingData {
  readonly listeners: InMeetingDataChangeListenerMixIn[] = [];
  addListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.push(listener);
  }
  removeListener(listener: InMeetingDataChangeListenerMixIn): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  cameraMuted(muted: boolean): void {
    const me: Participant = create(ParticipantSchema, { id: "room-1", settings: { isCameraMuted: muted } });
    for (const l of [...this.listeners]) l.didChangeMyself?.(me, undefined);
  }
}

export const fakeMeeting = (data: FakeMeetingData) => ({ meetingId: "m1", inMeetingDataManager: data }) as unknown as Meeting;
