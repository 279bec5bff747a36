import { Logger } from "../../../../../common_package/services/logger/logger";
import type { GetScopesByGroupsResponse } from "../../../../../vc_pb/gen/room_pb";
import type { PSTNInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, InviteClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { InviteRequester } from "../invite_requester";
import { MemberType, ShowMode, type InvitedMembersAllScope, type InvitedMembersSessionData } from "./invite_member_model";
import {
  InviteParticipantAllScopeSubViewModel,
  InviteParticipantErrorSubViewModel,
  InviteParticipantFlexibleScopeSubViewModel,
  InviteParticipantPartScopeSubViewModel,
  type BaseInviteParticipantViewModel,
  type InviteParentViewModel,
} from "./invite_sub_view_models";
import { SelectParticipantsNotifier } from "./select_participants_notifier";

/** The busy toast's text by how many invitees were busy. */
export function busyToastText(name: string, count: number): string {
  const texts = S.current;
  if (count === 1) return texts.Controller_M_SingleInviteeBusy(name);
  if (count === 2) return texts.Controller_M_TwoInviteesBusy(name);
  return texts.Controller_M_MultipleInviteesBusy(name, count - 1);
}

/** The contacts and rooms tab: the organisation tree, its search, and the invitation of the selection. */
export class InviteParticipantsViewModel extends LiveDataChangeNotifier implements InviteParentViewModel {
  private readonly logger = new Logger("[InviteParticipantsViewModel]");
  readonly selectParticipantsNotifier = new SelectParticipantsNotifier();
  subViewModel: BaseInviteParticipantViewModel | undefined;
  isLoading = true;
  needClearSearchText = false;
  private _currentMode = ShowMode.normal;

  /** `closePage` closes the invite page when it is the top page. */
  constructor(
    readonly meeting: Meeting,
    private readonly closePage: () => void,
  ) {
    super();
    // The tree's model is replaced once the scopes are in.
    this.owner.ownInOrder([{ dispose: () => this.subViewModel?.dispose() }, this.selectParticipantsNotifier]);
    this.fetchScopesByGroup();
  }

  fetchScopesByGroup(): void {
    InviteRequester.getScopesByGroup([])
      .onSuccess((reply) => {
        if (this.isDisposed) return;
        this.isLoading = false;
        this.replaceSubViewModel(this.initialMultiScopeSubViewModel(reply));
        this.notifyListeners();
      })
      .onError(() => {
        if (this.isDisposed) return;
        this.logger.error("getScopesByGroup error, create InviteParticipantErrorSubViewModel");
        this.isLoading = false;
        this.replaceSubViewModel(new InviteParticipantErrorSubViewModel());
        this.notifyListeners();
      });
  }

  private replaceSubViewModel(next: BaseInviteParticipantViewModel): void {
    this.subViewModel?.dispose();
    this.subViewModel = next;
  }

  initialMultiScopeSubViewModel(reply: GetScopesByGroupsResponse): BaseInviteParticipantViewModel {
    const sub = reply.useViewMode
      ? new InviteParticipantFlexibleScopeSubViewModel(this, reply)
      : reply.scopeViewType !== 0
        ? new InviteParticipantPartScopeSubViewModel(this, reply)
        : new InviteParticipantAllScopeSubViewModel(this, reply);
    this.logger.info(`multiScope tenant _subViewModel is ${sub.constructor.name}`);
    return sub;
  }

  isSearchResultEmpty(): boolean {
    return this.subViewModel?.isSearchResultEmpty() ?? false;
  }

  isInitialDataEmpty(): boolean {
    return this.subViewModel?.isInitialDataEmpty() ?? false;
  }

  get currentMode(): ShowMode {
    return this._currentMode;
  }

  set currentMode(mode: ShowMode) {
    if (mode === this._currentMode) return;
    this.logger.info(`currentMode changed from ${this._currentMode}`);
    this._currentMode = mode;
    this.notifyListeners();
  }

  doSearch(keyword: string): void {
    this._currentMode = keyword === "" ? ShowMode.normal : ShowMode.search;
    this.subViewModel?.doSearch(keyword);
  }

  fetchSubLevelData(target: InvitedMembersAllScope | InvitedMembersSessionData): void {
    if (this.subViewModel instanceof InviteParticipantAllScopeSubViewModel) this.needClearSearchText = true;
    this.subViewModel?.fetchSubLevelData(target);
  }

  get isMeetingLocked(): boolean {
    return this.meeting.inMeetingDataManager?.isMeetingLocked ?? false;
  }

  onInvite(): void {
    if (this.isMeetingLocked && !(this.meeting.inMeetingDataManager?.isHostOrCohost ?? false)) {
      ToastHUD.show(S.current.Controller_M_MeetingLocked);
      this.closePage();
      this.logger.info("on invite during meeting lock, show toast and pop InviteRootPage");
      return;
    }
    this.logger.info("invite request");
    const selected = [...this.selectParticipantsNotifier.selectedMembers];
    const roomIds: string[] = [];
    const participantIds: string[] = [];
    const pstnInfos: PSTNInfo[] = [];
    for (const model of selected) {
      const data = model.invitedMemberData;
      const type = data.memberType();
      if (type === MemberType.room) roomIds.push(data.getId());
      else if (type === MemberType.orvoUser) participantIds.push(data.getId());
      else if (type === MemberType.sipUser) {
        const sip = data.sipInfo();
        if (sip) pstnInfos.push(sip.toPSTNInfo());
      }
    }
    InviteRequester.inviteVideoChat(this.meeting.meetingId, { roomIds, participantIds, pstnInfos })
      .onSuccess((reply) => {
        this.logger.info(`invite success, busy: ${reply.busyUserIds.length}`);
        const firstBusy = reply.busyUserIds[0];
        const busy = firstBusy === undefined ? undefined : selected.find((m) => m.invitedMemberData.getId() === firstBusy);
        if (busy) {
          const text = busyToastText(busy.invitedMemberData.getName(), reply.busyUserIds.length);
          ToastHUD.show(text);
          this.logger.info(`busy toast: ${text}`);
        }
        this.closePage();
      })
      .onError((error) => this.logger.error(`invite failed, ${error.errorText}`));
    TrackEvent.invite({ selectRoomNum: roomIds.length, selectContactsNum: participantIds.length }).click(InviteClickSource.invite, ClickTarget.control);
  }
}
