import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { SettingClickSource } from "../../../../services/track_service/track_vocabularies";
import { UserFeedbackViewModel } from "../../about/userFeedback/user_feedback_view_model";
import type { SettingViewOnPageLeaveMixin } from "../../base/setting_view_on_page_leave";
import type { DeviceInfoProvider } from "../../device_manager/device_info_provider";
import { AudioSettingViewModel } from "../../device_management/audio/audio_setting_view_model";
import { QualityMonitorViewPageType, QualityMonitorViewProvider } from "./quality_monitor_view_provider";
import { QualityMonitorVM } from "./quality_monitor_vm";

/**
 * The quality monitor entry while it is on screen: its view provider, the figures' model while the
 * monitor view shows (the room streams only then) and the issue report's model while that shows.
 */
export class QualityMonitorBaseViewModel implements SettingViewOnPageLeaveMixin {
  readonly provider: QualityMonitorViewProvider;
  monitor: QualityMonitorVM | undefined;
  feedback: UserFeedbackViewModel | undefined;
  private readonly owner = new ListenerOwner();

  constructor(private readonly devices: DeviceInfoProvider) {
    this.provider = this.owner.own(new QualityMonitorViewProvider());
    this.showViewModel();
    this.owner.listenTo(this.provider, () => this.showViewModel());
  }

  onUserFeedBackBarClicked(): void {
    this.provider.changePageType(QualityMonitorViewPageType.feedback);
    TrackEvent.userFeedback("quality_monitor").click(SettingClickSource.sendReport);
  }

  onBackButtonPressed(): void {
    this.provider.changePageType(QualityMonitorViewPageType.main);
  }

  /** Leaving the entry ends a microphone or speaker test still running. */
  onPageLeave(): void {
    AudioSettingViewModel.stopMicOrSpeakerTestIfNeeded(this.devices);
  }

  private showViewModel(): void {
    const main = this.provider.pageType === QualityMonitorViewPageType.main;
    if (main) this.monitor ??= new QualityMonitorVM();
    else {
      this.monitor?.dispose();
      this.monitor = undefined;
    }
    if (!main) this.feedback ??= new UserFeedbackViewModel();
    else {
      this.feedback?.dispose();
      this.feedback = undefined;
    }
  }

  dispose(): void {
    this.monitor?.dispose();
    this.monitor = undefined;
    this.feedback?.dispose();
    this.feedback = undefined;
    this.owner.dispose();
  }
}
