/*
 * Invitations, searches and organisation lookups are turned into commands for the native core
 * here. Each method logs its start, builds a protobuf message and passes it to one shared helper,
 * which sends it and logs the outcome. The caller gets back the same kind of result object and can
 * add its own handlers. Nothing is remembered between calls, so discarding outdated replies is up
 * to the caller.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { GetScopesByGroupsRequestSchema, type GetScopesByGroupsResponse } from "../../../../vc_pb/gen/room_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  InviteVideoChatRequestSchema,
  SearchViewParticipantsRequest_SearchType,
  SearchViewParticipantsRequestSchema,
  VCSearchUserInMeetingNewRequest_QueryType,
  VCSearchUserInMeetingNewRequestSchema,
  type InviteVideoChatRequest_InviteType,
  type InviteVideoChatResponse,
  type PSTNInfo,
  type SearchViewParticipantsResponse,
  type VCSearchUserInMeetingNewResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import type { ReplyOf, RequestCommand, RequestOf } from "../../../../vc_pb/protocol_table";
import { RequestService } from "../../../services/network/request_service";
import type { RequestServiceResult } from "../../../services/network/request_service_result";

const logger = new Logger("[InviteRequester]");

/**
 * Upper limits on the number of hits, sent as `count` with the two kinds of search; the tests
 * check both values.
 */
const SEARCH_PARTICIPANTS_COUNT = 100;
const SEARCH_IN_MEETING_COUNT = 200;

/** Every invite request shows the loading indicator; its lines come before the caller's handlers. */
function send<C extends RequestCommand>(command: C, request: RequestOf<C>, name: string, succeeded: (reply: ReplyOf<C>) => string): RequestServiceResult<ReplyOf<C>> {
  // The third argument turns the loading indicator on. The log handlers are attached before the
  // result is returned, which is what puts them ahead of the caller's. `succeeded` adds only a
  // tail to the line, and it runs on success alone.
  return RequestService.async(command, request, true)
    .onSuccess((reply) => logger.info(`${name} success${succeeded(reply)}`))
    .onError((error) => logger.error(`${name} failed, ${error.errorText}`));
}

/** The invite feature's requests to the native core; stateless. */
export const InviteRequester = {
  /** Absent lists send nothing in their field; `source` only goes with a given type. */
  inviteVideoChat(
    meetingId: string,
    lists: { roomIds?: readonly string[]; participantIds?: readonly string[]; pstnInfos?: readonly PSTNInfo[] } = {},
    { type }: { type?: InviteVideoChatRequest_InviteType } = {},
  ): RequestServiceResult<InviteVideoChatResponse> {
    logger.info(`inviteVideChat start, meetingId: ${meetingId}`);
    // The lists are copied, since the parameters are readonly and the message needs arrays of its
    // own. An absent list becomes an empty one, which leaves no trace in the JSON form.
    const request = create(InviteVideoChatRequestSchema, {
      id: meetingId,
      participantIds: [...(lists.participantIds ?? [])],
      roomIds: [...(lists.roomIds ?? [])],
      pstnInfo: [...(lists.pstnInfos ?? [])],
    });
    // Tested against `undefined` and not for truth, so an enum value of zero would still be sent.
    if (type !== undefined) request.source = type;
    // The name given here is part of the log lines that the tests compare letter by letter, so a
    // change has to be made in both places.
    return send(Command.INVITE_VIDEO_CHAT, request, "inviteVideChat", (reply) => `, busy: ${reply.busyUserIds.length}, pstn: ${reply.pstnIds.length}`);
  },

  // The keyword is what someone typed: only its length goes to the log.
  searchParticipants(keyword: string, { excludeInMeetingDeviceId }: { excludeInMeetingDeviceId?: boolean } = {}): RequestServiceResult<SearchViewParticipantsResponse> {
    logger.info(`searchParticipants start, keyword length: ${keyword.length}`);
    const request = create(SearchViewParticipantsRequestSchema, {
      query: keyword,
      searchType: SearchViewParticipantsRequest_SearchType.ONLY_ORVO,
      priorityType: ParticipantType.ROOM,
      count: SEARCH_PARTICIPANTS_COUNT,
    });
    if (excludeInMeetingDeviceId !== undefined) request.excludeInMeetingDeviceId = true;
    return send(Command.SEARCH_VIEW_PARTICIPANTS, request, "searchParticipants", (reply) => `, users: ${reply.users.length}`);
  },

  // Replies may arrive out of order when someone types quickly. This method does not sort them
  // out; `doSearch` in the sub-view-models compares keyword and relay for that purpose.
  searchUserInMeetingNew(keyword: string): RequestServiceResult<VCSearchUserInMeetingNewResponse> {
    logger.info(`searchUserInMeetingNew start, keyword length: ${keyword.length}`);
    const request = create(VCSearchUserInMeetingNewRequestSchema, {
      query: keyword,
      queryType: VCSearchUserInMeetingNewRequest_QueryType.QUERY_ALL,
      count: SEARCH_IN_MEETING_COUNT,
      supportViewMode: true,
    });
    return send(Command.VC_SEARCH_USER_IN_MEETING_NEW, request, "searchUserInMeetingNew", (reply) => `, users: ${reply.users.length}`);
  },

  /** An empty list asks for the top level. */
  getScopesByGroup(groupIds: readonly string[]): RequestServiceResult<GetScopesByGroupsResponse> {
    logger.info(`getScopesByGroup start, groups: ${groupIds.length}`);
    const request = create(GetScopesByGroupsRequestSchema, { groupIds: [...groupIds], needDisabledResource: false, supportViewMode: true });
    // This counts the keys of the map, not the groups below them: a reply with five groups under
    // one key is logged as 1.
    return send(Command.GET_SCOPES_BY_GROUPS, request, "getScopesByGroup", (reply) => `, groups: ${Object.keys(reply.groupIDGroups).length}`);
  },
};
