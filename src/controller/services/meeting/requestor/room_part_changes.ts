import { Command } from "../../../../vc_pb/gen/command_pb";
import { UpdateVideoChatRequest_Action as Action } from "../../../../vc_pb/gen/videochat_pb";
import type { RequestCommand, RequestOf } from "../../../../vc_pb/protocol_table";

/** The updates by which the room answers a ring, leaves a lobby, cancels a call of its meeting, leaves it or ends it. */
const PART_ACTIONS: ReadonlySet<Action> = new Set([Action.ACCEPT, Action.REFUSE, Action.CANCEL, Action.LEAVE, Action.END, Action.LEAVE_LOBBY, Action.AUTO_END]);

const always = () => true;

/**
 * The requests on the room's own part in the meeting they name, by command (and by action where
 * the command carries one). Each needs the room where the controller has it (rung, in the lobby,
 * on the call), so its refusal may mean that the room is elsewhere.
 */
const CHANGES_PART: { readonly [C in RequestCommand]?: (request: RequestOf<C>) => boolean } = {
  [Command.UPDATE_VIDEO_CHAT]: (request) => PART_ACTIONS.has(request.action),
  [Command.KEEP_MEETING]: always,
  [Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT]: always,
  [Command.UPGRADE_SINGLE_MEETING]: always,
  [Command.JOIN_MEETING_BREAKOUT_ROOM]: always,
};

/** Whether a failure of this request has the core asked where the room is. */
export function changesRoomPart<C extends RequestCommand>(command: C, request: RequestOf<C>): boolean {
  const rule = CHANGES_PART[command] as ((request: RequestOf<C>) => boolean) | undefined;
  return rule?.(request) ?? false;
}
