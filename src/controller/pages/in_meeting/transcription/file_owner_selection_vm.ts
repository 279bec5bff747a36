/*
 * Keeps the state of a dialog that searches for users by name and hands one chosen id back to its
 * opener. A typed word goes through `search` to `searchOwners`, which receives the model itself
 * together with a mapping from found users to `SearchUser`. Picking, clearing and scrolling move
 * the layout mode and notify listeners. The opener awaits `selectionCompleter`, which the first
 * `completeSelection` settles, at the latest during `dispose`.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";
import { SearchStatus as OwnerSearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { FocusNode, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { searchOwners } from "../record/owner_search";
import { searchUserOf } from "../record/recording_view_model";

/** The dialog's layout. */
export enum SearchStatus {
  prepareToSeach = "prepareToSeach",
  searching = "searching",
  showMoreDetail = "showMoreDetail",
  selected = "selected",
}

/**
 * The transcript owner's search: the organisation's users by name, one picked and confirmed. The
 * caller gets the chosen id, or none when the dialog goes without Done, exactly once.
 */
export class FileOwnerSelectionVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[FileOwnerSelectionVM]");
  selectedUser: SearchUser | undefined;
  searchUsers: SearchUser[] = [];
  searchText = "";
  readonly textController = new ValueNotifier<string>("");
  readonly focusNode = new FocusNode();
  private _searchStatus = OwnerSearchStatus.init;
  private _mode = SearchStatus.prepareToSeach;
  private completed = false;
  /**
   * Does nothing until the constructor stores the promise's real resolver; the promise executor
   * runs synchronously, so that is done before the constructor returns.
   */
  private resolve: (id: string | undefined) => void = () => {};
  readonly selectionCompleter: Promise<string | undefined>;

  /** `close` ends the dialog this model is shown in. */
  constructor(
    readonly meeting: Meeting,
    readonly close: () => void,
  ) {
    super();
    this.selectionCompleter = new Promise((resolve) => (this.resolve = resolve));
  }

  get mode(): SearchStatus {
    return this._mode;
  }

  /** Where the latest applied search stands. */
  get searchStatus(): OwnerSearchStatus {
    return this._searchStatus;
  }
  /**
   * `searchUsers` must be assigned before the status, because the check below reads it. With user
   * "a" selected and a result of "b" and "c", the selection is cleared while the mode stays as it
   * was.
   */
  set searchStatus(status: OwnerSearchStatus) {
    this._searchStatus = status;
    // A selection that the new result no longer holds is dropped.
    if (status === OwnerSearchStatus.searchResult && this.selectedUser && !this.searchUsers.some((user) => user.id === this.selectedUser?.id)) this.selectedUser = undefined;
    this.notifyListeners();
  }

  search(text: string): void {
    this.searchText = text;
    this.logger.info(`search: ${text}`);
    this.updateMode(SearchStatus.searching);
    // The exclusion is asked for only when `isOwner` is exactly true; a meeting without a data
    // manager searches with no options.
    const options = this.meeting.inMeetingDataManager?.isOwner === true ? { excludeInMeetingDeviceId: true } : {};
    searchOwners(this, text, (user) => searchUserOf(this.meeting, user, this.logger), options);
  }

  selectUser(user: SearchUser): void {
    this.logger.info(`select user, id = ${user.id}`);
    this.selectedUser = user;
    this.searchText = "";
    this.textController.value = "";
    // Notified separately because `updateMode` returns early when the mode is already `selected`,
    // and a changed user would then go unannounced.
    this.notifyListeners();
    this.updateMode(SearchStatus.selected);
  }

  clearSelectUser(): void {
    this.logger.info("clear selected user");
    this.selectedUser = undefined;
    this.notifyListeners();
    this.updateMode(SearchStatus.prepareToSeach);
  }

  updateMode(mode: SearchStatus): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }

  onListViewScroll(context: Element | null): void {
    // Without a list element the document body stands in, so the call has an element to work with.
    KeyboardUtil.hideKeyboard(context ?? document.body);
    this.updateMode(SearchStatus.showMoreDetail);
  }

  setSelection(user: SearchUser): void {
    this.logger.info(`start recording, owner id = ${user.id}`);
    this.completeSelection(user);
  }

  /**
   * The first call wins. After Done settles the promise with "user-1", the undefined that
   * `dispose` passes is ignored.
   */
  completeSelection(user: SearchUser | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(user?.id);
  }

  override dispose(): void {
    // Settles a choice still pending, so an opener awaiting the promise continues with undefined
    // instead of waiting forever.
    this.completeSelection(undefined);
    super.dispose();
  }
}
