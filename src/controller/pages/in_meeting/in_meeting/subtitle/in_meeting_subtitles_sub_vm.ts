/*
 * Holds the subtitle state of one meeting and carries changes between the buttons, the settings
 * dialog and the room. The state comes in through didChangeMyself and ends in updateIsSubtitleOn,
 * which notifies listeners and closes the dialog when subtitles are off. A switch goes out through
 * setSubTitlesEnableIfNeeded, as a status cell when turning on and then a request. Success leaves
 * isSubtitleOn alone until the participant update arrives, while a failure sets it to the opposite
 * of what was asked.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { SubtitleStatusValSchema, SubtitleStatusVal_SubtitleLines as Lines, SubtitleStatusVal_SubtitleStatus as SubtitleStatus } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, SubtitleSettingClickSource } from "../../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { DialogUtils } from "../../../../utils/dialog_utils";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import type { PanelWithModel } from "../../../../utils/owned_view";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { SubtitlesRequester } from "../../subtitles/subtitles_requester";
import { SubtitlesDisplayMode, type SubtitlesDisplayTarget } from "./subtitles_display_mode";

/**
 * Typed as a full Record, so a display mode added without a line value here does not compile.
 */
const LINES: Readonly<Record<SubtitlesDisplayMode, Lines>> = {
  [SubtitlesDisplayMode.low]: Lines.MIN,
  [SubtitlesDisplayMode.standard]: Lines.STANDARD,
  [SubtitlesDisplayMode.high]: Lines.MAX,
};

/**
 * The in-meeting screen's subtitles: whether they are on for the room (its own participant setting,
 * as the core reports it), switching them, the line mode the settings dialog chose, and the dialog
 * while it is open.
 */
export class InMeetingSubtitlesSubVM extends LiveDataChangeNotifier implements SubtitlesDisplayTarget, InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingSubtitlesSubVM";
  readonly logger = new Logger("[InMeetingSubtitlesSubVM]");
  /**
   * Set while a settings dialog is open and cleared when that dialog is dismissed; undefined means
   * there is nothing to close.
   */
  _subtitlesDialog: OverlayHandle | undefined;
  isSubtitleOn = false;
  private _displayLineHeightMode = SubtitlesDisplayMode.standard;

  constructor(readonly meeting: Meeting) {
    super();
    this.logger.info("InMeetingSubtitlesSubVM init");
    // Read once here because the listener reports later changes only; a meeting joined with
    // translation already on would otherwise start as off. Missing data or settings count as off.
    this.updateIsSubtitleOn(meeting.inMeetingDataManager?.myself.settings?.isTranslationOn ?? false);
    const data = meeting.inMeetingDataManager;
    if (data) this.owner.own(data.addListener(this));
    // Nothing stored here changes with the configuration; the notification makes listeners read
    // again whatever depends on it.
    this.owner.listen(ConfigurationManager.shared.fgConfig.subtitleTranslation, () => this.notifyListeners());
  }

  get displayLineHeightMode(): SubtitlesDisplayMode {
    return this._displayLineHeightMode;
  }
  set displayLineHeightMode(mode: SubtitlesDisplayMode) {
    // Choosing the current mode again notifies nobody. A new mode is only stored and announced
    // here; the room hears of it with the next status cell.
    if (mode === this._displayLineHeightMode) return;
    this.logger.info(`update displayLineHeightMode, new value is ${mode}`);
    this._displayLineHeightMode = mode;
    this.notifyListeners();
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    const on = current.settings?.isTranslationOn ?? false;
    // Participant updates also arrive for other reasons. If the flag was on before and still is,
    // nothing happens; off before and on now goes through.
    if (on === (last?.settings?.isTranslationOn ?? false)) return;
    this.logger.info(`isSubtitleOn changed, new value is ${on}`);
    this.updateIsSubtitleOn(on);
    this.notifyListeners();
  }

  /** The settings never stay open while subtitles are off. */
  updateIsSubtitleOn(value: boolean): void {
    if (value !== this.isSubtitleOn) {
      this.logger.info(`update subtitleOn, new value = ${value}`);
      this.isSubtitleOn = value;
      this.notifyListeners();
    }
    // Stands outside the change check, so a repeated false also closes a dialog that was opened in
    // the meantime.
    if (!this.isSubtitleOn) this._subtitlesDialog?.close();
  }

  /** Switches subtitles on or off; the button follows the room's participant when the core reports it. */
  setSubTitlesEnableIfNeeded(enable: boolean): void {
    TrackEvent.subtitleSetting().click(enable ? SubtitleSettingClickSource.subtitlesOn : SubtitleSettingClickSource.subtitlesOff, ClickTarget.subtitleSetting);
    this.logger.info(`manual modify subtitle status: ${enable}`);
    // Taken before the request, so a later failure cell carries the same line mode as the start
    // cell even if the setting changes while waiting.
    const mode = this.displayLineHeightMode;
    if (enable) this.sendSubTitlesStatus(true, mode);
    const data = this.meeting.inMeetingDataManager;
    const word = enable ? "enable" : "disable";
    SubtitlesRequester.enableSubtitle(enable, this.meeting.meetingId, this.meeting.currentRole, data?.breakoutRoomInfo?.breakoutRoomId)
      .onSuccess(() => this.logger.info(`set subtitle ${word} succeed`))
      .onError((error) => {
        // Takes back the start cell sent above; a failed switch-off has none to take back.
        if (enable) this.sendSubTitlesStatus(false, mode);
        // The opposite of the request is the state before it: a failed switch-on gives false and
        // closes the settings, a failed switch-off gives true.
        this.updateIsSubtitleOn(!enable);
        this.logger.error(`set subtitle ${word} failed: ${error.errorText}`);
      });
  }

  /** Tells the room's main device that subtitles started (or failed to), with its line count. */
  sendSubTitlesStatus(started: boolean, mode: SubtitlesDisplayMode): void {
    // For example, a failed start in the low mode sends FAILD with MIN.
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.SUBTITLE_STATUS,
      create(SubtitleStatusValSchema, { value: started ? SubtitleStatus.START : SubtitleStatus.FAILD, subtitleLines: LINES[mode] }),
    );
  }

  /** Opens the subtitle settings (made by the button's view) over the in-meeting screen; a tap outside closes them. */
  showSubtitlesDialogIfNeeded(dialog: PanelWithModel): void {
    const handle = DialogUtils.showWithOnlyContent(dialog, [LevelEntryFlagEnum.inMeeting], () => TrackEvent.subtitleSetting().view(), {
      barrierDismissible: true,
      onDismiss: () => {
        // If another dialog has been stored since, the late dismissal of this one must not clear
        // the newer handle. The comparison also needs the show call to have returned, because
        // handle has no value before that.
        if (this._subtitlesDialog === handle) this._subtitlesDialog = undefined;
      },
    });
    this._subtitlesDialog = handle;
  }

  override dispose(): void {
    this.logger.info("InMeetingSubtitlesSubVM disposed");
    // The dialog is not registered with the owner, so it has to be closed by hand, and before the
    // model behind it is disposed.
    this._subtitlesDialog?.close();
    super.dispose();
  }
}
