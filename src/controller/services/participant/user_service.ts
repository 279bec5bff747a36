import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { MGetChattersRequestSchema } from "../../../vc_pb/gen/chatters_pb";
import { PullCollaborationTargetTenantInfoRequestSchema, type PullCollaborationTargetTenantInfoResponse } from "../../../vc_pb/gen/collaboration_pb";
import { CalvexUserSchema } from "../../../vc_pb/gen/entities_pb";
import { MGetRoomsRequestSchema } from "../../../vc_pb/gen/room_pb";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { PullParticipantInfoRequestSchema } from "../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../network/request_service";
import type { RequestServiceResult } from "../network/request_service_result";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { MeetingMemberDetailInfoType, MeetingMemberInfoType, type ParticipantInfoQuery } from "../../states/meeting/participant/participant_info_query";

const logger = new Logger("[Participant]");

/** Waits for a lookup; a failed one gives nothing, after its line. */
async function settled<T>(result: RequestServiceResult<T>, failure: string, level: "error" | "info" = "error"): Promise<T | undefined> {
  try {
    return await result.future;
  } catch (error) {
    logger[level](`${failure}${String(error)}`);
    return undefined;
  }
}

/** A record per query, in the queries' order; a query the reply does not answer is skipped after its line. */
function detailRecords<T>(
  queries: readonly ParticipantInfoQuery[],
  found: Readonly<Record<string, T>>,
  what: string,
  make: (value: T, query: ParticipantInfoQuery) => MeetingMemberDetailInfoType,
): MeetingMemberDetailInfoType[] {
  return queries.flatMap((query) => {
    if (!Object.hasOwn(found, query.userId)) {
      logger.error(`did not find ${what} by id: ${query.userId}`);
      return [];
    }
    return [make(found[query.userId]!, query)];
  });
}

/**
 * The member lookups of the native core: users, rooms and other participants by id. None fails
 * towards its caller: a failed request or an empty input gives an empty list.
 */
export const UserService = {
  async usersByIds(ids: readonly string[]): Promise<MeetingMemberInfoType[]> {
    if (ids.length === 0) {
      logger.info("called usersByIds, the ids list is empty");
      return [];
    }
    const reply = await settled(RequestService.async(Command.MGET_CHATTERS, create(MGetChattersRequestSchema, { chatterIds: [...ids] }), false), "usersByIds request failed: ");
    if (reply === undefined) return [];
    const chatters = Object.values(reply.chatters);
    logger.info(`usersByIds request returned, the info list size is ${chatters.length}`);
    return chatters.map((chatter) => MeetingMemberInfoType.fromChatter(chatter));
  },

  async roomsByIds(ids: readonly string[]): Promise<MeetingMemberInfoType[]> {
    if (ids.length === 0) {
      logger.info("called roomsByIds, the ids list is empty");
      return [];
    }
    const reply = await settled(RequestService.async(Command.MGET_ROOMS, create(MGetRoomsRequestSchema, { roomIds: [...ids] }), false), "roomsByIds request failed: ");
    if (reply === undefined) return [];
    const rooms = Object.values(reply.rooms);
    logger.info(`roomsByIds request succeeded, the info list size is ${rooms.length}`);
    return rooms.map((room) => MeetingMemberInfoType.fromRoom(room));
  },

  /** One who calls or is called: a user among the users, any other among the rooms; none when not found. */
  async memberById(id: string, type: ParticipantType): Promise<MeetingMemberInfoType | undefined> {
    const ids = id === "" ? [] : [id];
    const found = type === ParticipantType.ORVO_USER ? await UserService.usersByIds(ids) : await UserService.roomsByIds(ids);
    return found[0];
  },

  async usersByParticipantInfoQuerys(queries: readonly ParticipantInfoQuery[]): Promise<MeetingMemberDetailInfoType[]> {
    if (queries.length === 0) {
      logger.info("called usersByParticipantInfoQuerys, the ids list is empty");
      return [];
    }
    const request = create(MGetChattersRequestSchema, { chatterIds: queries.map((q) => q.userId) });
    const reply = await settled(RequestService.async(Command.MGET_CHATTERS, request, false), "usersByParticipantInfoQuerys request failed: ");
    if (reply === undefined) return [];
    logger.info(`usersByParticipantInfoQuerys request returned, the info list size is ${Object.keys(reply.chatters).length}`);
    return detailRecords(queries, reply.chatters, "chatter", MeetingMemberDetailInfoType.ofChatter);
  },

  async roomsByParticipantInfoQuerys(queries: readonly ParticipantInfoQuery[]): Promise<MeetingMemberDetailInfoType[]> {
    if (queries.length === 0) {
      logger.info("called roomsByParticipantInfoQuerys, the ids list is empty");
      return [];
    }
    const request = create(MGetRoomsRequestSchema, { roomIds: queries.map((q) => q.userId) });
    const reply = await settled(RequestService.async(Command.MGET_ROOMS, request, false), "roomsByParticipantInfoQuerys request failed: ");
    if (reply === undefined) return [];
    logger.info(`roomsByParticipantInfoQuerys request succeeded, the info list size is ${Object.keys(reply.rooms).length}`);
    return detailRecords(queries, reply.rooms, "room", MeetingMemberDetailInfoType.ofRoom);
  },

  /** Participants of the other kinds (guests, phones, room systems), looked up within the current meeting. */
  async otherUserTypeUsersInfoByCommonParticipants(queries: readonly ParticipantInfoQuery[]): Promise<MeetingMemberDetailInfoType[]> {
    if (queries.length === 0) {
      logger.info("called otherUserTypeUsersInfoByCommonParticipants, the participants list is empty");
      return [];
    }
    const meetingId = MeetingManager._instance.meeting?.meetingId;
    if (meetingId === undefined || meetingId === "") {
      logger.error("called otherUserTypeUsersInfoByCommonParticipants failed, current meeting is null");
      return [];
    }
    const users = queries.map((q) => create(CalvexUserSchema, { userId: q.userId, deviceId: q.deviceId === "" ? "0" : q.deviceId, userType: q.userType }));
    const request = create(PullParticipantInfoRequestSchema, { calvexUsers: users, meetingId });
    const reply = await settled(RequestService.async(Command.PULL_PARTICIPANT_INFO, request, false), "Pull participant info failed: ");
    if (reply === undefined) return [];
    logger.info(`Pull participant info succeeded, the info list size is ${reply.userInfos.length}`);
    return users.flatMap((user) => {
      const info = reply.userInfos.find((candidate) => candidate.user?.userId === user.userId);
      if (info === undefined) {
        logger.error(`did not find userInfo by id: ${user.userId}`);
        return [];
      }
      return [MeetingMemberDetailInfoType.ofUserInfo(info, user.deviceId, user.userType)];
    });
  },

  requestRelationTag(tenantIds: readonly string[]): RequestServiceResult<PullCollaborationTargetTenantInfoResponse> {
    return RequestService.async(Command.PULL_COLLABORATION_TARGET_TENANT_INFO, create(PullCollaborationTargetTenantInfoRequestSchema, { targetTenantIds: [...tenantIds] }), false);
  },
};
