/*
 * Keeps the state of the recording owner's dialog: the word searched, the people found, the person
 * chosen and a search status that tells the dialog what to show. A search hands the model to
 * `searchOwners` together with a function that turns a result into a row. Starting passes the
 * chosen id to the recording controls and then dismisses the dialog. Listeners are notified by the
 * `searchStatus` setter, so the methods that change other fields along with the status set it
 * last.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import type { SearchViewParticipantsResponse_SearchResult } from "../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";
import { participantTypeName } from "../../../states/meeting/participant/participant_unique_id";
import { SearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { FocusNode, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { searchOwners } from "./owner_search";

/** What the owner dialog needs of the meeting screen's recording controls: starting with the chosen owner. */
export interface RecordingStarter {
  startRecording(ownerId: string): void;
}

/** The row of a search result: a user in this meeting shows the name the meeting knows. */
export function searchUserOf(meeting: Meeting, result: SearchViewParticipantsResponse_SearchResult, logger: Logger): SearchUser {
  let name = result.name ?? "";
  const deviceId = result.inMeetingDeviceId;
  // A missing device id or "0" means there is no in-meeting device to look up, so the result's own
  // name stays, even if it is empty.
  if (deviceId !== undefined && deviceId !== "0") {
    // Must match the cache's key exactly, for example "u-ada_ORVO_USER_d-ada".
    const uniqueId = `${result.participantId ?? ""}_${participantTypeName(result.userType ?? ParticipantType.UNKNOW)}_${deviceId}`;
    const cached = meeting.inMeetingDataManager?.companions.participantBasicInfoManager?.memberCache.get(uniqueId);
    if (cached) {
      // Empty strings count as no name: the in-meeting name goes first, then the cached plain
      // name, and if both are empty the result's name remains.
      if (cached.inMeetingName !== undefined && cached.inMeetingName !== "") name = cached.inMeetingName;
      else if (cached.name !== "") name = cached.name;
    }
    // The row is still returned with its blank name; the log line carries the ids needed to trace
    // it.
    if (name.trim() === "") logger.error(`user name is empty ${JSON.stringify({ participantId: result.participantId, userType: result.userType, inMeetingDeviceId: deviceId })}`);
  }
  return { id: result.participantId ?? "", avatarKey: result.avatarUrlTpl ?? "", name, department: result.orvoUserInfo?.department ?? "" };
}

/** The recording owner's search: the people of the organisation by name, one chosen, then the recording starts. */
export class RecordingViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[RecordingViewModel]");
  selectedUser: SearchUser | undefined;
  searchUsers: SearchUser[] = [];
  private closed = false;
  searchText = "";
  readonly textController = new ValueNotifier<string>("");
  readonly focusNode = new FocusNode();
  private _searchStatus = SearchStatus.init;

  /** `close` ends the dialog this model is shown in. */
  constructor(
    readonly meeting: Meeting,
    readonly recordingSubVM: RecordingStarter,
    private readonly close: () => void,
  ) {
    super();
  }

  get searchStatus(): SearchStatus {
    return this._searchStatus;
  }
  /**
   * Notifies even when the status stays the same, so setting it also announces the fields changed
   * just before.
   */
  set searchStatus(status: SearchStatus) {
    this._searchStatus = status;
    this.notifyListeners();
  }

  search(text: string): void {
    // Set before `searchOwners` receives this model, so the new word is already in place when the
    // search begins.
    this.searchText = text;
    this.logger.info(`search: ${text}`);
    // Without meeting data the user is not taken for the owner, and the exclusion is left out.
    const options = this.meeting.inMeetingDataManager?.isOwner === true ? { excludeInMeetingDeviceId: true } : {};
    searchOwners(this, text, (user) => searchUserOf(this.meeting, user, this.logger), options);
  }

  clearSearch(): void {
    this.logger.info("clear search");
    this.resetSearchTextField();
    this.searchStatus = SearchStatus.init;
  }

  resetSearchTextField(): void {
    this.textController.value = "";
    this.focusNode.unfocus();
  }

  selectUser(user: SearchUser): void {
    this.logger.info(`select user, id = ${user.id}`);
    this.selectedUser = user;
    // With the word emptied, it no longer equals that of a search still under way.
    this.searchText = "";
    this.resetSearchTextField();
    this.searchStatus = SearchStatus.selected;
  }

  clearSelectUser(): void {
    this.logger.info("clear selected user");
    this.selectedUser = undefined;
    this.resetSearchTextField();
    this.searchStatus = SearchStatus.init;
  }

  onListViewScroll(context: Element | null): void {
    // The context is null while the dialog's element is not yet known, and the page body is used
    // in its place.
    KeyboardUtil.hideKeyboard(context ?? document.body);
    this.searchStatus = SearchStatus.showMore;
  }

  dismissDialog(): void {
    // Keeps `close` to a single call, however often Cancel or a start leads here.
    if (this.closed) return;
    this.closed = true;
    this.selectedUser = undefined;
    this.close();
  }

  startRecording(): void {
    const user = this.selectedUser;
    if (!user) return;
    this.logger.info(`start recording, owner id = ${user.id}`);
    // The id has to be handed over before the dismissal, which clears the selection and closes the
    // dialog.
    this.recordingSubVM.startRecording(user.id);
    this.dismissDialog();
  }
}
