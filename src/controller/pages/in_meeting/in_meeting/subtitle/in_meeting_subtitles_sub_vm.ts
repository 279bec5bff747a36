import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { makeSubtitlesDialog } from "../../subtitles/subtitles_dialog";
import { SubtitlesDisplayMode, type SubtitlesDisplayTarget } from "./subtitles_display_mode";

/**
 * The in-meeting screen's subtitles: the line mode the settings dialog chose and the dialog while it
 * is open. The subtitle switch and its buttons join it with the toolbar's subtitle button.
 */
export class InMeetingSubtitlesSubVM extends LiveDataChangeNotifier implements SubtitlesDisplayTarget, InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingSubtitlesSubVM";
  readonly logger = new Logger("[InMeetingSubtitlesSubVM]");
  /** Subtitles are on for the room: its own participant's setting, as the core reports it. */
  isSubtitleOn = false;
  _subtitlesDialog: ReactElement | undefined;
  private _displayLineHeightMode = SubtitlesDisplayMode.standard;

  constructor(readonly meeting: Meeting) {
    super();
    this.logger.info("InMeetingSubtitlesSubVM init");
    const data = meeting.inMeetingDataManager;
    data?.addListener(this, { needReceivedCurrentValue: true });
    this.owner.onDispose(() => data?.removeListener(this));
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    const on = current.settings?.isTranslationOn === true;
    if (last && on === (last.settings?.isTranslationOn === true)) return;
    this.logger.info(`isSubtitleOn changed, new value is ${on}`);
    this.updateIsSubtitleOn(on);
  }

  updateIsSubtitleOn(on: boolean): void {
    if (on === this.isSubtitleOn) return;
    this.logger.info(`update subtitleOn, new value = ${on}`);
    this.isSubtitleOn = on;
    this.notifyListeners();
  }

  get displayLineHeightMode(): SubtitlesDisplayMode {
    return this._displayLineHeightMode;
  }
  set displayLineHeightMode(mode: SubtitlesDisplayMode) {
    if (mode === this._displayLineHeightMode) return;
    this.logger.info(`update displayLineHeightMode, new value is ${mode}`);
    this._displayLineHeightMode = mode;
    this.notifyListeners();
  }

  /** Opens the subtitle settings over the in-meeting screen; a tap outside closes them. */
  showSubtitlesDialogIfNeeded(): void {
    const { view, viewModel } = makeSubtitlesDialog(this.meeting, this);
    this._subtitlesDialog = view;
    DialogUtils.showWithOnlyContent(view, [LevelEntryFlagEnum.inMeeting], () => TrackEvent.subtitleSetting().view(), {
      barrierDismissible: true,
      onDismiss: () => {
        viewModel.dispose();
        if (this._subtitlesDialog === view) this._subtitlesDialog = undefined;
      },
    });
  }

  override dispose(): void {
    this.logger.info("InMeetingSubtitlesSubVM disposed");
    super.dispose();
  }
}
