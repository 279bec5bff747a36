import { isMessage } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { Participant_Status as Status, UpdateVideoChatRequest_Action as Action, UpdateVideoChatRequestSchema } from "../../src/vc_pb/gen/videochat_pb";
import type { CallUnderWay, HostContext } from "../framework/host_context";
import { meetingsState, roomEntry, type SimulatedMeeting } from "../state/meetings";
import { roomIdentity, roomTakesPart } from "./meeting_commands";

/** A call that puts the room into a meeting: a join of any kind (a new meeting, a phone call among them), another platform's meeting called, a ring accepted. */
function putsRoomIntoAMeeting({ command, request }: CallUnderWay): boolean {
  if (command === Command.JOIN_MEETING || command === Command.CREATE_VIDEO_CHAT) return true;
  return command === Command.UPDATE_VIDEO_CHAT && isMessage(request, UpdateVideoChatRequestSchema) && request.action === Action.ACCEPT;
}

/**
 * Whether something besides `meeting` has the room, as the core knows it: another meeting it is on
 * (a meeting, a phone call, a breakout room, a wired or wireless share), calls from or waits in the
 * lobby of, or rings it with a ring its controller shows; or a join the core is working on, up to its
 * answer (an accept of `meeting`'s own ring among them: the room leaves the ring to it).
 */
export function roomTakenElsewhere(host: HostContext, meeting: SimulatedMeeting): boolean {
  if ([...host.callsUnderWay].some(putsRoomIntoAMeeting)) return true;
  const room = roomIdentity(host);
  return host.state.get(meetingsState).meetings.some((other) => {
    if (other === meeting || !roomTakesPart(host, other)) return false;
    const entry = roomEntry(other, room);
    // A ring nobody saw takes the room from nothing: the controller knows nothing of it.
    return !(entry?.status === Status.RINGING && entry.ringUnseen === true);
  });
}
