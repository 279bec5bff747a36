import { createElement, Fragment } from "react";
import { Link } from "../../../common_package/utils/link";
import type { GetVersionUpdateInfoResponse } from "../../../vc_pb/gen/room_pb";
import type { OverlayView } from "../../widgets/overlay/level_entry";

/** A shown progress view and the way to feed it byte counts. */
export interface ProgressView {
  readonly view: OverlayView;
  onProgress(received: number, total: number): void;
  /** Releases the view's model once the view is gone. */
  dispose(): void;
}

/**
 * The views of the update and package-conversion flows; the pages that draw them install
 * themselves here (in tests nothing shows but an empty layer).
 */
export interface UpdateViews {
  /** The new-version dialog; on its buttons and after 15 s (as a cancel) it calls `close`, which takes its layer away. */
  updateDialog(info: GetVersionUpdateInfoResponse, onCancel: () => void, onUpdate: (version: string, url: string) => void, close: () => void): OverlayView;
  downloadingProgress(): ProgressView;
  kaDownloadProgress(): ProgressView;
  /** An error card; its close icon calls `close`, which takes its layer away. */
  downloadErrorView(close: () => void): OverlayView;
  installErrorView(close: () => void): OverlayView;
}

function empty(): ProgressView {
  return { view: createElement(Fragment), onProgress() {}, dispose() {} };
}

export const UpdateViewsLink = new Link<UpdateViews>("UpdateViews", () => ({
  updateDialog: () => empty().view,
  downloadingProgress: empty,
  kaDownloadProgress: empty,
  downloadErrorView: () => empty().view,
  installErrorView: () => empty().view,
}));
