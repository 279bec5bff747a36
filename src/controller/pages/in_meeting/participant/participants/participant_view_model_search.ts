/*
 * Runs the participant panel's search: one request, its hits split in two, and each half posted to
 * a relay of the view model, `searchUserRelay` for people outside and `searchResultListRelay` for
 * those in the meeting or lobby. The in-meeting hits take a second asynchronous step through the
 * basic info manager before they are ordered and shown. `vm.searchText` ties the steps together:
 * `search` writes the word there first and each callback compares with it, so an answer to an
 * older word changes nothing. Wherever one relay is posted the other is too, which keeps both
 * lists on the same word.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { RoomNew_MeetingStatus as MeetingStatus } from "../../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  VCSearchUserInMeetingNewRequest_QueryType,
  VCSearchUserInMeetingNewRequestSchema,
  type VCSearchUserInMeetingNewResponse_SearchResult,
} from "../../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../../services/network/request_service";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { ParticipantInfoGetter as G, ParticipantStatus, type ParticipantInfo } from "./model/participant_info/participant_info";
import { SearchOrvoUserInfo } from "./model/search_orvo_user_info";
import type { ParticipantViewModel } from "./participant_view_model";

const logger = new Logger("[ParticipantViewModel]");
const SEARCH_COUNT = 50;

/** The hits of one answer: those in the meeting or its lobby, and those outside who can be called. */
export function classifySearchHits(users: readonly VCSearchUserInMeetingNewResponse_SearchResult[], inBreakoutRoom: boolean): { inMeeting: CommonParticipant[]; outside: SearchOrvoUserInfo[] } {
  const inMeeting: CommonParticipant[] = [];
  const outside: SearchOrvoUserInfo[] = [];
  for (const hit of users) {
    // Statuses not named here fall to the default and the hit is dropped.
    switch (hit.status) {
      case MeetingStatus.INMEETING:
      case MeetingStatus.INVITING:
        // A hit that lacks its participant record is skipped, since the row is built from that
        // record alone.
        if (hit.participant) inMeeting.push(CommonParticipant.fromParticipant(hit.participant));
        break;
      case MeetingStatus.IN_LOBBY:
        if (hit.lobby) inMeeting.push(CommonParticipant.fromLobbyParticipant(hit.lobby));
        break;
      case MeetingStatus.IDLE:
      case MeetingStatus.BUSY: {
        const type = hit.user?.userType;
        // From a breakout room nobody outside is offered: three idle users found there give an
        // empty `outside`. A hit without `user` has an undefined type and is dropped as well.
        if (!inBreakoutRoom && (type === ParticipantType.ORVO_USER || type === ParticipantType.ROOM)) outside.push(new SearchOrvoUserInfo(hit));
        break;
      }
      default:
        break;
    }
  }
  return { inMeeting, outside };
}

/**
 * Compares by code unit and not by locale, so "Z" comes before "a". Equal texts give 0 and keep
 * their incoming order, as the sort is stable.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Rooms first by id, then everybody else by sort name; lobby hits only for host and co-host. */
export function orderSearchResults(list: readonly ParticipantInfo[], isHostOrCohost: boolean): ParticipantInfo[] {
  const shown = isHostOrCohost ? list : list.filter((info) => G.status(info) !== ParticipantStatus.waiting);
  // `filter` returns a new array, so sorting in place leaves the caller's list untouched.
  const rooms = shown.filter((info) => G.userType(info) === ParticipantType.ROOM).sort((a, b) => byText(G.id(a), G.id(b)));
  const others = shown.filter((info) => G.userType(info) !== ParticipantType.ROOM).sort((a, b) => byText(G.sortName(a), G.sortName(b)));
  return [...rooms, ...others];
}

/** The hits go with the word that found them: a failed search must not leave an older word's hits on screen. */
function clearAfterFailure(vm: ParticipantViewModel, word: string): void {
  // A failure that arrives after the word has changed must not wipe the newer word's results.
  if (vm.isDisposed || vm.searchText !== word) return;
  logger.info("Search failed, the earlier hits are cleared");
  vm.searchUserRelay.post([]);
  vm.searchResultListRelay.post([]);
}

/** The panel's search of people in the meeting, its lobby (or the current breakout room) and the directory. */
export const ParticipantSearch = {
  search(vm: ParticipantViewModel, word: string): void {
    // Set before the empty check too: an answer still under way for the earlier word then fails
    // its comparison and cannot refill the cleared lists.
    vm.searchText = word;
    // What someone typed stays out of the log: only its length.
    logger.info(`Search word length: ${word.length}`);
    if (word === "") {
      logger.info("Search text is empty");
      vm.searchUserRelay.post([]);
      vm.searchResultListRelay.post([]);
      return;
    }
    const request = create(VCSearchUserInMeetingNewRequestSchema, { query: word, count: SEARCH_COUNT, queryType: VCSearchUserInMeetingNewRequest_QueryType.QUERY_ALL });
    // Read once, so the hits are classified by the room the request was sent for, even if the room
    // changes before the answer comes.
    const breakoutRoomId = vm.breakoutRoomId;
    if (breakoutRoomId !== undefined) request.breakoutRoomId = breakoutRoomId;
    RequestService.async(Command.VC_SEARCH_USER_IN_MEETING_NEW, request, true)
      .onSuccess((reply) => {
        if (vm.isDisposed) return;
        if (vm.searchText !== word) {
          logger.info("The searchText has changed, so we abandon the response data");
          return;
        }
        if (reply.users.length === 0) {
          logger.info("Search result is empty");
          vm.searchUserRelay.post([]);
          vm.searchResultListRelay.post([]);
          return;
        }
        const { inMeeting, outside } = classifySearchHits(reply.users, breakoutRoomId !== undefined);
        const manager = vm.participantBasicInfoManager;
        if (!manager) {
          logger.error("search: no participant basic info manager");
          clearAfterFailure(vm, word);
          return;
        }
        manager.requestParticipantInfo(inMeeting, 0).then(
          (answer) => {
            // Both checks are repeated because the panel may have closed or the word changed while
            // the participant info was being fetched.
            if (vm.isDisposed) return;
            if (vm.searchText !== word) {
              logger.info("The searchText has changed, so we abandon the response data");
              return;
            }
            logger.info(`Update the search result list, the list length is ${answer.list.length}`);
            // The role is read when the answer comes, so a host change during the search is
            // respected.
            const ordered = orderSearchResults(answer.list, vm.isHostOrCohost);
            vm.searchUserRelay.post(outside);
            vm.searchResultListRelay.post(ordered);
          },
          (error: unknown) => {
            logger.error(`search: request participant info failed: ${String(error)}`);
            clearAfterFailure(vm, word);
          },
        );
      })
      .onError(() => clearAfterFailure(vm, word));
  },
};
