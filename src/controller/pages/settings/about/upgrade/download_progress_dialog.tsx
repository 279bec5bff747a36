/*
 * Downloads the controller's upgrade package while showing its progress, then asks for the
 * install. showDownloadProgressDialog makes one DownloadVM per dialog; the dialog starts the
 * download on mount, and the received share comes back through `vm.progress` into the title and
 * the bar. The dialog closes on completion, failure or Cancel, each through `onDismiss`, and
 * completion alone goes on to UpgradeApp.
 */
import { useEffect, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { UpgradeApp } from "../../../../../common_package/services/device/upgrade_app";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { S } from "../../../../l10n/l10n";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { DownloadVM } from "./download_vm";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";

const logger = new Logger("[DownloadProgressDialog]");

/**
 * The bar fills the width left by the side padding of 48: 460 - 2 × 48 = 364. Change one and the
 * others must follow.
 */
export const DownloadProgressDialogConst = {
  width: 460,
  height: 274,
  barWidth: 364,
  barHeight: 6,
};

/** The share as the title writes it: whole percent, cut, within 0-100. */
export function progressPercent(progress: number): number {
  // Cutting keeps 100 for a finished download: 0.999 becomes 99.9 and then 99, where rounding
  // would already say 100. A share of 1.2 is held at 100.
  return Math.max(0, Math.min(100, Math.trunc(progress * 100)));
}

export interface DownloadProgressDialogProps {
  vm: DownloadVM;
  version: string;
  url: string;
  onDismiss: () => void;
}

/** The upgrade package's download: the share done, and Cancel; the package installs when complete. */
export function DownloadProgressDialog({ vm, version, url, onDismiss }: DownloadProgressDialogProps): ReactElement {
  const s = new S();
  const progress = useListenable(vm.progress, (p) => p.value);
  // The empty dependency list matters, as each progress step renders again and would otherwise
  // start another download. The callbacks and `onDismiss` are those of the first render.
  useEffect(() => {
    const _onComplete = (path: string) => {
      logger.info(`_onComplete ${path}`);
      onDismiss();
      UpgradeApp.requestInstallApp(path);
    };
    // Also reached without any transfer, when the version cannot be used in a file name. The toast
    // comes after the dialog has closed.
    const _onFailed = (error: unknown) => {
      logger.info(`_onFailed ${String(error)}`);
      onDismiss();
      ToastHUD.show(S.current.Controller_G_OperationFailed);
    };
    // The download starts when the dialog first shows, once for its address and version.
    void vm.startDownload(version, _onComplete, _onFailed, url);
  }, []);
  // Cancelling goes by address, so it must be the same `url` the download was started with.
  const onCancel = () => {
    onDismiss();
    vm.cancelTask(url);
  };
  const c = DownloadProgressDialogConst;
  return (
    <div data-testid="download-progress-dialog" style={{ width: c.width, height: c.height, boxSizing: "border-box", borderRadius: 13, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center", padding: "40px 48px 0" }}>
      <div data-testid="download-progress-title">{TextUtils.text(s.Controller_G_UpdatingProgress(progressPercent(progress)), 22, { lineHeight: 30, fontWeight: 500, color: AppColor.textPrimary })}</div>
      <div style={{ height: 12 }} />
      {TextUtils.text(s.Controller_G_DownloadKeepPower, 16, { lineHeight: 24, color: AppColor.textSecondary })}
      <div style={{ height: 32 }} />
      <div style={{ width: c.barWidth, height: c.barHeight, borderRadius: c.barHeight / 2, overflow: "hidden", background: AppColor.line.toCss() }}>
        <div data-testid="download-progress-bar" style={{ width: `${progressPercent(progress)}%`, height: c.barHeight, background: AppColor.primary.toCss() }} />
      </div>
      <div style={{ height: 40 }} />
      <Button testId="download-progress-cancel" type={ButtonType.primary} contentText={s.Controller_G_CancelButton} onPressed={onCancel} />
    </div>
  );
}

export function showDownloadProgressDialog(version: string, url: string): void {
  // The dialog owns its download for as long as it shows.
  const vm = new DownloadVM();
  // Declared first so that `onDismiss` can refer to the handle, which exists once the dialog has
  // been shown.
  let handle: OverlayHandle | undefined = undefined;
  handle = DialogUtils.showWithOnlyContent(<DownloadProgressDialog vm={vm} version={version} url={url} onDismiss={() => handle?.close()} />, []);
}
