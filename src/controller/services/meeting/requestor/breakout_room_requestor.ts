/*
 * Builds the breakout room requests and hands them to runRequest together with their log texts.
 * Joining and leaving are the same command with a different target room, so both go through one
 * helper; asking for help uses the general apply command. No state is kept, and the caller gets
 * the result to attach handlers to.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  BreakoutRoomJoinRequestSchema,
  VCManageApplyRequest_ApplyType as ApplyType,
  VCManageApplyRequestSchema,
  type BreakoutRoomJoinResponse,
  type VCManageApplyResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import type { RequestServiceResult } from "../../network/request_service_result";
import { runRequest } from "./requestor_run";

const logger = new Logger("[BreakoutRoomRequestor]");
/** The main meeting's breakout room id: moving there leaves the breakout room. */
export const MAIN_ROOM_BREAKOUT_ID = "1";

/**
 * The ids are passed as ready text, appended to the start line and given as the success suffix. A
 * failure suffix is set only when failureIds is passed.
 */
function join(meetingId: string, toBreakoutRoomId: string, what: string, ids: string, failureIds?: string): RequestServiceResult<BreakoutRoomJoinResponse> {
  return runRequest(Command.JOIN_MEETING_BREAKOUT_ROOM, create(BreakoutRoomJoinRequestSchema, { meetingId, toBreakoutRoomId }), {
    description: what,
    logger,
    startText: `${what}${ids}`,
    successSuffix: () => ids,
    failureSuffix: failureIds,
  });
}

/** Moves the room between the main meeting and its breakout rooms, and asks the host for help. */
export const BreakoutRoomRequestor = {
  joinBreakoutRoom(meetingId: string, breakoutRoomId: string): RequestServiceResult<BreakoutRoomJoinResponse> {
    const ids = `, meetingId = ${meetingId}, breakoutRoomId = ${breakoutRoomId}`;
    return join(meetingId, breakoutRoomId, "join breakoutRoom", ids, ids);
  },

  // For meeting "m1" this asks to move to room "1" and starts the log with "leave breakoutRoom,
  // meetingId = m1".
  leaveBreakoutRoom(meetingId: string): RequestServiceResult<BreakoutRoomJoinResponse> {
    return join(meetingId, MAIN_ROOM_BREAKOUT_ID, "leave breakoutRoom", `, meetingId = ${meetingId}`);
  },

  // The breakout room id comes first here, unlike in joinBreakoutRoom. Both are strings, so the
  // compiler will not notice a swap.
  askForHelp(breakoutRoomId: string, meetingId: string): RequestServiceResult<VCManageApplyResponse> {
    const ids = `, meetingId = ${meetingId}, breakoutRoomId = ${breakoutRoomId}`;
    const request = create(VCManageApplyRequestSchema, { meetingId, breakoutRoomId, applyType: ApplyType.APPLY_FOR_HELP_FROM_BREAKOUT_ROOM });
    return runRequest(Command.VC_MANAGE_APPLY, request, { description: "ask for help", logger, startText: `ask for help${ids}`, successSuffix: () => ids });
  },
};
