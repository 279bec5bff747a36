import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "../../common_package/utils/text_utils";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useMaybeS } from "../l10n/l10n_scope";
import { SpinningLoadingIcon } from "../widgets/spinning_loading_icon";
import { PageReload, type ReloadNotice } from "./page_reload";

/** The small English status line under the notice. */
export function reloadStatusText(notice: ReloadNotice): string {
  return notice.waitingForServer
    ? `Part of the app could not be loaded (${notice.why}). Waiting for the app's files…`
    : `Part of the app could not be loaded (${notice.why}). Loading the page again…`;
}

/**
 * While the page is about to load again because a file it needs would not come: says so over the
 * whole page, opaque, and holds back taps, which the reload would lose; below, in small, the app and
 * what could not be loaded.
 */
export function PageReloadNotice(): ReactNode {
  const notice = useListenable(PageReload);
  const s = useMaybeS();
  // The link's reasons are said by the host-link notice.
  if (notice === undefined || notice.linkReason !== undefined) return null;
  return (
    <div
      data-testid="page-reload-notice"
      style={{ position: "absolute", inset: 0, zIndex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: AppColor.black.toCss() }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          maxWidth: 600,
          padding: "16px 24px",
          borderRadius: 12,
          background: AppColor.toastBackground.withOpacity(1).toCss(),
        }}
      >
        <div data-testid="page-reload-notice-text" style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <SpinningLoadingIcon size={20} color={AppColor.white} />
          {TextUtils.text(s ? s.Controller_G_SomethingWentWrong : "Something went wrong", 20, { lineHeight: 28, color: AppColor.white })}
        </div>
        <div style={{ display: "flex", gap: 8, fontSize: 12, lineHeight: "16px", color: AppColor.white.withOpacity(0.7).toCss(), textAlign: "center" }}>
          <span>{s ? s.Controller_G_AppName : "Room controller"}</span>
          <span role="status" data-testid="page-reload-status">
            {reloadStatusText(notice)}
          </span>
        </div>
      </div>
    </div>
  );
}
