import { Participant_Status, type Participant, type VideoChatInfo } from "../../../vc_pb/gen/videochat_pb";
import { myselfOf } from "./meeting_primary_data";

/** What the room is to a meeting, as an info of that meeting tells it by the room's own status. */
export enum RoomPart {
  /** On the meeting's call. */
  onTheCall = "onTheCall",
  /** Calling from it: a call the room placed, not answered yet. */
  calling = "calling",
  /** Rung for it, not answered yet. */
  rung = "rung",
  /** Out of it: left, put out, or never took it (a ring cancelled, refused or rung out). */
  gone = "gone",
  /** Named in it, with a status that says none of these. */
  unknown = "unknown",
  /** Not among its participants. */
  notNamed = "notNamed",
}

export type RoomInMeeting =
  | { readonly part: RoomPart.notNamed; readonly myself?: undefined }
  | { readonly part: Exclude<RoomPart, RoomPart.notNamed>; readonly myself: Participant };

const byStatus: ReadonlyMap<Participant_Status, Exclude<RoomPart, RoomPart.notNamed>> = new Map([
  [Participant_Status.ON_THE_CALL, RoomPart.onTheCall],
  [Participant_Status.CALLING, RoomPart.calling],
  [Participant_Status.RINGING, RoomPart.rung],
  [Participant_Status.IDLE, RoomPart.gone],
]);

/** The room's part in the meeting of `info`, with its own participant there. */
export function roomPartIn(info: VideoChatInfo): RoomInMeeting {
  const myself = myselfOf(info);
  if (!myself) return { part: RoomPart.notNamed };
  return { part: byStatus.get(myself.status) ?? RoomPart.unknown, myself };
}

/** On the call or calling from it: the room is in the meeting, which so takes it from any other. */
export function isRoomIn(part: RoomPart): boolean {
  return part === RoomPart.onTheCall || part === RoomPart.calling;
}
