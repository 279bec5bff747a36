/*
 * Hands the setup pages' dialog, progress and error views to the link in the update services, so
 * those services can show them without importing the pages; disposing the result takes them out
 * again.
 */
import type { Disposable } from "../../common_package/utils/listenable";
import { downloadingProgress } from "../pages/setup/downloading_progress";
import { downloadErrorView, installErrorView, kaDownloadProgressView } from "../pages/setup/ka_download_views";
import { updateDialog } from "../pages/setup/update_dialog";
import { UpdateViewsLink } from "../services/update/update_views";

/** The views the app's own updates and the package conversion show. */
export function installUpdateViews(): Disposable {
  return UpdateViewsLink.install({ updateDialog, downloadingProgress, kaDownloadProgress: kaDownloadProgressView, downloadErrorView, installErrorView });
}
