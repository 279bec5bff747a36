import { Logger } from "../../../../common_package/services/logger/logger";
import { DeviceAbility } from "../../../../common_package/services/device/device_ability";
import { TrackEvent } from "../../../services/track_service/track_event";
import { SettingClickSource, SettingGeneralClickSource } from "../../../services/track_service/track_vocabularies";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { CommonAlert } from "../../../widgets/common_alert";
import { S } from "../../../l10n/l10n";
import { SettingManager } from "../setting_manager";
import { DiagnosisSettingsVM } from "./diagnose/diagnosis_settings_vm";
import { UserFeedbackViewModel } from "./userFeedback/user_feedback_view_model";
import { showDownloadProgressDialog } from "./upgrade/download_progress_dialog";

export enum AboutPageType {
  about = "about",
  upgrade = "upgrade",
  terms = "terms",
  privacy = "privacy",
  feedback = "feedback",
  diagnose = "diagnose",
}

/** Whether the controller's upgrade is offered: not yet known, no, yes, or the host's check failed. */
export type UpgradeOffer = "pending" | "none" | "offered" | "checkFailed";

/** Addresses the about page opens in its web view: https only, and only the hosts it was given. */
export function webViewHosts(...urls: readonly string[]): string[] {
  const hosts: string[] = [];
  for (const url of urls) {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === "https:") hosts.push(parsed.hostname.toLowerCase());
    } catch {
      // An unreadable address opens nothing.
    }
  }
  return hosts;
}

/**
 * The about item's state while it is on screen: which of its pages shows, whether an upgrade is
 * offered, and the models of the diagnosis and issue-report pages while they show.
 */
export class AboutViewState extends LiveDataChangeNotifier {
  readonly logger = new Logger("[AboutViewState]");
  pageType = AboutPageType.about;
  upgradeOffer: UpgradeOffer = "pending";
  private readonly diagnoseSlot = this.owner.slot<DiagnosisSettingsVM>();
  private readonly feedbackSlot = this.owner.slot<UserFeedbackViewModel>();
  private offerCheck = 0;

  constructor() {
    super();
    this.checkUpgradeOffer();
  }

  get diagnose(): DiagnosisSettingsVM | undefined {
    return this.diagnoseSlot.current;
  }

  get feedback(): UserFeedbackViewModel | undefined {
    return this.feedbackSlot.current;
  }

  get aboutInfo() {
    return SettingManager.shared.aboutInfoRelay.value;
  }

  get hasMeeting(): boolean {
    return MeetingManager._instance.isInMeeting.value;
  }

  setCurrentType(type: AboutPageType): void {
    if (type === this.pageType || this.isDisposed) return;
    this.logger.info(`about view check page type from ${this.pageType} to ${type}`);
    this.pageType = type;
    this.showPageModel();
    if (type === AboutPageType.about) this.checkUpgradeOffer();
    this.notifyListeners();
  }

  /** No upgrade in a meeting; otherwise the host says whether it can upgrade, when a version is offered. */
  checkUpgradeOffer(): void {
    const check = ++this.offerCheck;
    const set = (offer: UpgradeOffer) => {
      if (check !== this.offerCheck || this.isDisposed) return;
      this.upgradeOffer = offer;
      this.notifyListeners();
    };
    if (this.hasMeeting || !this.aboutInfo.newControllerVersion || AppConfigReadHelper.isCustomDevice) {
      this.upgradeOffer = "none";
      return;
    }
    this.upgradeOffer = "pending";
    DeviceAbility.isSupportSettingUpgrade().then(
      (supported) => set(supported === true ? "offered" : "none"),
      (error: unknown) => {
        this.logger.error(`upgrade check failed: ${String(error)}`);
        set("checkFailed");
      },
    );
  }

  onControllerVersionTap(): void {
    if (this.hasMeeting) {
      this.logger.info("clickUpgrade on inMeeting");
      return;
    }
    if (!this.aboutInfo.newControllerVersion) return;
    if (this.upgradeOffer === "none" || this.upgradeOffer === "pending") {
      this.logger.info("no need to update version");
      return;
    }
    this.setCurrentType(AboutPageType.upgrade);
    TrackEvent.setting({ fromTab: "about" }).click(SettingGeneralClickSource.controllerUpgrade);
  }

  onTermsTap(): void {
    this.setCurrentType(AboutPageType.terms);
    TrackEvent.userFeedback("about").click(SettingClickSource.sendReport);
  }

  /** Update: locked with the admin's demand opens the authorisation; otherwise the room confirms first. */
  onUpdateTap(): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    const version = this.aboutInfo.newControllerVersion;
    if (!version) return;
    const s = S.current;
    CommonAlert.doubleActionAlert([], s.Controller_G_CancelButton, s.Controller_G_UpdateNow, {
      title: s.Controller_G_UpdateNow,
      content: s.Controller_G_ReopenAppAfter,
      onRightActionPressed: () => showDownloadProgressDialog(version.newVersion, version.itmUrl),
    }).show();
  }

  // The inner pages' models live while their page shows.
  private showPageModel(): void {
    this.diagnoseSlot.keepWhile(this.pageType === AboutPageType.diagnose, () => new DiagnosisSettingsVM());
    this.feedbackSlot.keepWhile(this.pageType === AboutPageType.feedback, () => new UserFeedbackViewModel());
  }

  override dispose(): void {
    this.offerCheck += 1;
    super.dispose();
  }
}
