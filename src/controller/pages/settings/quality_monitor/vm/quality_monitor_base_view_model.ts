import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { SettingClickSource } from "../../../../services/track_service/track_vocabularies";
import { UserFeedbackViewModel } from "../../about/userFeedback/user_feedback_view_model";
import type { SettingViewOnPageLeaveMixin } from "../../base/setting_view_on_page_leave";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { AudioSettingViewModel } from "../../device_management/audio/audio_setting_view_model";
import { QualityMonitorViewPageType, QualityMonitorViewProvider } from "./quality_monitor_view_provider";
import { QualityMonitorVM } from "./quality_monitor_vm";

/**
 * The quality monitor entry while it is on screen: its view provider, the figures' model while the
 * monitor view shows (the room streams only then) and the issue report's model while that shows.
 */
export class QualityMonitorBaseViewModel implements SettingViewOnPageLeaveMixin {
  private readonly owner = new ListenerOwner();
  readonly provider = this.owner.own(new QualityMonitorViewProvider());
  private readonly monitorSlot = this.owner.slot<QualityMonitorVM>();
  private readonly feedbackSlot = this.owner.slot<UserFeedbackViewModel>();

  constructor(private readonly devices: DeviceInfoProvider) {
    this.showViewModel();
    this.owner.listenTo(this.provider, () => this.showViewModel());
  }

  /** The figures' model, while the monitor view shows. */
  get monitor(): QualityMonitorVM | undefined {
    return this.monitorSlot.current;
  }

  /** The issue report's model, while it shows. */
  get feedback(): UserFeedbackViewModel | undefined {
    return this.feedbackSlot.current;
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
    this.monitorSlot.keepWhile(main, () => new QualityMonitorVM());
    this.feedbackSlot.keepWhile(!main, () => new UserFeedbackViewModel());
  }

  dispose(): void {
    this.owner.dispose();
  }
}
