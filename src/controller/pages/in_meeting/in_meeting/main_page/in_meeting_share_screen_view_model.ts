/*
 * Gathers what the share-screen page shows from several sources and turns button presses into
 * calls on the managers that do the work. Microphone, subtitle and wired state are copied into
 * fields, and the change handlers compare against these copies so that listeners hear about real
 * differences. The share code and the wired button are read from `ShareScreenManager` on access,
 * with its relays serving just as triggers. The sharer arrives through the participant callback,
 * and the name follows from the member cache first and then from an asynchronous lookup. Button
 * presses do not change the copied state themselves; that comes back through the notifications.
 */
import { Logger, LoggerBusisnessTag } from "../../../../../common_package/services/logger/logger";
import { VideoChatSettings_SubType as SubType, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import { ShareScreenManager } from "../../../../services/share_screen/share_screen_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { groupShareCode } from "../../../before_meeting/share_screen/share_code_text";
import type { InMeetingMicStatusViewModel } from "../microphone/in_meeting_mic_status_view_model";
import { FullShareScreenViewModel } from "../share_screen_more/full_share_screen_view_model";
import type { InMeetingSubtitlesSubVM } from "../subtitle/in_meeting_subtitles_sub_vm";
import type { InMeetingMeetingTypeSubVM } from "./in_meeting_meeting_type_sub_vm";

const MIC_TAGS = { bussinessTags: [LoggerBusisnessTag.mic] };

/**
 * The page of a local share-screen meeting: who shares (or that it comes through HDMI), the room's
 * sharing code and HDMI link, the microphone while subtitles are on, and the actions that turn the
 * share into a meeting or end it.
 */
export class InMeetingShareScreenViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingShareScreenViewModel";
  readonly logger = new Logger("[InMeetingShareScreenViewModel]");
  needToShowMicButton = false;
  isMicOn = false;
  isMicEnable = false;
  shareScreenUserName = "";
  shareScreenUser: Participant | undefined;
  /**
   * Copy of the last known wired state. `onMeetingTypeChanged` compares it with the live value to
   * notice a switch, so it must be written only together with the work done there.
   */
  _isWiredShareScreen: boolean;
  /** The stretch switch of the bar's More bubble. */
  readonly fullShareScreenViewModel: FullShareScreenViewModel;
  /**
   * Number of the latest name lookup, by which an answer that comes too late is recognised.
   */
  private nameSeq = 0;

  constructor(
    readonly meeting: Meeting,
    readonly meetingTypeSubVM: InMeetingMeetingTypeSubVM,
    readonly micStatusViewModel: InMeetingMicStatusViewModel,
    readonly subtitlesSubVM: InMeetingSubtitlesSubVM,
  ) {
    super();
    // The first values are copied without notifying. From here on the handlers registered below
    // keep them up to date.
    this.needToShowMicButton = subtitlesSubVM.isSubtitleOn;
    this.isMicOn = micStatusViewModel.isMicOn;
    this.isMicEnable = micStatusViewModel.isMicEnable;
    this._isWiredShareScreen = this.checkIfIsWiredShareScreen;
    if (!this._isWiredShareScreen) this.updateShareScreenUserName();
    this.logger.info("InMeetingShareScreenViewModel init");
    this.fullShareScreenViewModel = new FullShareScreenViewModel();
    // This view model made the object, so it also disposes it, unlike the sub view models passed
    // in, which it merely listens to.
    this.owner.onDispose(() => this.fullShareScreenViewModel.dispose());
    const share = ShareScreenManager.shared;
    // Neither value is stored here: the getters read the manager again, so a notification is
    // enough to make the page pick up the new one.
    this.owner.listen(share.needToShowWiredScreenButtonRelay, () => this.notifyListeners());
    this.owner.listen(share.shareCodeRelay, () => this.notifyListeners());
    this.owner.listenTo(micStatusViewModel, () => this.onMicChanged());
    this.owner.listenTo(meetingTypeSubVM, () => this.onMeetingTypeChanged());
    this.owner.listenTo(subtitlesSubVM, () => this.onSubtitlesChanged());
    // Asking for the current value delivers participants who joined before this object existed;
    // otherwise the sharer would stay unknown until the next participant change. It comes last,
    // when the fields the callback uses are set.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
  }

  get checkIfIsWiredShareScreen(): boolean {
    return this.meetingTypeSubVM._meetingSubType === SubType.WIRED_SCREEN_SHARE;
  }

  get shareScreenTitle(): string {
    return this._isWiredShareScreen ? S.current.Controller_G_Tip_HDMIMirroring : S.current.Controller_G_Tip_UserMirroring(this.shareScreenUserName);
  }

  get needToShowWiredScreenButton(): boolean {
    // During an HDMI share the button stays hidden whatever the manager says, since there is
    // nothing to switch to.
    return this._isWiredShareScreen ? false : ShareScreenManager.shared.needToShowWiredScreenButton;
  }

  get shareCode(): string {
    return groupShareCode(ShareScreenManager.shared.shareCode);
  }

  micButtonAction(): void {
    // The copied state decides the direction. `isMicOn` does not flip here but when
    // `micStatusViewModel` reports the change to `onMicChanged`.
    if (this.isMicOn) {
      this.logger.info("press mic button, prepare to mute", MIC_TAGS);
      this.micStatusViewModel.muteMicAction();
    } else {
      this.logger.info("press mic button, prepare to unmute", MIC_TAGS);
      this.micStatusViewModel.unmuteMicAction();
    }
  }

  /** Over something shared now, a room that can take over asks before the HDMI share replaces it. */
  startWiredScreenShareButtonAction(): void {
    const data = this.meeting.inMeetingDataManager;
    // Without a data manager nothing counts as shared, so the wired share starts without a
    // question.
    const sharing = data !== undefined && (data.isShareScreen || data.isShareScreenOrDocMeeting || data.isCurrentMeetingSharingWhiteBoard);
    const start = () => ShareScreenManager.shared.startWiredScreenShareButtonAction();
    // Both conditions are needed for the alert. Something shared while the relay holds false falls
    // through to the direct start below.
    if (sharing && AppStatusDataManager.instance.supportFullWiredScreenShareRelay.value) {
      BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.wiredScreenShareOverride, {
        secondBtn: {
          action: () => {
            this.logger.info("click confirm button, confirm wired screen share override");
            start();
          },
        },
      });
      // On this path `start` runs from the alert's second button alone, so leaving here keeps the
      // press itself from starting the share.
      return;
    }
    start();
  }

  startMeetingAction(): void {
    this.logger.info("start meeting action");
    MeetingStatusChange.upgradeMeetingFromShareScreen(this.meeting);
  }

  endShareScreenAction(): void {
    this.logger.info(" end share screen action");
    MeetingStatusChange.endMeeting(this.meeting);
  }

  didChangeAllParticipantsWithoutLobby(all: readonly Participant[]): void {
    // The first participant that is not a room counts as the sharer. A list holding rooms only
    // gives undefined, which clears the sharer and the name.
    const sharer = all.find((p) => p.type !== ParticipantType.ROOM);
    const before = this.shareScreenUser;
    // Updates can bring a new object for the same participant, so identity is judged by unique id
    // as well. In that case the earlier object is kept and no new lookup starts. A change from or
    // to undefined gets past this check.
    if (sharer === before || (sharer && before && participantUniqueId(sharer) === participantUniqueId(before))) return;
    this.logger.info(`shareScreenUser changed, from ${before ? participantUniqueId(before) : "null"} to ${sharer ? participantUniqueId(sharer) : "null"}`);
    this.shareScreenUser = sharer;
    this.updateShareScreenUserName();
  }

  private setName(name: string): void {
    // An unchanged name causes no notification. The disposed check matters for a lookup whose
    // answer arrives after the page has gone.
    if (name === this.shareScreenUserName || this.isDisposed) return;
    this.shareScreenUserName = name;
    this.notifyListeners();
  }

  updateShareScreenUserName(): void {
    // Counted up before the check for a missing user, so a sharer who leaves also outdates a
    // running lookup. For example, A's lookup takes 1 and B's takes 2; when A's answer arrives, 1
    // no longer equals 2 and it is dropped.
    const seq = ++this.nameSeq;
    const user = this.shareScreenUser;
    if (!user) {
      this.setName("");
      return;
    }
    const members = this.meeting.inMeetingDataManager?.companions.participantBasicInfoManager;
    if (!members) return;
    const id = participantUniqueId(user);
    const cached = members.memberCache.get(id);
    // Shows a cached name at once while the request runs. Without one the name is emptied, so the
    // previous sharer's name does not stand beside the new sharer's share.
    this.setName(cached ? displayName(cached) : "");
    members
      .requestMemberInfo([CommonParticipant.fromParticipant(user)])
      .then((answer) => {
        // The answer holds every member looked up so far: the sharer is read by its id. A newer
        // sharer's lookup has the last word.
        const found = answer.get(id);
        // An answer without this id leaves the name as set above from the cache.
        if (seq === this.nameSeq && found) this.setName(displayName(found));
      })
      .catch((error: unknown) => this.logger.error(`share screen user name lookup failed, ${String(error)}`));
  }

  private onMicChanged(): void {
    if (this.isDisposed) return;
    const { isMicOn, isMicEnable } = this.micStatusViewModel;
    // Both values are compared before notifying, so a change of the two together redraws listeners
    // once.
    let changed = false;
    if (isMicOn !== this.isMicOn) {
      this.isMicOn = isMicOn;
      this.logger.info(`isMicOn changed to ${isMicOn}`);
      changed = true;
    }
    if (isMicEnable !== this.isMicEnable) {
      this.isMicEnable = isMicEnable;
      this.logger.info(`isMicEnable changed to ${isMicEnable}`);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private onSubtitlesChanged(): void {
    if (this.isDisposed) return;
    const on = this.subtitlesSubVM.isSubtitleOn;
    if (on === this.needToShowMicButton) return;
    this.needToShowMicButton = on;
    this.notifyListeners();
  }

  private onMeetingTypeChanged(): void {
    if (this.isDisposed) return;
    const wired = this.checkIfIsWiredShareScreen;
    // Changes between two types that are both not wired end here, without a toast or a
    // notification.
    if (wired === this._isWiredShareScreen) return;
    this.logger.info(`isWiredShareScreen changed to ${wired}`);
    this._isWiredShareScreen = wired;
    // Asks for the name again because the title depends on it once more after HDMI, where it was
    // not shown.
    if (!wired) this.updateShareScreenUserName();
    // The toast depends on the exact type, not on the boolean: leaving HDMI for a type other than
    // `SCREEN_SHARE` shows none.
    const subType = this.meetingTypeSubVM._meetingSubType;
    if (subType === SubType.WIRED_SCREEN_SHARE) ToastHUD.show(S.current.Controller_G_Toast_SwitchedToHDMIMirror);
    else if (subType === SubType.SCREEN_SHARE) ToastHUD.show(S.current.Controller_G_Toast_SwitchedToWirelessMirror);
    // Needed even when the name stays the same, since the title and the wired button also depend
    // on the wired flag.
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("InMeetingShareScreenViewModel disposed");
    super.dispose();
  }
}

/**
 * Prefers the name used in the meeting. Undefined and the empty string both fall back, so an
 * `inMeetingName` of "" with a `name` of "Ann" gives "Ann".
 */
function displayName(member: { inMeetingName: string | undefined; name: string }): string {
  return member.inMeetingName !== undefined && member.inMeetingName !== "" ? member.inMeetingName : member.name;
}
