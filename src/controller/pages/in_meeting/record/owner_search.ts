import type { Logger } from "../../../../common_package/services/logger/logger";
import type { SearchViewParticipantsResponse_SearchResult } from "../../../../vc_pb/gen/videochat_pb";
import { SearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import type { SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { InviteRequester } from "../invite/invite_requester";

/** A view model that searches the organisation's users for a file owner; its status setter notifies. */
export interface OwnerSearchModel {
  searchText: string;
  searchUsers: SearchUser[];
  searchStatus: SearchStatus;
  readonly isDisposed: boolean;
  readonly logger: Logger;
}

/**
 * Searches for `text` (already the model's `searchText`): an empty word returns to the start, a
 * reply or a failure for a word no longer typed is dropped, so a slow old answer never replaces
 * the newer one.
 */
export function searchOwners(model: OwnerSearchModel, text: string, toUser: (result: SearchViewParticipantsResponse_SearchResult) => SearchUser, options: { excludeInMeetingDeviceId?: boolean } = {}): void {
  if (text === "") {
    model.searchStatus = SearchStatus.init;
    return;
  }
  model.searchStatus = SearchStatus.searching;
  InviteRequester.searchParticipants(text, options)
    .onSuccess((reply) => {
      if (model.isDisposed) return;
      if (model.searchText !== text) {
        model.logger.info("current key word is changed, the search result is ignored");
        return;
      }
      if (reply.users.length > 0) model.searchUsers = reply.users.map(toUser);
      model.searchStatus = reply.users.length === 0 ? SearchStatus.notFound : SearchStatus.searchResult;
    })
    .onError((error) => {
      if (model.isDisposed) return;
      if (model.searchText !== text) {
        model.logger.info("current key word is changed, the search failure is ignored");
        return;
      }
      model.logger.error(`Search failed: ${error.errorText}`);
      model.searchUsers = [];
      model.searchStatus = SearchStatus.failed;
    });
}
