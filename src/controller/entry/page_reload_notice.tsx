import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useMaybeS } from "../l10n/l10n_scope";
import { PageReload, type ReloadNotice } from "./page_reload";
import { WholePageNotice } from "./whole_page_notice";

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
    <WholePageNotice
      testId="page-reload"
      background={AppColor.black}
      title={s ? s.Controller_G_SomethingWentWrong : "Something went wrong"}
      status={reloadStatusText(notice)}
      statusMarks={{ "data-testid": "page-reload-status" }}
    />
  );
}
