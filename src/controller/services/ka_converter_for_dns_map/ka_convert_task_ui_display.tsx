import { Logger } from "../../../common_package/services/logger/logger";
import { S } from "../../l10n/l10n";
import { CommonAlert } from "../../widgets/common_alert";
import type { OverlayView } from "../../widgets/overlay/level_entry";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { UpdateViewsLink, type ProgressView } from "../update/update_views";
import { AppColor } from "../../../common_package/utils/colour_tokens";

type ErrorKind = "download" | "install" | "alert";
const texts = new S();

/** The engine's displays: its download progress and at most one error view. */
export class KaConvertTaskUIDisplay {
  readonly logger = new Logger("[KaConvertTaskUIDisplay]");
  progressView: { view: ProgressView; layer: OverlayHandle } | undefined;
  errorView: { kind: ErrorKind; layer?: OverlayHandle; alert?: CommonAlert } | undefined;

  isSameWidget(kind: ErrorKind): boolean {
    return this.errorView?.kind === kind;
  }

  showDownloadProgress(): void {
    this.logger.info("show progress");
    this._dismissErrorWidget();
    if (this.progressView) {
      this.logger.info("progress is already showed");
      return;
    }
    const progress = UpdateViewsLink.current.kaDownloadProgress();
    const shown: { view: ProgressView; layer: OverlayHandle } = {
      view: progress,
      layer: OverlayLevelManager.shared.show([], () => {
        if (this.progressView === shown) this.progressView = undefined;
      }, progress.view),
    };
    // The view's model goes with its layer.
    shown.layer.keepWithLayer(progress);
    this.progressView = shown;
  }

  updateProgress(received: number, total: number): void {
    this.progressView?.view.onProgress(received, total);
  }

  dismissDownloadProgress(): void {
    this.logger.info("dismiss progress");
    const shown = this.progressView;
    if (!shown) {
      this.logger.info("progress is already dismissed");
      return;
    }
    this.progressView = undefined;
    shown.layer.close();
  }

  _dismissErrorWidget(): void {
    this.logger.info("dismiss error widget");
    const shown = this.errorView;
    this.errorView = undefined;
    if (shown?.alert) shown.alert.dismiss();
    else shown?.layer?.close();
  }

  _dismissOverlayWidget(): void {
    this.logger.info("dismiss overlay widget");
    if (this.progressView) this.dismissDownloadProgress();
    this._dismissErrorWidget();
  }

  /** One error view at a time; the same kind is not shown again while it is up. */
  private showErrorView(kind: "download" | "install", make: (close: () => void) => OverlayView): void {
    this.logger.info(`show ${kind} error`);
    if (this.isSameWidget(kind)) {
      this.logger.info(`${kind} error view is already showed`);
      return;
    }
    this._dismissOverlayWidget();
    const record: { kind: ErrorKind; layer?: OverlayHandle } = { kind };
    const view = make(() => record.layer?.close());
    this.errorView = record;
    record.layer = OverlayLevelManager.shared.show([], () => {
      if (this.errorView === record) this.errorView = undefined;
    }, view);
  }

  showDownloadError(): void {
    this.showErrorView("download", (close) => UpdateViewsLink.current.downloadErrorView(close));
  }

  showInstallError(): void {
    this.showErrorView("install", (close) => UpdateViewsLink.current.installErrorView(close));
  }

  showNoSupportedKA(): void {
    this.logger.info("show no supported ka");
    if (this.isSameWidget("alert")) {
      this.logger.info("common alert is already showed");
      return;
    }
    this._dismissOverlayWidget();
    const record: { kind: ErrorKind; alert?: CommonAlert } = { kind: "alert" };
    const alert = CommonAlert.singleActionAlert(texts.Controller_G_OK, [], texts.Controller_G_NoPrivateVersionRecognize, {
      content: texts.Controller_G_ContactCSM,
      leftActionTextColor: AppColor.primary,
      onDialogDismissed: () => {
        if (this.errorView === record) this.errorView = undefined;
      },
    });
    record.alert = alert;
    this.errorView = record;
    alert.show();
  }
}
