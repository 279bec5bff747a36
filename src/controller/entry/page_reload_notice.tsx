import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { useListenable } from "../../common_package/utils/use_listenable";
import type { S } from "../l10n/l10n";
import { missingPartName } from "./missing_part_names";
import { PageReload, type ReloadNotice } from "./page_reload";
import { useNoticeTexts, WholePageNotice } from "./whole_page_notice";

/** The small line under the notice: what could not be loaded, in the user's words where they have some, and what the page does. */
export function reloadStatusText(s: S, notice: Pick<ReloadNotice, "why" | "waitingForServer">): string {
  const name = missingPartName(s, notice.why);
  if (name === undefined) return notice.waitingForServer ? s.Controller_G_AppPartNotLoaded_Waiting : s.Controller_G_AppPartNotLoaded_Reloading;
  return notice.waitingForServer ? s.Controller_G_PartNotLoaded_Waiting(name) : s.Controller_G_PartNotLoaded_Reloading(name);
}

/** Whether the reload's own notice stands over the page now (not the link's, not one held back). */
export function reloadNoticeStands(notice: ReloadNotice | undefined): notice is ReloadNotice {
  return notice !== undefined && notice.linkReason === undefined && notice.heldFor === undefined;
}

/**
 * While the page is about to load again because a file it needs would not come: says so over the
 * whole page, opaque, and holds back taps, which the reload would lose; below, in small, the app and
 * what could not be loaded. It gives way while the reload is held back (a ring is answered, a
 * meeting goes on).
 */
export function PageReloadNotice(): ReactNode {
  const notice = useListenable(PageReload);
  // The link's reasons are said by the host-link notice.
  return reloadNoticeStands(notice) ? <PageReloadNoticeView notice={notice} /> : null;
}

export function PageReloadNoticeView({ notice }: { notice: Pick<ReloadNotice, "why" | "waitingForServer"> }): ReactNode {
  const s = useNoticeTexts();
  return (
    <WholePageNotice
      testId="page-reload"
      background={AppColor.black}
      title={s.Controller_G_SomethingWentWrong}
      status={reloadStatusText(s, notice)}
      statusMarks={{ "data-testid": "page-reload-status" }}
    />
  );
}
